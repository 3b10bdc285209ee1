/*
 * Drives the exit order form through user presses against a loopback server and checks what is
 * sent and what stays on screen. Each test opens the form with its own route params and, where the
 * default answer does not suit, replaces onPost. After a press the tests wait until the server has
 * seen the request, then settle the pending work before they look at the screen. Alerts and the
 * record memory are mocked, the requests are not.
 */
import { act, screen } from '@testing-library/react-native';

import { IDEMPOTENCY_HEADER } from '../../functions/http';
import { remember_record } from '../../navigation/recordMemory';
import { show_alert } from '../../platform/alert';
import { flushIO, type Answer, type SeenRequest } from '../../test/loopback';
import { renderWithStore, screen_mark } from '../../test/render';
import { advance, DELEGATE, serveLoopback } from '../../test/session';
import { ExitOrderForm } from './ExitOrderForm';

// No real dialog opens; the spy lets the tests check which text was shown, or that none was.
jest.mock('../../platform/alert', () => ({ show_alert: jest.fn() }));
// The map is created inside the factory because Jest hoists jest.mock above the file's other
// statements. It is not emptied between tests, so a record remembered in one test is still there
// in the next.
jest.mock('../../navigation/recordMemory', () => {
  const kept = new Map<string, unknown>();
  return {
    // The template turns the id into text, so 12 and '12' reach the same record.
    remember_record: (screen: string, id: string | number, record: unknown) => kept.set(`${screen}:${id}`, record),
    recall_record: (screen: string, id: string | number) => kept.get(`${screen}:${id}`),
  };
});
/**
 * The same function as the import, typed so that mock methods such as mockClear can be called on
 * it.
 */
const alerted = show_alert as jest.MockedFunction<typeof show_alert>;

const PRODUCTS = [
  { id: 1, nom: 'Tussical sirop' },
  { id: 2, nom: 'Ferrovit 80 mg' },
  { id: 3, nom: 'Rhinaclar spray' },
];

const server = serveLoopback();
/**
 * The handler below looks this variable up at each request, so a test can change the answer
 * midway, between a failed send and its repeat.
 */
let onPost: (request: SeenRequest) => Answer;
beforeEach(() => {
  // Calls counted in an earlier test would otherwise break the checks that no alert was shown.
  alerted.mockClear();
  onPost = () => ({ status: 201, body: { id: 30 } });
  // Only POST requests get a prepared answer; anything else the form might ask for gets a 404.
  server.current.handle((request) => (request.method === 'POST' ? onPost(request) : { status: 404 }));
});

/**
 * A function and not a constant, so that each call reads the requests seen up to then.
 */
const posts = () => server.current.requests.filter((r) => r.method === 'POST');

/**
 * List is given as a sibling screen so that going back to it can be seen through its screen mark.
 */
function open(params: object | undefined) {
  return renderWithStore(ExitOrderForm, {
    preloadedState: { user: { user: [DELEGATE] }, produits: { produits: PRODUCTS } },
    route: { name: 'Details', params, siblings: ['List'] },
  });
}

/**
 * act lets React apply the state changes that the flushed answers cause before the next check
 * runs.
 */
async function settle() {
  await act(() => flushIO());
}

