import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { ROUTES, type RootStackParamList } from './routes';

export const DEEP_LINK_PREFIX = 'tamarel://app';

// Inner screens that the browser's address names, each stack opening on its first screen.
const INNER_SCREENS: Partial<Record<keyof RootStackParamList, string[]>> = {
  Medecins: ['List', 'Details', 'DetailsDeal'],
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
      ? {
          path,
          initialRouteName: inner[0],
          screens: Object.fromEntries(inner.map((name) => [name, name])),
        }
      : path;
  }
  if (origin) prefixes.push(origin);
  return {
    prefixes,
    config: { screens } as LinkingOptions<RootStackParamList>['config'],
    // Route parameters are whole records (a doctor, an order): they stay out of the address.
    // A reloaded form therefore opens without them, as a new record.
    getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0],
  };
}
