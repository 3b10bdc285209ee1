/*
 * Checks that the linking configuration turns the order screens' navigation states into browser
 * addresses, and addresses back into states. Both directions use the one `linking` object built
 * for the web; the way back goes through React Navigation's own parser.
 */
import { getStateFromPath } from '@react-navigation/native';

import { buildLinking } from '../../navigation/linking';

const linking = buildLinking('web', 'http://127.0.0.1:8080');
const path = (state: object) => linking.getPathFromState?.(state as never, linking.config as never);

describe('the orders in the browser address', () => {
  test.each<[string, object, string]>([
    ['an order by its id, never the record', { id: 4, order: { id: 4, items: [], observation: 'x' } }, '/Orders/Details/4'],
    ['a new order', { id: 'new', order: { items: [], client: 0 } }, '/Orders/Details/new'],
  ])('%s', (_name, params, address) => {
    // Index 1 marks the second route as the focused one at both levels, so the address comes from
    // `Details` and not from the `List` below it.
    const state = {
      index: 1,
      routes: [{ name: 'Home' }, { name: 'Orders', state: { index: 1, routes: [{ name: 'List' }, { name: 'Details', params }] } }],
    };
    expect(path(state)).toBe(address);
  });

  test.each(['Orders', 'ExitOrders'])('a reloaded %s form finds its id again, its list below it', (stack) => {
    const state = getStateFromPath(`/${stack}/Details/12`, linking.config as never);
    const inner = state?.routes[0].state;
    expect(inner?.routes.map((r) => r.name)).toEqual(['List', 'Details']);
    // The id comes back as the text '12', not a number, because it is cut from the address.
    expect(inner?.routes[1].params).toEqual({ id: '12' });
  });

  test('a notification\'s values reach the order list page as its parameters', () => {
    const state = getStateFromPath('/Orders/List?user=delegue1&date=2026-12-18', linking.config as never);
    expect(state?.routes[0].state?.routes[0].params).toEqual({ user: 'delegue1', date: '2026-12-18' });
  });
});
