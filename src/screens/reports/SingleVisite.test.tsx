/*
 * Drives the visit editor as a user would, by choosing a doctor, filling the fields and pressing
 * send, then reads the request that reached a loopback server and the screen that follows. The
 * single view behind the editor is replaced by a probe that prints the visit ids of the report it
 * receives, which shows whether a saved visit was added, replaced or has to be loaded. Products
 * and token come from the preloaded store, doctors from the search answer. Each test starts with a
 * save that succeeds and can replace that answer.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { SearchItem } from '../../functions/get_list';
import { http, IDEMPOTENCY_HEADER } from '../../functions/http';
import { set_storage } from '../../functions/storage';
import { show_alert } from '../../platform/alert';
import type { ShowAlert } from '../../platform/alert/types';
import { flushIO, TEST_TOKEN, type Answer, type SeenRequest } from '../../test/loopback';
import { renderWithStore, screen_mark } from '../../test/render';
import { advance, serveLoopback } from '../../test/session';
import type { RapportsParamList } from './params';
import { new_visite, type NewVisite, type Rapport, type Visite } from './rapport';
import { PRIORITY_LEGEND } from './Reminder';
import { UNAVAILABLE } from './restore';
import { NOT_LOCALISED, SingleVisite } from './SingleVisite';

jest.mock('../../platform/alert', () => ({
  show_alert: jest.fn<ReturnType<ShowAlert>, Parameters<ShowAlert>>(),
}));
/**
 * The same mock under its mock type, so that its recorded calls can be read with their arguments.
 */
const alert = show_alert as jest.MockedFunction<ShowAlert>;

/**
 * The order matters: the pickers appear in it, so the first prescription box belongs to Doliprane.
 */
const PRODUCTS = [
  { id: 11, nom: 'Doliprane 1g' },
  { id: 12, nom: 'Augmentin' },
  { id: 13, nom: 'Spasfon' },
];
/**
 * The empty latitude makes Dr Bensaid the doctor without a position. The speciality decides the
 * tab an entry is listed under, and "Pharmacie" also switches the products from marks to
 * quantities.
 */
const SEARCH: SearchItem[] = [
  { id: 12, nom: 'Dr Benali Karim', specialite: 'Cardiologie', last_visite: ' ', lat: 36.7 },
  { id: 20, nom: 'Dr Bensaid Omar', specialite: 'Pédiatrie', last_visite: ' ', lat: '' },
  { id: 30, nom: 'Pharmacie El Amel', specialite: 'Pharmacie', last_visite: ' ', lat: 36.1 },
];
/**
 * The zeros are deliberate test values: a priority and a quantity of 0 must be shown and sent as
 * 0, not taken for empty. The doctor here has no position, although the search entry with the same
 * id has one.
 */
const VISIT: Visite = {
  id: 1,
  medecin: { id: 12, nom: 'Dr Benali Karim', specialite: 'Cardiologie', lat: '', lon: '' },
  priorite: 0,
  produits: [{ id: 12, nom: 'Augmentin', qtt: 0, prescription: true }],
  observation: 'Déjà vu',
};
/**
 * Holds only part of a report's fields, hence the cast through unknown. Its one visit, with doctor
 * 12, is what the duplicate check finds.
 */
const RAPPORT = {
  id: 31,
  added: '2026-06-15',
  is_updatable: true,
  visites: [VISIT],
  tasks: [],
  comments: [],
} as unknown as Rapport;

const server = serveLoopback();
let onSave: (request: SeenRequest) => Answer;

beforeEach(async () => {
  alert.mockClear();
  await set_storage('token', TEST_TOKEN);
  // An address ending in a slash creates a visit and is answered 201 with id 77; one ending in an
  // id updates it and gets 200 with id 1. The sent body is echoed, but the later keys replace its
  // doctor id with an object and empty its product rows.
  onSave = (request) => ({
    status: request.url.endsWith('/') ? 201 : 200,
    body: {
      ...JSON.parse(request.body),
      id: request.url.endsWith('/') ? 77 : 1,
      medecin: { id: 20, nom: 'Dr Bensaid Omar' },
      produits: [],
    },
  });
  // The search answers the same three entries whatever is typed, so any narrowing of the list
  // happens in the app.
  server.current.handle((request) => {
    if (request.url.startsWith('/medecins/app/api/new/search'))
      return { status: 200, body: SEARCH };
    if (request.url.startsWith('/rapports/visites/app/api/') && request.method === 'POST')
      return onSave(request);
    return { status: 404 };
  });
});

