/*
 * Drives the order form as a user would and checks what reaches a loopback server: the PUT's
 * address, headers and multipart parts. Only the photo picker and the alerts are replaced;
 * requests pass through the real HTTP code. Each test opens the form with route parameters, edits
 * it, presses "Envoyer", then reads the recorded requests or the alert calls. The stubs' answers
 * are reset before each test and can be changed in the middle of one.
 */
import { act, screen } from '@testing-library/react-native';

import type { SearchItem } from '../../functions/get_list';
import { http } from '../../functions/http';
import { show_alert } from '../../platform/alert';
import type { AlertButton } from '../../platform/alert/types';
import { answer_next_pick, photo_bytes, picked, reset_picker } from '../../platform/photoPicker/memory';
import { flushIO, type Answer, type SeenRequest } from '../../test/loopback';
import { parts, type Part } from '../../test/multipart';
import { renderWithStore, screen_mark } from '../../test/render';
import { advance, DELEGATE, serveLoopback } from '../../test/session';
import { OrderForm } from './OrderForm';
import { NO_PRODUCT, PARTIES_REFUSED, PARTIES_REFUSED_AR } from './orderForm';

// Jest lifts these calls above the imports, so the form itself gets the replacements; the module
// is required inside the factory because outer imports are not ready there.
jest.mock('../../platform/photoPicker', () => require('../../platform/photoPicker/memory'));
// The mock shows nothing and presses nothing, so a test that needs an alert closed must call the
// button's onPress itself.
jest.mock('../../platform/alert', () => ({ show_alert: jest.fn() }));
const alerted = show_alert as jest.MockedFunction<typeof show_alert>;

/**
 * A product's name is also the label of its checkbox and part of the label of its quantity field,
 * which is how the tests find them.
 */
const PRODUCTS = [
  { id: 1, nom: 'Tussical sirop' },
  { id: 2, nom: 'Ferrovit 80 mg' },
  { id: 3, nom: 'Rhinaclar spray' },
];
/**
 * One client for each speciality, so each search list offers a single party.
 */
const CLIENTS: SearchItem[] = [
  { id: 40, nom: 'Pharmacie Boudiaf', specialite: 'Pharmacie', last_visite: ' ' },
  { id: 50, nom: 'Répartition Khelifi', specialite: 'Grossiste', last_visite: ' ' },
];
const SUPER_GROS = [
  { id: 60, name: 'SuperGros Alger Djebbar' },
  { id: 61, name: 'SuperGros Oran' },
];

const server = serveLoopback();
/**
 * The handler looks these up at each request, so a test may assign a new answer after the form is
 * open and the next request gets it.
 */
let onPut: (request: SeenRequest) => Answer;
let onSuperGros: () => Answer;
beforeEach(() => {
  alerted.mockClear();
  reset_picker();
  onPut = () => ({ status: 201, body: {} });
  onSuperGros = () => ({ status: 200, body: SUPER_GROS });
  // Routes by method first, then by address; a request that nothing here expects gets a 404.
  server.current.handle((request) => {
    if (request.method === 'PUT') return onPut(request);
    if (request.url === '/clients/api/super/gros/') return onSuperGros();
    if (request.url.startsWith('/medecins/app/api/new/search')) {
      // The search is narrowed by the speciality the form's row asked for: spec=Grossiste gives
      // back only client 50.
      const spec = new URLSearchParams(request.url.split('?')[1]).get('spec');
      return { status: 200, body: CLIENTS.filter((c) => c.specialite === spec) };
    }
    return { status: 404 };
  });
});

const puts = () => server.current.requests.filter((r) => r.method === 'PUT');

const text = (name: string, content: string): Part => ({ name, content });

/**
 * Renders the form with a sibling list screen to return to, then lets the first requests finish,
 * so the super-wholesalers are already in when a test begins.
 */
