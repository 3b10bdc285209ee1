// In-memory stand-in for the tests, typed against the same interface.
import type { SecureStore } from './types';

const items = new Map<string, string>();

export const secureStore = {
  getItem: async (key: string) => items.get(key) ?? null,
  setItem: async (key: string, value: string) => {
    items.set(key, value);
  },
} satisfies SecureStore;

export function clearSecureStore(): void {
  items.clear();
}