const saves = () => server.current.requests.filter((r) => r.method === 'POST');

/** The single view behind the editor: it shows the visits of the report it is opened with. */
function DetailsProbe({ route }: NativeStackScreenProps<RapportsParamList, 'Details'>) {
  // A number stands for a report still to be loaded, an object for one handed over whole. The
  // probe prints "fetch 31" for the first and "1,77" for a report with those two visits.
  const { rapport } = route.params;
  const text =
    typeof rapport === 'number' ? `fetch ${rapport}` : rapport.visites.map((v) => v.id).join(',');
  return <Text>{`${screen_mark('Details')} ${text}`}</Text>;
}

/**
 * A blank visit has no id, so the route gets 'new' in its place. Both defaults together open a new
 * visit on report 31.
 */
async function open(visite: Visite | NewVisite = new_visite(), rapport: Rapport = RAPPORT) {
  const view = renderWithStore(SingleVisite, {
    route: {
      name: 'Visite',
      params: { id: visite.id ?? 'new', visite, rapport },
      siblings: { List: () => <Text>{screen_mark('List')}</Text>, Details: DetailsProbe },
    },
    preloadedState: { produits: { produits: PRODUCTS }, token: { token: TEST_TOKEN } },
  });
  await act(() => flushIO());
  return view;
}

/**
 * Picks a doctor as a user does. The second argument is the label the closed list shows at that
 * moment, so a second choice has to name the doctor chosen before.
 */
async function choose(name: string, from = 'selectioner un medecin') {
  fireEvent.press(screen.getByLabelText(from));
  // Types four letters from inside the name: "Dr Benali Karim" gives "Bena", "Dr Bensaid Omar"
  // gives "Bens", and "Pharmacie El Amel" gives "rmac".
  fireEvent.changeText(screen.getByPlaceholderText('nom du client'), name.slice(3, 7));
  // The entry is visible only under its own tab, so the tab is worked out from the speciality
  // before the name is pressed.
  const kind =
    SEARCH.find((i) => i.nom === name)?.specialite === 'Pharmacie' ? 'Pharmacie' : 'Medicale';
  fireEvent.press(screen.getByRole('tab', { name: kind }));
  fireEvent.press(screen.getByText(name));
}

const send = () => fireEvent.press(screen.getByText('Envoyer'));
const alerts = () => alert.mock.calls.map((c) => c[0]);
/**
 * Product boxes are named after their product, so this name finds the prescription marks alone.
 * The query returns an empty list when there are none, as for a pharmacy.
 */
const prescriptionBoxes = () => screen.queryAllByRole('checkbox', { name: 'prescription' });