async function open(params: object | undefined) {
  const view = renderWithStore(OrderForm, {
    preloadedState: { user: { user: [DELEGATE] }, produits: { produits: PRODUCTS } },
    route: { name: 'Details', params, siblings: ['List'] },
  });
  await act(() => flushIO());
  return view;
}

/**
 * The order has no id of its own, and that is what makes the form treat it as new; the route's
 * 'new' does not decide it.
 */
const NEW = { id: 'new', order: { items: [], client: 0 } };
/**
 * Written by the signed-in user, so it may be sent. It holds a pharmacy and a wholesaler with
 * their records, whose names the rows can show before any search.
 */
const MINE = {
  id: 9,
  user: DELEGATE.id,
  pharmacy: 40,
  pharm: { id: 40, nom: 'Pharmacie Boudiaf', specialite: 'Pharmacie' },
  gros: 50,
  grs: { id: 50, nom: 'Répartition Khelifi', specialite: 'Grossiste' },
  super_gros: null,
  observation: 'Livraison lundi',
  image: '/media/orders/9.jpg',
  items: [{ produit: 3, qtt: 4 }],
};

describe('the order form', () => {
  test('a new order with a super-wholesaler alone and one product goes by PUT to orders, once', async () => {
    const { user } = await open(NEW);
    expect(screen.getByText('Ajouter une Commande')).toBeOnTheScreen();
    expect(screen.getByText('Image 1')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('selectionner')).toHaveLength(2);
    expect(screen.getByText('Selectionner le super grossiste')).toBeOnTheScreen();

    await user.press(screen.getByLabelText('SuperGros'));
    await user.press(screen.getByText('SuperGros Oran'));
    await user.press(screen.getByRole('checkbox', { name: 'Ferrovit 80 mg' }));

    // Holds the server's answer back: the promise's resolver is stored when the PUT arrives, and
    // the order stays on its way until answer() is called.
    let answer: () => void = () => {};
    onPut = () => ({ status: 201, body: {}, wait: new Promise<void>((r) => (answer = r)) });
    await user.press(screen.getByText('Envoyer'));
    // The second press falls while the first send is pending and must be ignored; the count of one
    // PUT below proves it.
    await user.press(screen.getByText('Envoyer'));
    await act(async () => server.current.seen(server.current.requests.length));
    expect(screen.getByLabelText('Envoi en cours')).toBeOnTheScreen();
    answer();
    await act(() => flushIO());
    expect(screen.getByText(screen_mark('List'))).toBeOnTheScreen();

    expect(puts()).toHaveLength(1);
    const [put] = puts();
    expect(put.url).toBe('/orders/app/api/');
    // Thirty-six hexadecimal digits and dashes, the length of a UUID in text form.
    expect(put.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(http.defaults.timeout).toBe(5000);
    // Parties that were not chosen have no part at all, while an empty observation is still sent.
    // A product ticked without a quantity goes out as "0".
    expect(parts(put)).toEqual([
      text('observation', ''),
      text('super_gros', '61'),
      text('items', '[{"produit":2,"qtt":"0"}]'),
    ]);
  });

  test('parties picked in the search lists go out by their ids', async () => {
    const { user } = await open(NEW);
    // Both choosers start with the same label, so the pharmacy's is taken by position. Once it
    // shows the chosen name, a single "selectionner" is left and the next lookup is unambiguous.
    await user.press(screen.getAllByLabelText('selectionner')[0]);
    await user.press(screen.getByText('Pharmacie Boudiaf'));
    await user.press(screen.getByLabelText('selectionner'));
    await user.press(screen.getByText('Répartition Khelifi'));
    expect(screen.getByLabelText('Pharmacie Boudiaf')).toBeOnTheScreen();
    // The checkbox is not pressed: typing the quantity is enough to bring product 1 into the
    // items.
    await user.clear(screen.getByLabelText('Quantité Tussical sirop'));
    await user.type(screen.getByLabelText('Quantité Tussical sirop'), '12');
    await user.type(screen.getByLabelText('Observation'), 'urgent');
    await user.press(screen.getByText('Envoyer'));
    await act(() => flushIO());
    expect(parts(puts()[0])).toEqual([
      text('observation', 'urgent'),
      text('pharmacy', '40'),
      text('gros', '50'),
      text('items', '[{"produit":1,"qtt":"12"}]'),
    ]);
  });

  // Each row gives an order and the full run of alert titles it must produce. The refusal of the
  // parties comes in two languages, hence two alerts.
  test.each<[string, object, string[]]>([
    ['no product', { ...MINE, items: [] }, [NO_PRODUCT]],
    ['a pharmacy alone', { ...MINE, gros: null, grs: null }, [PARTIES_REFUSED, PARTIES_REFUSED_AR]],
    ['all three parties', { ...MINE, super_gros: 60 }, [PARTIES_REFUSED, PARTIES_REFUSED_AR]],
  ])('%s: the alerts in turn, nothing sent', async (_name, order, expected) => {
    const { user } = await open({ id: 9, order });
    await user.press(screen.getByText('Envoyer'));
    // The second alert comes when the first is closed.
    expect(alerted.mock.calls.map((c) => c[0])).toEqual(expected.slice(0, 1));
    // The third argument of the alert is its buttons. A lone alert is given none, so the optional
    // call does nothing and the list of titles stays at one.
    const buttons = alerted.mock.calls[0][2] as AlertButton[] | undefined;
    act(() => buttons?.[0].onPress?.());
    expect(alerted.mock.calls.map((c) => c[0])).toEqual(expected);
    expect(puts()).toEqual([]);
  });

  test('unticking the last product is told before any check of the parties', async () => {
    // Starts with no pharmacy or wholesaler and one product, so that unticking it leaves the order
    // with neither products nor parties.
    const { user } = await open({ id: 9, order: { ...MINE, pharmacy: null, pharm: null, gros: null, grs: null } });
    await user.press(screen.getByRole('checkbox', { name: 'Rhinaclar spray' }));
    await user.press(screen.getByText('Envoyer'));
    expect(alerted.mock.calls.map((c) => c[0])).toEqual([NO_PRODUCT]);
  });

  test('an existing order keeps its photo unless a new one is picked, and goes to its own address', async () => {
    const { user } = await open({ id: 9, order: MINE });
    expect(screen.getByText('Commande Numero 9')).toBeOnTheScreen();
    expect(screen.getByLabelText('Photo de la commande 9')).toBeOnTheScreen();
    expect(screen.getByLabelText('Pharmacie Boudiaf')).toBeOnTheScreen();
    expect(screen.getByLabelText('Répartition Khelifi')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Rhinaclar spray' })).toBeChecked();
    expect(screen.getByLabelText('Observation')).toHaveDisplayValue('Livraison lundi');

    await user.press(screen.getByText('Envoyer'));
    await act(() => flushIO());
    // There is no image part, since the photo was not changed, and the numeric quantity 4 goes out
    // as the text "4".
    const expected = [
      text('observation', 'Livraison lundi'),
      text('pharmacy', '40'),
      text('gros', '50'),
      text('items', '[{"produit":3,"qtt":"4"}]'),
    ];
    // The id follows the collection's address directly, with no slash after it.
    expect(puts()[0].url).toBe('/orders/app/api/9');
    expect(parts(puts()[0])).toEqual(expected);
  });

  test('a photo from the camera goes first, as its file', async () => {
    const { user } = await open({ id: 9, order: MINE });
    // Each answer is set before the press that uses it. The failed and the cancelled pick must
    // leave the form working, so that the third one can still supply the photo.
    answer_next_pick(new Error('no camera'));
    await user.press(screen.getByText('Appareil à Photo'));
    answer_next_pick({ kind: 'cancelled' });
    await user.press(screen.getByText('Galerie'));
    answer_next_pick(picked('IMG_0042.jpg'));
    await user.press(screen.getByText('Appareil à Photo'));
    await act(() => flushIO());
    await user.press(screen.getByText('Envoyer'));
    await act(() => flushIO());
    // The image must be the first part; the remaining parts keep their usual order after it.
    const [first, ...rest] = parts(puts()[0]);
    expect(first).toEqual({
      name: 'image',
      filename: 'IMG_0042.jpg',
      type: 'image/jpeg',
      content: photo_bytes('file:///cache/IMG_0042.jpg'),
    });
    expect(rest.map((p) => p.name)).toEqual(['observation', 'pharmacy', 'gros', 'items']);
  });

  test('"selectionner" removes the super-wholesaler; the order\'s own one is shown once the list is in', async () => {
    // The wholesaler stays at 50, so removing the super-wholesaler leaves one party alone, which
    // is refused. That refusal shows the choice was really emptied.
    const { user } = await open({ id: 9, order: { ...MINE, pharmacy: null, pharm: null, super_gros: 60 } });
    expect(screen.getByText('SuperGros Alger Djebbar')).toBeOnTheScreen();
    await user.press(screen.getByLabelText('SuperGros'));
    // The list's first row, below the pharmacy's chooser that shows the same word.
    const rows = screen.getAllByText('selectionner');
    await user.press(rows[rows.length - 1]);
    await user.press(screen.getByText('Envoyer'));
    expect(alerted.mock.calls[0][0]).toBe(PARTIES_REFUSED);
  });

  test('another user\'s order can be read but not sent', async () => {
    // User 99 is not the signed-in one, so the form opens in full but without its send button.
    await open({ id: 9, order: { ...MINE, user: 99 } });
    expect(screen.getByText('Commande Numero 9')).toBeOnTheScreen();
    expect(screen.queryByText('Envoyer')).toBeNull();
  });

  test('an order posted as single-quoted text is read; being another user\'s, it cannot be sent', async () => {
    // The text is not valid JSON because of its single quotes, yet its id, product and quantity
    // must all reach the form.
    await open({ id: 7, order: "{'id': 7, 'user': 3, 'items': [{'produit': 2, 'qtt': 5}]}" });
    expect(screen.getByText('Commande Numero 7')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Ferrovit 80 mg' })).toBeChecked();
    expect(screen.getByLabelText('Quantité Ferrovit 80 mg')).toHaveDisplayValue('5');
    expect(screen.queryByText('Envoyer')).toBeNull();
  });

  test('an unreadable order says so and returns to the list', async () => {
    // The text breaks off inside the items. The return to the list does not wait for the alert to
    // be closed.
    await open({ id: 'new', order: "{'id': 7, 'items': [" });
    expect(alerted).toHaveBeenCalledWith('Bon de commande illisible');
    expect(screen.getByText(screen_mark('List'))).toBeOnTheScreen();
  });

  test('while the super-wholesalers cannot be loaded it says so and asks again every 5000 ms', async () => {
    onSuperGros = () => ({ status: 500 });
    const { user } = await open(NEW);
    expect(screen.getByText('Serveur injoignable, nouvelle tentative…')).toBeOnTheScreen();
    await user.press(screen.getByLabelText('SuperGros'));
    expect(screen.queryByText('SuperGros Oran')).toBeNull();
    // Counts the requests for this one address, as other requests land in the same record.
    const asked = () => server.current.requests.filter((r) => r.url === '/clients/api/super/gros/').length;
    expect(asked()).toBe(1);
    // The stub recovers before the clock moves, so the second request succeeds and the message
    // goes away.
    onSuperGros = () => ({ status: 200, body: SUPER_GROS });
    await advance(5000);
    expect(asked()).toBe(2);
    expect(screen.queryByText('Serveur injoignable, nouvelle tentative…')).toBeNull();
  });
});
