import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../platform/secureStore';

// The sign-in token is a secret: on phones it goes to the encrypted store, never AsyncStorage.
const SECRET_KEYS = new Set(['token']);

function backendFor(key: string) {
  return SECRET_KEYS.has(key) ? secureStore : AsyncStorage;
}

/** Keeps a JSON value under a key; failures are swallowed on purpose. */
export async function set_storage(key: string, value: unknown): Promise<void> {
  try {
    const text = JSON.stringify(value);
    if (text === undefined) return;
    await backendFor(key).setItem(key, text);
  } catch {
    // Storage is best effort: a failed write must never break the screen that asked for it.
  }
}

/** The decoded value under a key, or null when absent or unreadable. Never fails. */
export async function get_storage<T = unknown>(key: string): Promise<T | null> {
  try {
    const text = await backendFor(key).getItem(key);
    if (text === null || text === undefined) return null;
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