describe('a new visit', () => {
  test('its title, the closed search list, the legend, an empty priority, one picker per product', async () => {
    await open();
    expect(screen.getByText('Ajouter une visite')).toBeTruthy();
    expect(screen.getByLabelText('selectioner un medecin')).toBeTruthy();
    expect(screen.queryByText(NOT_LOCALISED)).toBeNull();
    for (const line of PRIORITY_LEGEND) {
      expect(screen.getByText(line.arabic)).toBeTruthy();
      // The French text is nested with the Arabic and ends in spaces, so it needs a partial match
      // with the white space kept.
      expect(screen.getByText(line.french, { exact: false, normalizer: (t) => t })).toBeTruthy();
    }
    expect(screen.getByLabelText('Priorité').props.value).toBe('');
    expect(screen.getByLabelText('Priorité').props.maxLength).toBe(2);
    for (const p of PRODUCTS)
      expect(screen.getByRole('checkbox', { name: p.nom, checked: false })).toBeTruthy();
    // The marks are there for unticked products as well, one for each of the three.
    expect(prescriptionBoxes()).toHaveLength(3);
    expect(screen.queryByLabelText('Quantité Augmentin')).toBeNull();
    // The first request is the doctor search, made for this report.
    expect(server.current.requests[0].url).toContain('rapport=31');
  });

  // Each press stops at the first failing check, so three presses give three different alerts and
  // no request. An untouched priority is refused, but once typed and erased it passes the check
  // and goes out as 0.
  test('the checks come one by one, in order; a touched then erased priority is 0', async () => {
    await open();
    send();
    await choose('Dr Bensaid Omar');
    send();
    fireEvent.changeText(screen.getByLabelText('Priorité'), '3');
    fireEvent.changeText(screen.getByLabelText('Priorité'), '');
    send();
    expect(alerts()).toEqual([
      'Veuillez selectionner un medecin',
      'Veuillez preciser la priorité',
      'Veuillez mettre une observation',
    ]);
    expect(saves()).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Observation'), 'Présentation');
    send();
    await act(() => flushIO());
    expect(JSON.parse(saves()[0].body).priority).toBe(0);
  });

  test('sent as the server expects, then the single view shows the report with the new visit last', async () => {
    await open();
    await choose('Dr Bensaid Omar');
    expect(screen.getByText(NOT_LOCALISED)).toBeTruthy();
    // The field keeps the 9 as typed; the limit is applied only to the request, which carries 5.
    fireEvent.changeText(screen.getByLabelText('Priorité'), '9');
    expect(screen.getByLabelText('Priorité').props.value).toBe('9');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Spasfon' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Doliprane 1g' }));
    // The first mark in screen order is Doliprane's, although Spasfon was ticked first.
    fireEvent.press(prescriptionBoxes()[0]);
    // Ticked and unticked again, Augmentin must leave no row in the request.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Augmentin' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Augmentin' }));
    fireEvent.changeText(screen.getByLabelText('Observation'), 'Présentation faite');
    send();
    await act(() => flushIO());

    const [request] = saves();
    expect(request.url).toBe('/rapports/visites/app/api/');
    // Comparing the raw text also fixes the order of the fields. The product rows follow the order
    // of ticking, 13 before 11, and each repeats the doctor's id. The quantity is a string, '0'
    // when none was entered.
    expect(request.body).toBe(
      JSON.stringify({
        rapport: 31,
        observation: 'Présentation faite',
        medecin: 20,
        priority: 5,
        produits: [
          { produit: 13, medecin: 20, qtt: '0', prescription: false },
          { produit: 11, medecin: 20, qtt: '0', prescription: true },
        ],
      }),
    );
    expect(request.headers[IDEMPOTENCY_HEADER.toLowerCase()]).toMatch(/^[0-9a-f-]{36}$/);
    expect(request.headers.authorization).toBe(`Token ${TEST_TOKEN}`);
    expect(http.defaults.timeout).toBe(5000);
    // The report had visit 1; the saved visit comes back with id 77 and is added after it.
    expect(screen.getByText(`${screen_mark('Details')} 1,77`)).toBeTruthy();
  });

  // Doctor 12 already has a visit in the report, so the send stops in the app and no request goes
  // out.
  test('a doctor the report already has is refused with "medecin ajouté déja"', async () => {
    await open();
    await choose('Dr Benali Karim');
    fireEvent.changeText(screen.getByLabelText('Priorité'), '2');
    fireEvent.changeText(screen.getByLabelText('Observation'), 'encore');
    send();
    await act(() => flushIO());
    expect(alerts()).toEqual(['medecin ajouté déja']);
    expect(saves()).toHaveLength(0);
  });

  test('a pharmacy shows quantities instead of marks, a doctor chosen next the marks again, the same products ticked', async () => {
    await open();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Doliprane 1g' }));
    await choose('Pharmacie El Amel');
    expect(prescriptionBoxes()).toHaveLength(0);
    // Entering a quantity also ticks the product; Spasfon was not pressed before.
    fireEvent.changeText(screen.getByLabelText('Quantité Spasfon'), '4');
    expect(screen.getByRole('checkbox', { name: 'Spasfon', checked: true })).toBeTruthy();
    // The list is now labelled with the pharmacy, so that name opens it.
    await choose('Dr Bensaid Omar', 'Pharmacie El Amel');
    expect(screen.queryByLabelText('Quantité Spasfon')).toBeNull();
    expect(prescriptionBoxes()).toHaveLength(3);
    expect(screen.getByRole('checkbox', { name: 'Doliprane 1g', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Spasfon', checked: true })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Priorité'), '1');
    fireEvent.changeText(screen.getByLabelText('Observation'), 'ok');
    send();
    await act(() => flushIO());
    // The hidden quantity survives the change of client: Spasfon still goes out with '4', while
    // Doliprane, which had none, has '0'. Every row carries doctor 20, the last one chosen.
    expect(JSON.parse(saves()[0].body).produits).toEqual([
      { produit: 11, medecin: 20, qtt: '0', prescription: false },
      { produit: 13, medecin: 20, qtt: '4', prescription: false },
    ]);
  });
});

