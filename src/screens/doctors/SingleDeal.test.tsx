/*
 * Drives the deal form as a user would, by label and text, against a loopback server, with the
 * alert mocked and the clock set to a known moment. open mounts the form and waits for the type
 * list, fillDeal makes a complete draft, and send presses the button; the tests then read the
 * recorded requests, the alerts and the screen. Request counts include the type list, so the first
 * save is request 2.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { show_alert } from '../../platform/alert';
import type { ShowAlert } from '../../platform/alert/types';
import { flushIO, type Answer, type SeenRequest } from '../../test/loopback';
import { advance, serveLoopback } from '../../test/session';
import { LIST_MARK, renderForms } from '../../test/formsTestStack';
import { blank_medecin, type Medecin } from './medecin';

// Jest hoists these calls above the imports, which is why the factory requires its module itself
// instead of using an imported name.
jest.mock('../../platform/datePicker', () => require('../../test/datePickerStandIn'));
jest.mock('../../platform/alert', () => ({
  show_alert: jest.fn<ReturnType<ShowAlert>, Parameters<ShowAlert>>(),
}));
const alert = show_alert as jest.MockedFunction<ShowAlert>;

const PRODUCTS = [
  { id: 11, nom: 'Doliprane 1g' },
  { id: 12, nom: 'Augmentin' },
  { id: 13, nom: 'Spasfon' },
];
const TYPES = [
  { id: 1, description: 'Congrès' },
  { id: 2, description: 'Sponsoring' },
];
const DOCTOR: Medecin = {
  ...blank_medecin(),
  id: 42,
  nom: 'Dr Reçu',
  specialite: 'Pédiatrie',
  commune: 1601,
  deals: [],
  updatable: true,
};
/**
 * Months count from 0 in Date, so 5 is June. The 10:30 matters too: an untouched date keeps its
 * time and is compared to the millisecond below.
 */
const TODAY = new Date(2026, 5, 15, 10, 30, 0, 0);

const server = serveLoopback();
/**
 * The handler looks these two up at each request, so a test can change the answer halfway through;
 * beforeEach puts the working answers back.
 */
let onTypes: () => Answer;
let onSave: (request: SeenRequest) => Answer;

beforeEach(() => {
  // Has to come before the render, because the form reads the clock for both dates when it mounts.
  jest.setSystemTime(TODAY);
  alert.mockClear();
  onTypes = () => ({ status: 200, body: TYPES });
  onSave = () => ({ status: 201, body: {} });
  server.current.handle((request) => {
    if (request.url === '/deals/api/types/') return onTypes();
    if (request.url === '/deals/api/' && request.method === 'POST') return onSave(request);
    return { status: 404 };
  });
});

/**
 * Filtering on POST keeps the type list's GET out of the count.
 */
const saves = () => server.current.requests.filter((r) => r.method === 'POST');

/**
 * Waits for the type request to arrive, then flushes so its answer is on the screen before a test
 * touches the form.
 */
async function open(medecin: Medecin = DOCTOR) {
  const view = renderForms('DetailsDeal', medecin, { produits: { produits: PRODUCTS } });
  await act(async () => server.current.seen(1));
  await act(() => flushIO());
  return view;
}

/**
 * The text can be on the screen more than once, so the last match is the one pressed.
 */
function chooseType(text: string) {
  fireEvent.press(screen.getByLabelText('Type du deal'));
  const shown = screen.getAllByText(text);
  fireEvent.press(shown[shown.length - 1]);
}

function send() {
  fireEvent.press(screen.getByText('Envoyer'));
}

/**
 * The order counts: Augmentin is entered before Doliprane, and the items are sent in that order.
 * Doliprane is ticked without a quantity on purpose.
 */
async function fillDeal() {
  fireEvent.changeText(screen.getByLabelText('Quantité Augmentin'), '3');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Doliprane 1g' }));
  chooseType('Sponsoring');
  fireEvent.changeText(screen.getByLabelText('Cout (DA)'), '15000');
  fireEvent.changeText(screen.getByLabelText('Observation'), 'Congrès de pédiatrie');
}

