import { getStateFromPath } from '@react-navigation/native';

import { buildLinking, DEEP_LINK_PREFIX } from './linking';

describe('links', () => {
  test('phones declare only the two deep links', () => {
    const linking = buildLinking('android', '');
    expect(linking.prefixes).toEqual([DEEP_LINK_PREFIX]);
    expect(linking.config?.screens).toEqual({ Orders: 'Orders', ExitOrders: 'ExitOrders' });
    expect(getStateFromPath('Orders', linking.config)?.routes[0].name).toBe('Orders');
  });

  test('in the browser a record never lands in the address', () => {
    const linking = buildLinking('web', 'http://127.0.0.1:8080');
    const state = {
      index: 1,
      routes: [
        { name: 'Home' },
        {
          name: 'Medecins',
          state: {
            index: 1,
            routes: [
              { name: 'List' },
              { name: 'Details', params: { medecin: { id: 3, nom: 'Dr X' } } },
            ],
          },
        },
      ],
    };
    const path = linking.getPathFromState?.(state as never, linking.config as never);
    expect(path).toBe('/Medecins/Details');
    const back = getStateFromPath('/Medecins/Details', linking.config as never);
    expect(JSON.stringify(back)).toContain('"name":"List"');
  });
});
