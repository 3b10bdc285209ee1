import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { DEEP_LINK_PREFIX } from './deepLink';
import { ROUTES, type RootStackParamList, type RouteName } from './routes';

export { DEEP_LINK_PREFIX };

// Inner screens that the browser's address names, each with its path; a stack opens on its
// first screen. A screen that shows a record names it by `:id`, so a reload or a shared link
// opens the same record, and a record not yet saved by the id "new".
export const INNER_SCREENS: Partial<Record<keyof RootStackParamList, Record<string, string>>> = {
  Medecins: { List: 'List', Details: 'Details/:id', DetailsDeal: 'DetailsDeal/:id' },
  Rapports: {
    List: 'List',
    Details: 'Details/:id',
    ImageWebView: 'ImageWebView',
    AddRapport: 'AddRapport/:id',
    Visite: 'Visite/:id',
  },
  Orders: { List: 'List', Details: 'Details/:id' },
  ExitOrders: { List: 'List', Details: 'Details/:id' },
  Plans: { PlansList: 'PlansList' },
  Sales: { SalesList: 'SalesList' },
  Holidays: { HomeHR: 'HomeHR', HolidaysList: 'HolidaysList', AbsenceList: 'AbsenceList' },
};

/**
 * Phones declare the two deep links only. In the browser every route also gets its name as
 * its path, so the address follows navigation and the browser's Back works.
 */
export function buildLinking(
  platform: string = Platform.OS,
  origin: string = typeof window !== 'undefined' && window.location ? window.location.origin : '',
): LinkingOptions<RootStackParamList> {
  const screens: Record<string, unknown> = { Orders: 'Orders', ExitOrders: 'ExitOrders' };
  const prefixes = [DEEP_LINK_PREFIX];
  if (platform !== 'web') return { prefixes, config: { screens } };

  for (const route of ROUTES) {
    const path = route.name === 'Home' ? '' : route.name;
    const inner = INNER_SCREENS[route.name];
    screens[route.name] = inner
      ? { path, initialRouteName: Object.keys(inner)[0], screens: inner }
      : path;
  }
  if (origin) prefixes.push(origin);
  return {
    prefixes,
    config: { screens } as LinkingOptions<RootStackParamList>['config'],
    // Route parameters may be whole records (a doctor, an order): only what a path names (the
    // id) goes into the address, never the record in a query string.
    getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0],
  };
}

/** The in-app place a "tamarel://app/..." link names, as the phones' link table declares it. */
export function app_link_target(url: string): { name: RouteName; params?: object } | undefined {
  if (!url.startsWith(DEEP_LINK_PREFIX)) return undefined;
  const path = url.slice(DEEP_LINK_PREFIX.length).replace(/^\/+/, '');
  const state = getStateFromPath(path, buildLinking('android', '').config);
  const route = state?.routes[0];
  return route ? { name: route.name as RouteName, params: route.params } : undefined;
}
