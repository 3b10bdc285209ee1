import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { ROUTES, type RootStackParamList } from './routes';

export const DEEP_LINK_PREFIX = 'tamarel://app';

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
