/*
 * Checks the addresses built for the two list pages from a server base and optional notification
 * values. Without any value the page's bare address is expected; with at least one, each of that
 * page's keys is written, in a fixed order.
 */
import { exit_order_list_address, order_list_address } from './pageAddress';

const HOST = 'http://127.0.0.1:8080';
const ORDERS = `${HOST}/orders/front/?is_mobile=1`;
const EXITS = `${HOST}/orders/front/exits/?is_mobile=1`;

describe('list page addresses', () => {
  test.each<[string, Parameters<typeof order_list_address>[1], string]>([
    ['from the home menu', undefined, ORDERS],
    ['no parameter given', {}, ORDERS],
    ['a notification with all three', { user: 'delegue1', date: '2026-12-18', id: 4 }, `${ORDERS}&user=delegue1&date=2026-12-18&id=4`],
    ['no id', { user: 'delegue1', date: '2026-12-18' }, `${ORDERS}&user=delegue1&date=2026-12-18&id=`],
    ['id 0', { user: 3, date: '2026-12', id: 0 }, `${ORDERS}&user=3&date=2026-12&id=`],
    ['only an id', { id: '7' }, `${ORDERS}&user=&date=&id=7`],
    [
      'values that would change the address are encoded',
      { user: 'a&id=1', date: '2026-12-18#x', id: '5?y=1' },
      `${ORDERS}&user=a%26id%3D1&date=2026-12-18%23x&id=5%3Fy%3D1`,
    ],
  ])('orders, %s', (_name, params, address) => {
    // A missing value leaves its key empty, and so does id 0. Encoding keeps a value inside its
    // own key: `a&id=1` becomes `a%26id%3D1` and cannot add a second `id`.
    expect(order_list_address(HOST, params)).toBe(address);
  });

  test.each<[string, Parameters<typeof exit_order_list_address>[1], string]>([
    ['from the home menu', undefined, EXITS],
    ['a notification', { user: 'delegue1', date: '2026-12-18' }, `${EXITS}&user=delegue1&date=2026-12-18`],
    ['encoded', { user: 'x y', date: '1/2' }, `${EXITS}&user=x%20y&date=1%2F2`],
    ['an id is not the exit list\'s', { id: 4 } as never, EXITS],
  ])('exit orders, %s', (_name, params, address) => {
    // Only `user` and `date` count here, so `{ id: 4 }` gives the bare address; `as never` gets it
    // past the type, which has no `id`.
    expect(exit_order_list_address(HOST, params)).toBe(address);
  });
});
