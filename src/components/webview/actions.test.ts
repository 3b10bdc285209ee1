/*
 * Follows page messages from their JSON text through `dispatch_page_message` to the actions built
 * by `page_actions` for a screen's keys. `open_url` is mocked, so the tests read the addresses it
 * was given and nothing is opened.
 */
import { open_url } from '../../platform/openUrl';
import { navigation_address, page_actions } from './actions';
import { dispatch_page_message, PAGE_SCREENS } from './messages';

// The mock has to return a promise, because the actions call `.catch` on its result.
jest.mock('../../platform/openUrl', () => ({ open_url: jest.fn(async () => {}) }));
const opened = open_url as jest.MockedFunction<typeof open_url>;

const SERVER = 'http://127.0.0.1:8080';

describe('page actions', () => {
  beforeEach(() => opened.mockClear());

  // Numeric text is kept as written, so "-3.0" stays "-3.0". Empty text and "36.7&x=1" fail the
  // number pattern, and one bad coordinate makes the whole address null.
  test.each<[unknown, string | null]>([
    [{ lat: 36.7, lon: 3.05 }, 'google.navigation:q=36.7+3.05'],
    [{ lat: '36.75', lon: '-3.0' }, 'google.navigation:q=36.75+-3.0'],
    [{ lat: 36.7 }, null],
    [{ lat: '', lon: '' }, null],
    [{ lat: '36.7&x=1', lon: 3 }, null],
    ['36.7,3.05', null],
  ])('location %j opens %j', (value, address) => {
    expect(navigation_address(value)).toBe(address);
  });

  test('the place pages drive to a point and open printable pages outside', async () => {
    const actions = page_actions(PAGE_SCREENS.planning);
    dispatch_page_message(
      { data: '{"location": {"lat": 36.7, "lon": 3.05}, "print": "http://h/p.pdf"}', origin: SERVER },
      PAGE_SCREENS.planning.keys,
      actions,
      SERVER,
    );
    expect(opened.mock.calls).toEqual([['google.navigation:q=36.7+3.05'], ['http://h/p.pdf']]);
  });

  test('the order list opens print and admin addresses outside and hands orders to the screen', () => {
    const orders: unknown[] = [];
    const actions = page_actions(PAGE_SCREENS.orders, { order: (value) => orders.push(value) });
    dispatch_page_message(
      { data: '{"admin": "http://h/admin/", "order": {"id": 2, "items": []}, "print": 5}', origin: SERVER },
      PAGE_SCREENS.orders.keys,
      actions,
      SERVER,
    );
    // A print value that is not an address is dropped.
    expect(opened.mock.calls).toEqual([['http://h/admin/']]);
    expect(orders).toEqual([{ id: 2, items: [] }]);
  });

  test('a screen gets no action for a key it does not list', () => {
    // The `order` action is supplied but left out, since the result is built from the screen's
    // keys alone.
    expect(Object.keys(page_actions(PAGE_SCREENS.exitOrders, { order: () => {} }))).toEqual(['id', 'print']);
  });
});
