// Browser: no secure store exists, so the token lives in local storage. Sibling: index.ts.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureStore } from './types';

export const secureStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
} satisfies SecureStore;
