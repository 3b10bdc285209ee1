import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { ROUTES, type RootStackParamList } from './routes';

export const DEEP_LINK_PREFIX = 'tamarel://app';

/**
 * Phones declare the two deep links only. In the browser every route also gets its name as
 * its path, so the address follows navigation and the browser's Back works.
 */
export function buildLinking(
  platform: string = Platform.OS,
  origin: string = typeof window !== 'undefined' && window.location ? window.location.origin : '',
): LinkingOptions<RootStackParamList> {
  const screens: Record<string, string> = { Orders: 'Orders', ExitOrders: 'ExitOrders' };
  const prefixes = [DEEP_LINK_PREFIX];
  if (platform === 'web') {
    for (const route of ROUTES) screens[route.name] = route.name === 'Home' ? '' : route.name;
    if (origin) prefixes.push(origin);
  }
  return { prefixes, config: { screens } };
}
