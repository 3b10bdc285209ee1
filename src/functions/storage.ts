import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { secureStore } from '../platform/secureStore';
import { log_error } from './logger';
import { SECRET_KEYS, STORAGE_KEYS, STORED_READERS, type StorageKey, type StoredValues } from './storage_keys';

// In the browser the company pages shown in the same-origin frame write their own `token`,
// `user` and `regions` into the same local storage: the app's values keep a prefix of their own.
export const WEB_KEY_PREFIX = 'tamarel:';

export function stored_key(key: StorageKey, platform: string = Platform.OS): string {
  return platform === 'web' ? `${WEB_KEY_PREFIX}${key}` : key;
}

// Reads and writes wait for the one-off move of old keys, so none of them sees the old layout.
let ready: Promise<void> = Promise.resolve();

/** Called once at start, before anything reads storage. */
export function prepare_storage(platform: string = Platform.OS): void {
  ready = move_unprefixed_keys(platform);
}

function backendFor(key: StorageKey) {
  return SECRET_KEYS.has(key) ? secureStore : AsyncStorage;
}

/** Keeps a JSON value under a key; failures are swallowed on purpose. */
export async function set_storage<K extends StorageKey>(
  key: K,
  value: StoredValues[K] | null,
): Promise<void> {
  try {
    await ready;
    const text = JSON.stringify(value);
    if (text === undefined) return;
    await backendFor(key).setItem(stored_key(key), text);
  } catch {
    // Storage is best effort: a failed write must never break the screen that asked for it.
  }
}

/**
 * The decoded value under a key, or null when absent, unreadable or not of the key's type (a
 * value left by an older version is logged and read as absent, never trusted). Never fails.
 */
export async function get_storage<K extends StorageKey>(key: K): Promise<StoredValues[K] | null> {
  let decoded: unknown;
  try {
    await ready;
    const text = await backendFor(key).getItem(stored_key(key));
    if (text === null || text === undefined) return null;
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (decoded === null) return null;
  const value = STORED_READERS[key](decoded);
  if (value === undefined) {
    log_error('error from get_storage', `${key}: stored value of the wrong shape, read as absent`);
    return null;
  }
  return value;
}

/**
 * Browser only: moves values an older build stored under the bare keys to the prefixed ones,
 * once, before anything reads them. A prefixed value already there wins.
 */
export async function move_unprefixed_keys(platform: string = Platform.OS): Promise<void> {
  if (platform !== 'web') return;
  for (const key of STORAGE_KEYS) {
    try {
      const store = backendFor(key);
      const old = await AsyncStorage.getItem(key);
      if (old === null) continue;
      if ((await store.getItem(stored_key(key, platform))) === null) {
        await store.setItem(stored_key(key, platform), old);
      }
      await AsyncStorage.removeItem(key);
    } catch {
      // Best effort, like every storage write: the worst case is one more sign-in.
    }
  }
}

// What the company pages shown in the browser's frame keep in the same local storage.
const PAGE_KEYS = ['token', 'user', 'regions'] as const;

/** Browser only: at sign-out, the pages' own copies of the session go too. */
export async function forget_page_keys(platform: string = Platform.OS): Promise<void> {
  if (platform !== 'web') return;
  for (const key of PAGE_KEYS) {
    try {
      await AsyncStorage.removeItem(key);
    } catch {
      // Best effort: the token is refused by the server once signed out anyway.
    }
  }
}