describe('the deal form', () => {
  test('the doctor, the type list with "selectionner", one picker per product, both dates today', async () => {
    await open();
    expect(screen.getByText('Ajouter un Deal')).toBeTruthy();
    expect(screen.getByText('Dr Reçu', { exact: false })).toHaveTextContent(' Dr Reçu Pédiatrie');
    expect(screen.getByText('Selectionner le type du deal')).toBeTruthy();
    for (const p of PRODUCTS) expect(screen.getByRole('checkbox', { name: p.nom })).not.toBeChecked();
    expect(screen.getByText(' Date Debut : 15-06-2026')).toBeTruthy();
    expect(screen.getByText(' Date Fin : 15-06-2026')).toBeTruthy();
    // The entries are looked for only after the select has been pressed open.
    fireEvent.press(screen.getByLabelText('Type du deal'));
    expect(screen.getByText('selectionner')).toBeTruthy();
    expect(screen.getByText('Congrès')).toBeTruthy();
    expect(screen.getByText('Sponsoring')).toBeTruthy();
  });

  // Each press is stopped by the first check that fails, so filling one field at a time reveals
  // the next message.
  test('the four checks, in order, each with its message; then the deal is sent and the list shown', async () => {
    await open();
    send();
    expect(alert).toHaveBeenLastCalledWith(' يرجى اختيار المنتوجات مع الكميات  ');
    fireEvent.changeText(screen.getByLabelText('Quantité Augmentin'), '3');
    send();
    expect(alert).toHaveBeenLastCalledWith(' veuillez choisir un type  ');
    // Picking the "selectionner" entry is not a choice of type: the same message comes back.
    chooseType('selectionner');
    send();
    expect(alert).toHaveBeenLastCalledWith(' veuillez choisir un type  ');
    chooseType('Sponsoring');
    send();
    expect(alert).toHaveBeenLastCalledWith('  veuillez mettre un cout  ');
    fireEvent.changeText(screen.getByLabelText('Cout (DA)'), '15000');
    send();
    expect(alert).toHaveBeenLastCalledWith('  veuillez mettre une observation  ');
    fireEvent.changeText(screen.getByLabelText('Observation'), 'Congrès de pédiatrie');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Doliprane 1g' }));
    // Gives a wrongly sent request time to arrive; without it the zero below would prove little.
    await act(() => flushIO());
    expect(saves()).toHaveLength(0);

    fireEvent.press(screen.getByText(' Date Fin : 15-06-2026'));
    fireEvent.press(screen.getByText('jour suivant'));
    expect(screen.getByText(' Date Fin : 16-06-2026')).toBeTruthy();
    send();
    await act(async () => server.current.seen(2));
    await act(() => flushIO());

    // A day picked in the calendar comes back as local midnight, while the untouched start still
    // carries 10:30.
    const end = new Date(2026, 5, 16);
    // Cost and quantities travel as the text typed. Product 12 comes first because it was chosen
    // first, and the ticked product 11 without a quantity goes out as '0'.
    expect(JSON.parse(saves()[0].body)).toEqual({
      medecin: 42,
      dtype: 2,
      cost: '15000',
      description: 'Congrès de pédiatrie',
      items: [
        { product: 12, qtt: '3' },
        { product: 11, qtt: '0' },
      ],
      starting_date: '2026-06-15',
      ending_date: '2026-06-16',
      min_date: TODAY.toISOString(),
      max_date: end.toISOString(),
    });
    // One alert for the products, two for the type, one for the cost and one for the observation;
    // the successful send adds none.
    expect(alert).toHaveBeenCalledTimes(5);
    expect(screen.getByText(LIST_MARK)).toBeTruthy();
  });

  // An emptied field holds '' where an untouched one holds undefined; both must be refused, and
  // the cost is checked before the observation.
  test('an emptied cost is refused even when the observation is empty too', async () => {
    await open();
    await fillDeal();
    fireEvent.changeText(screen.getByLabelText('Cout (DA)'), '');
    fireEvent.changeText(screen.getByLabelText('Observation'), '');
    send();
    expect(alert).toHaveBeenLastCalledWith('  veuillez mettre un cout  ');
  });

  test('a doctor not yet saved: the deal goes without medecin', async () => {
    await open({ ...blank_medecin(), nom: 'Dr Nouveau', specialite: 'Cardiologie' });
    await fillDeal();
    send();
    await act(async () => server.current.seen(2));
    await act(() => flushIO());
    // Tests that the key itself is absent, not merely that it has no value.
    expect('medecin' in JSON.parse(saves()[0].body)).toBe(false);
  });

  // Both dates start on the 15th, so the start cannot move forward. Once it is on the 14th the end
  // may follow to the 14th, and there its own way back is closed.
  test('the start never after the end, the end never before the start', async () => {
    await open();
    fireEvent.press(screen.getByText(' Date Debut : 15-06-2026'));
    expect(screen.getByText('calendrier 2026-06-15')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'jour suivant' })).toBeDisabled();
    fireEvent.press(screen.getByText('jour précédent'));
    expect(screen.getByText(' Date Debut : 14-06-2026')).toBeTruthy();

    fireEvent.press(screen.getByText(' Date Fin : 15-06-2026'));
    expect(screen.getByText('calendrier 2026-06-15')).toBeTruthy();
    fireEvent.press(screen.getByText('jour précédent'));
    expect(screen.getByText(' Date Fin : 14-06-2026')).toBeTruthy();
    fireEvent.press(screen.getByText(' Date Fin : 14-06-2026'));
    expect(screen.getByRole('button', { name: 'jour précédent' })).toBeDisabled();
    // Cancelling closes the calendar and leaves the date as it was.
    fireEvent.press(screen.getByText('Annuler'));
    expect(screen.queryByText('calendrier', { exact: false })).toBeNull();
    expect(screen.getByText(' Date Fin : 14-06-2026')).toBeTruthy();
  });

  test('a refused send keeps every entry without a message; a second press meanwhile sends nothing', async () => {
    let release: () => void = () => {};
    // The promise runs its function at once, so release is already the real resolver when the
    // answer starts waiting on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    onSave = () => ({ status: 500, body: {}, wait: held });
    await open();
    await fillDeal();
    send();
    await act(async () => server.current.seen(2));
    // While the answer is held back the button is gone from the screen.
    expect(screen.queryByText('Envoyer')).toBeNull();
    release();
    await act(() => flushIO());
    await act(() => flushIO());
    expect(saves()).toHaveLength(1);
    // The failure is silent for the user: the form simply stays, filled in as before.
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Cout (DA)').props.value).toBe('15000');
    expect(screen.getByRole('checkbox', { name: 'Augmentin' })).toBeChecked();

    // Two presses that land before the spinner is drawn.
    onSave = () => ({ status: 201, body: {} });
    // Both presses fall inside one act, before the button can be hidden, so only the busy check
    // can stop the second.
    const button = screen.getByText('Envoyer');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => server.current.seen(3));
    await act(() => flushIO());
    // Two in total: the refused save and a single retry out of the two presses.
    expect(saves()).toHaveLength(2);
    expect(screen.getByText(LIST_MARK)).toBeTruthy();
    // The same deal sent again is the same action: one key for both tries.
    const [first, second] = saves().map((r) => r.headers['idempotency-key']);
    // Without this line two missing keys would be equal and the next check would pass.
    expect(first).toEqual(expect.any(String));
    expect(second).toBe(first);
  });

  test('types that cannot be loaded leave "selectionner" alone, asked again every 5000 ms', async () => {
    onTypes = () => ({ status: 503 });
    await open();
    fireEvent.press(screen.getByLabelText('Type du deal'));
    expect(screen.getByText('selectionner')).toBeTruthy();
    expect(screen.queryByText('Sponsoring')).toBeNull();
    // The server recovers before the 5000 ms are over, so the next attempt succeeds and fills the
    // select, which was left open.
    onTypes = () => ({ status: 200, body: TYPES });
    await advance(5000);
    await act(async () => server.current.seen(2));
    await act(() => flushIO());
    expect(screen.getByText('Sponsoring')).toBeTruthy();
  });
});