describe('an existing visit', () => {
  // The visit's own doctor has no position, yet the box stays away on opening. Choosing Dr Bensaid
  // brings it up.
  test('opens with its values; no orange box for its doctor without a position until one is chosen here', async () => {
    await open(VISIT);
    expect(screen.getByText('Visite numero 1')).toBeTruthy();
    expect(screen.getByLabelText('Priorité').props.value).toBe('0');
    expect(screen.getByLabelText('Observation').props.value).toBe('Déjà vu');
    expect(screen.getByRole('checkbox', { name: 'Augmentin', checked: true })).toBeTruthy();
    expect(screen.queryByText(NOT_LOCALISED)).toBeNull();
    await choose('Dr Bensaid Omar', 'Dr Benali Karim');
    expect(screen.getByText(NOT_LOCALISED)).toBeTruthy();
    // This time the doctor comes from the search answer, where the latitude is 36.7, so the box
    // goes away again.
    await choose('Dr Benali Karim', 'Dr Bensaid Omar');
    expect(screen.queryByText(NOT_LOCALISED)).toBeNull();
  });

  // The report already lists doctor 12, but in this very visit, so the duplicate check must let it
  // pass. The probe then shows "1" and not "1,1": the answer took the old visit's place.
  test('sent again for its own doctor: accepted, with POST to its address; the view shows it in place', async () => {
    await open(VISIT);
    send();
    await act(() => flushIO());
    expect(alerts()).toEqual([]);
    expect(saves().map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /rapports/visites/app/api/1',
    ]);
    expect(JSON.parse(saves()[0].body)).toMatchObject({
      medecin: 12,
      priority: 0,
      produits: [{ produit: 12, medecin: 12, qtt: '0', prescription: true }],
    });
    expect(screen.getByText(`${screen_mark('Details')} 1`)).toBeTruthy();
  });

  test('a failed send says nothing and keeps everything; pressing again resends the same action once', async () => {
    // Assigned inside the promise the handler creates, so it has a value only once the request has
    // reached the server.
    let release!: () => void;
    onSave = () => ({ status: 500 });
    await open(VISIT);
    send();
    await act(() => flushIO());
    expect(alerts()).toEqual([]);
    expect(screen.getByLabelText('Observation').props.value).toBe('Déjà vu');
    // The failed send must leave the editor open, so there is no sign of the single view.
    expect(screen.queryByText(screen_mark('Details'), { exact: false })).toBeNull();

    onSave = () => ({ status: 200, body: VISIT, wait: new Promise<void>((r) => (release = r)) });
    send();
    // Three presses in a row count as one while the answer is held back: with the failed attempt
    // that makes two requests in all.
    send();
    send();
    await act(() => flushIO());
    expect(saves()).toHaveLength(2);
    expect(screen.getByLabelText('Envoi en cours')).toBeTruthy();
    // The retry carries the key of the failed attempt, which lets a server recognise the two as
    // one action.
    const [first, second] = saves().map((r) => r.headers[IDEMPOTENCY_HEADER.toLowerCase()]);
    expect(second).toBe(first);
    release();
    await act(() => flushIO());
    expect(screen.getByText(`${screen_mark('Details')} 1`)).toBeTruthy();
  });

  // The answer has status 200 but no visit in it, so there is nothing to put into the report. The
  // single view is opened with the number 31 and loads the report itself.
  test('an answer that cannot be read sends the view to load the report from the server', async () => {
    onSave = () => ({ status: 200, body: { ok: true } });
    await open(VISIT);
    send();
    await act(() => flushIO());
    expect(screen.getByText(`${screen_mark('Details')} fetch 31`)).toBeTruthy();
  });
});

// The params hold an id and neither a visit nor a report, so the editor has nothing to fill its
// fields with.
test('opened without its record (a reloaded page it cannot restore): says so and goes to the list', async () => {
  renderWithStore(SingleVisite, {
    route: { name: 'Visite', params: { id: '5' }, siblings: ['List', 'Details'] },
  });
  await advance(0);
  expect(alerts()).toEqual([UNAVAILABLE]);
  expect(screen.getByText(screen_mark('List'))).toBeTruthy();
});
