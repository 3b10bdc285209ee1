import { dispatch_page_message, PAGE_SCREENS, type PageKey, type PageScreenName } from './messages';

const SERVER = 'http://127.0.0.1:8080';

/** Dispatches one message to recording actions for every key; gives what ran, with values. */
function dispatch(screen: PageScreenName, data: unknown, origin = SERVER) {
  const ran: [PageKey, unknown][] = [];
  const actions = Object.fromEntries(
    (['id', 'image', 'print', 'admin', 'order', 'location'] as PageKey[]).map((key) => [
      key,
      (value: unknown) => ran.push([key, value]),
    ]),
  );
  const keys = dispatch_page_message({ data, origin }, PAGE_SCREENS[screen].keys, actions, SERVER);
  expect(keys).toEqual(ran.map(([key]) => key));
  return ran;
}

const ORDER = { id: 4, user: 7, items: [{ produit: 1, qtt: 2 }] };

describe('page messages', () => {
  test.each<[PageScreenName, string, [PageKey, unknown][]]>([
    // the order list: id, image, print, admin, order
    ['orders', '{"id": 12}', [['id', 12]]],
    ['orders', '{"print": "http://x/p", "id": 3}', [['id', 3], ['print', 'http://x/p']]],
    [
      'orders',
      JSON.stringify({ order: ORDER, admin: '/admin/', image: '/media/o.jpg', id: 5, print: 'p' }),
      [['id', 5], ['image', '/media/o.jpg'], ['print', 'p'], ['admin', '/admin/'], ['order', ORDER]],
    ],
    ['orders', `{"order": "{'id': 7, 'items': []}"}`, [['order', "{'id': 7, 'items': []}"]]],
    ['orders', '{"id": 0, "print": ""}', []],
    ['orders', '{"id": false, "image": null, "order": 0}', []],
    ['orders', '{"location": {"lat": 1, "lon": 2}, "unknown": 1}', []],
    ['orders', '{}', []],
    // the exit order list: id, print; an order is not its business
    ['exitOrders', '{"order": {"id": 4, "items": []}, "id": 9}', [['id', 9]]],
    ['exitOrders', '{"image": "/media/x.jpg", "admin": "/admin/"}', []],
    // the place pages: location, print
    [
      'planning',
      '{"print": "p", "location": {"lat": 36.7, "lon": 3.05}}',
      [['location', { lat: 36.7, lon: 3.05 }], ['print', 'p']],
    ],
    ['leaves', '{"id": 3}', []],
    ['competitors', '{"id": 3, "location": {"lat": 1, "lon": 1}}', [['id', 3]]],
    ['evaluation', '{"print": "p"}', [['print', 'p']]],
  ])('%s: %s', (screen, data, expected) => {
    expect(dispatch(screen, data)).toEqual(expected);
  });

  test.each<[string, unknown, string]>([
    ['not JSON', 'id=3', SERVER],
    ['a JSON list', '[{"id": 3}]', SERVER],
    ['a JSON number', '3', SERVER],
    ['JSON null', 'null', SERVER],
    ['not a text', { id: 3 }, SERVER],
    ['another host', '{"id": 3}', 'http://evil.example'],
    ['another port', '{"id": 3}', 'http://127.0.0.1:9999'],
    ['a local file', '{"id": 3}', 'null'],
  ])('%s is ignored and logged', (_name, data, origin) => {
    const logged = jest.spyOn(console, 'error');
    expect(dispatch('orders', data, origin)).toEqual([]);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('error from page message'));
    logged.mockRestore();
  });

  test('a failing action does not keep the next keys from running', () => {
    const ran: string[] = [];
    const keys = dispatch_page_message(
      { data: '{"id": 3, "print": "p"}', origin: SERVER },
      PAGE_SCREENS.orders.keys,
      {
        id: () => {
          throw new Error('boom');
        },
        print: () => ran.push('print'),
      },
      SERVER,
    );
    expect(keys).toEqual(['id', 'print']);
    expect(ran).toEqual(['print']);
  });
});
