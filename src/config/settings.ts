import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface Settings {
  /** Server base address: scheme and host, no trailing slash. */
  serverUrl: string;
  /** Development server base address (super-wholesaler list only). */
  devServerUrl: string;
  /** Door relay address, ending in "/". */
  doorRelayUrl: string;
  /** Public map search page; the position is appended to it. */
  mapSearchUrl: string;
}

type Extra = Partial<Record<keyof Settings, string>>;

const DEFAULT_MAP_SEARCH_URL = 'https://www.openstreetmap.org/search?query=';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

/** Builds the settings from the build's environment; empty values take their defaults. */
export function resolveSettings(extra: Extra, platform: string, origin: string): Settings {
  const serverUrl = withoutTrailingSlash(extra.serverUrl || (platform === 'web' ? origin : ''));
  const devServerUrl = withoutTrailingSlash(extra.devServerUrl || serverUrl);
  let doorRelayUrl = extra.doorRelayUrl || `${serverUrl}/relay/`;
  if (!doorRelayUrl.endsWith('/')) doorRelayUrl += '/';
  return Object.freeze({
    serverUrl,
    devServerUrl,
    doorRelayUrl,
    mapSearchUrl: extra.mapSearchUrl || DEFAULT_MAP_SEARCH_URL,
  });
}

const configured = (Constants.expoConfig?.extra ?? {}) as Extra;

// Expo writes the EXPO_PUBLIC_* variables into the bundle when it is built (each must be read
// by its full name for that); the app config's copy serves builds made without them.
export const settings: Settings = resolveSettings(
  {
    serverUrl: process.env.EXPO_PUBLIC_SERVER_URL || configured.serverUrl,
    devServerUrl: process.env.EXPO_PUBLIC_DEV_SERVER_URL || configured.devServerUrl,
    doorRelayUrl: process.env.EXPO_PUBLIC_DOOR_RELAY_URL || configured.doorRelayUrl,
    mapSearchUrl: process.env.EXPO_PUBLIC_MAP_SEARCH_URL || configured.mapSearchUrl,
  },
  Platform.OS,
  pageOrigin(),
);
