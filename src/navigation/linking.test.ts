/*
 * Checks the link table in both directions, from navigation state to address and back, for the
 * phone and browser variants that buildLinking makes from a platform and an origin. Phones get two
 * routes only, while the browser also names the screens nested in each stack. A record passed in
 * the params must not reach the address.
 */
import { getStateFromPath } from '@react-navigation/native';

import { buildLinking, DEEP_LINK_PREFIX } from './linking';

describe('links', () => {
  test('phones declare only the two deep links', () => {
    const linking = buildLinking('android', '');
    expect(linking.prefixes).toEqual([DEEP_LINK_PREFIX]);
    expect(linking.config?.screens).toEqual({ Orders: 'Orders', ExitOrders: 'ExitOrders' });
    expect(getStateFromPath('Orders', linking.config)?.routes[0].name).toBe('Orders');
  });

  test.each([
    ['Rapports', 'Details', { id: 31, rapport: { id: 31, added: '2026-04-15' } }, '/Rapports/Details/31'],
    ['Rapports', 'AddRapport', { id: 'new', rapport: { added: '', image: '', image2: '' } }, '/Rapports/AddRapport/new'],
    ['Rapports', 'Visite', { id: 5, visite: { id: 5 }, rapport: { id: 31 } }, '/Rapports/Visite/5'],
    ['Medecins', 'Details', { id: 3, medecin: { id: 3, nom: 'Dr X' } }, '/Medecins/Details/3'],
    ['Medecins', 'Details', { id: 'new', medecin: { nom: '' } }, '/Medecins/Details/new'],
    ['Medecins', 'DetailsDeal', { id: 3, medecin: { id: 3, nom: 'Dr X' } }, '/Medecins/DetailsDeal/3'],
  ])('%s %s keeps only its id in the address, over the list', (stack, screen, params, path) => {
    const linking = buildLinking('web', 'http://127.0.0.1:8080');
    const state = {
      index: 1,
      routes: [
        { name: 'Home' },
        { name: stack, state: { index: 1, routes: [{ name: 'List' }, { name: screen, params }] } },
      ],
    };
    // For the first case, the params { id: 31, rapport: {...} } give /Rapports/Details/31: the id
    // fills the path and the record is dropped.
    expect(linking.getPathFromState?.(state as never, linking.config as never)).toBe(path);
    const back = getStateFromPath(path, linking.config as never);
    // The stack is expected as the first root route, so no Home entry is put under it when an
    // address is read.
    const inner = back?.routes[0].state;
    // List comes back under the opened screen, which gives the back arrow somewhere to go.
    expect(inner?.routes.map((r) => r.name)).toEqual(['List', screen]);
    // An id read from an address is text: 31 returns as '31', and 'new' stays 'new'. A screen
    // opened this way gets no record, only that id.
    expect(inner?.routes[1].params).toEqual({ id: String(params.id) });
  });

  test.each([
    ['/Plans/PlansList', 'Plans', 'PlansList'],
    ['/Sales/SalesList', 'Sales', 'SalesList'],
    ['/Holidays/HomeHR', 'Holidays', 'HomeHR'],
    ['/Holidays/AbsenceList', 'Holidays', 'AbsenceList'],
  ])('in the browser %s names the route %s and its screen %s', (path, route, inner) => {
    const state = getStateFromPath(path, buildLinking('web', 'http://127.0.0.1:8080').config as never);
    // The last route at each level is the one checked, whatever lies beneath it.
    const top = state?.routes.at(-1);
    expect(top?.name).toBe(route);
    expect(top?.state?.routes.at(-1)?.name).toBe(inner);
  });
});