describe('the exit order form', () => {
  test('a new exit order: depot, brochure, one product, sent once however often "Envoyer" is pressed', async () => {
    const { user } = open({ id: 'new', order: { items: [], client: 0 } });
    expect(screen.getByText('Ajouter un bon de sortie')).toBeOnTheScreen();
    expect(screen.getByText('Selectionner le depot')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Brochure' })).not.toBeChecked();

    await user.press(screen.getByLabelText('Depot'));
    await user.press(screen.getByText('delegue'));
    await user.press(screen.getByRole('checkbox', { name: 'Brochure' }));
    // Cleared first, so that the typed 5 replaces whatever the field holds instead of being added
    // to it.
    await user.clear(screen.getByLabelText('Quantité Ferrovit 80 mg'));
    await user.type(screen.getByLabelText('Quantité Ferrovit 80 mg'), '5');
    await user.type(screen.getByLabelText('Observation'), 'ok');

    let answer: () => void = () => {};
    // Holds the answer back. answer becomes the real resolver only when the request arrives and
    // this function runs; called earlier, it would still be the empty function and the send would
    // never finish.
    onPost = () => ({ status: 201, body: { id: 30 }, wait: new Promise<void>((r) => (answer = r)) });
    await user.press(screen.getByText('Envoyer'));
    // Pressed while the first send is still unanswered; the count of one POST further down shows
    // that this press was dropped.
    await user.press(screen.getByText('Envoyer'));
    await act(async () => server.current.seen(1));
    expect(screen.getByLabelText('Envoi en cours')).toBeOnTheScreen();
    answer();
    await settle();
    expect(screen.getByText(screen_mark('List'))).toBeOnTheScreen();
    expect(posts()).toHaveLength(1);
    const [sent] = posts();
    expect(sent.url).toBe('/orders/exits/app/api/');
    // Compared as text, so the order of the keys counts too, and the quantity travels as the typed
    // string '5'.
    expect(sent.body).toBe(
      JSON.stringify({ observation: 'ok', items: [{ produit: 2, qtt: '5' }], brochure: true, depot: 'delegue' }),
    );
    expect(sent.headers[IDEMPOTENCY_HEADER.toLowerCase()]).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('a failed send says nothing, keeps the form, and a second press resends the same action', async () => {
    onPost = () => ({ status: 500, body: {} });
    const { user } = open({ id: 'new', order: { items: [], client: 0 } });
    await user.press(screen.getByText('Envoyer'));
    await act(async () => server.current.seen(1));
    await settle();
    expect(screen.queryByLabelText('Envoi en cours')).toBeNull();
    expect(screen.getByText('Ajouter un bon de sortie')).toBeOnTheScreen();
    expect(alerted).not.toHaveBeenCalled();
    // An untouched form sends only its items: JSON.stringify leaves out keys whose value is
    // undefined, such as the depot and the brochure nobody chose.
    expect(posts()[0].body).toBe('{"items":[]}');

    onPost = () => ({ status: 201, body: {} });
    await user.press(screen.getByText('Envoyer'));
    await act(async () => server.current.seen(2));
    await settle();
    const [first, second] = posts();
    // The content did not change between the two presses, so the key must not either: the server
    // can then tell a repeat from a second exit order.
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(screen.getByText(screen_mark('List'))).toBeOnTheScreen();
  });

  test('a time-out after 5000 ms is a failure like any other', async () => {
    // The server takes the request and never answers, so only the time-out can end this send.
    onPost = () => ({ hang: true });
    const { user } = open({ id: 'new', order: { items: [], client: 0 } });
    await user.press(screen.getByText('Envoyer'));
    await act(async () => server.current.seen(1));
    await advance(5000);
    await settle();
    expect(screen.queryByLabelText('Envoi en cours')).toBeNull();
    expect(screen.getByText('Envoyer')).toBeOnTheScreen();
  });

  test('an existing exit order shows its values and goes to its own address', async () => {
    // Empty strings stand for unset values here: the depot shows as 'principale', the brochure as
    // unchecked, and both go out in that form, 'principale' and false. The user matches the
    // signed-in delegate, which keeps the send button.
    const { user } = open({ id: 12, order: { id: 12, user: DELEGATE.id, items: [{ produit: 3, qtt: 4 }], depot: '', brochure: '' } });
    expect(screen.getByText('bon de sortie 12')).toBeOnTheScreen();
    expect(screen.getByText('principale')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Brochure' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Rhinaclar spray' })).toBeChecked();
    expect(screen.getByLabelText('Quantité Rhinaclar spray')).toHaveDisplayValue('4');
    await user.press(screen.getByText('Envoyer'));
    await act(async () => server.current.seen(1));
    await settle();
    expect(posts()[0].url).toBe('/orders/exits/app/api/12');
    // The picker's first report hands the loaded quantity back as its text.
    expect(posts()[0].body).toBe(
      JSON.stringify({ items: [{ produit: 3, qtt: '4' }], brochure: false, depot: 'principale' }),
    );
  });

  test('another user\'s exit order can be read but not sent', () => {
    // User 99 is not the signed-in delegate. The values still show, but the button is absent
    // altogether.
    open({ id: 12, order: { id: 12, user: 99, items: [], brochure: true, depot: 'delegue' } });
    expect(screen.getByText('bon de sortie 12')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Brochure' })).toBeChecked();
    expect(screen.queryByText('Envoyer')).toBeNull();
  });

  // The last column is the expected alert; null means that the form opens as a new exit order
  // without one.
  test.each<[string, object | undefined, string | null]>([
    ['opened without anything (a reloaded new one) is a new exit order', undefined, null],
    ['"new" alone is a new exit order', { id: 'new' }, null],
    ['an id the tab does not know is not shown', { id: 77 }, 'Ce bon de sortie ne peut plus être affiché : rouvrez-le depuis la liste.'],
  ])('%s', (_name, params, problem) => {
    open(params);
    if (problem === null) {
      expect(screen.getByText('Ajouter un bon de sortie')).toBeOnTheScreen();
      expect(alerted).not.toHaveBeenCalled();
    } else {
      expect(alerted).toHaveBeenCalledWith(problem);
      expect(screen.getByText(screen_mark('List'))).toBeOnTheScreen();
    }
  });

  test('an exit order the tab showed before is found again by its id', () => {
    // Stored under the same name the form passes to useFormRecord, with a numeric id, then opened
    // with the id as text and no record in the params.
    remember_record('ExitOrders.Details', 12, { id: 12, user: DELEGATE.id, items: [], depot: 'delegue' });
    open({ id: '12' });
    expect(screen.getByText('bon de sortie 12')).toBeOnTheScreen();
    expect(screen.getByText('delegue')).toBeOnTheScreen();
  });
});
