// The native boundary, mocked once for every test: the libraries' own mocks where they ship
// one, typed in-memory stand-ins from src/platform otherwise.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { reset_reachability } from '../src/functions/reachability';
import { MISSING_GLYPH } from '../src/assets/icons/iconSet';
import { clearSecureStore } from '../src/platform/secureStore/memory';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../src/platform/secureStore', () => require('../src/platform/secureStore/memory'));
// The native web view ships no jest mock; tests play the page's part through fakePage.
jest.mock('react-native-webview', () => require('../src/components/webview/fakeWebView'));
jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[test]' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ data: 'device-token' })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// A token is 40 hexadecimal characters. Any console line carrying one fails the test: no log
// line of the app may ever show the token.
const TOKEN_SHAPE = /\b[0-9a-f]{40}\b/i;
const leaks: string[] = [];

// What React and jest print when a test leaves work unawaited or misuses a component: each one
// fails the test that printed it, so the run stays quiet and honest.
const REACT_WARNINGS = [
  /not wrapped in act\(/,
  /not configured to support act\(/,
  /Each child in a list should have a unique/,
  /React does not recognize the/,
  /Cannot update a component .* while rendering a different component/,
  /is changing an? (un)?controlled input/,
  /Maximum update depth exceeded/,
  /Failed prop type/,
  /timers APIs are not replaced with fake timers/,
  /useNativeDriver/,
];
const warnings: string[] = [];

// Only the glyphs the app names are shipped: an icon drawn outside them (by a screen or by the
// toolkit itself) fails the test that draws it.
const missingGlyphs: string[] = [];
for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    const text = args
      .map((a) => {
        if (typeof a === 'string') return a;
        try {
          return JSON.stringify(a);
        } catch {
          return String(a);
        }
      })
      .join(' ');
    if (TOKEN_SHAPE.test(text)) leaks.push(text);
    if ((method === 'error' || method === 'warn') && REACT_WARNINGS.some((shape) => shape.test(text))) {
      warnings.push(text);
    }
    if (text.startsWith(MISSING_GLYPH)) missingGlyphs.push(text);
    // Quiet by default; JEST_VERBOSE_LOG=1 shows what the app logs.
    if (process.env.JEST_VERBOSE_LOG) original(...args);
  };
}

beforeEach(async () => {
  clearSecureStore();
  reset_reachability();
  await AsyncStorage.clear();
});

afterEach(() => {
  const warned = warnings.splice(0);
  if (warned.length > 0) {
    throw new Error(`The test printed a React or jest warning:\n${warned[0].slice(0, 400)}`);
  }
  const missing = [...new Set(missingGlyphs.splice(0))];
  if (missing.length > 0) {
    throw new Error(`${missing.join('\n')}\nAdd the name to src/assets/icons/glyphNames.ts and run npm run icons.`);
  }
  const found = leaks.splice(0);
  if (found.length > 0) {
    const shown = found[0].replace(/[0-9a-f]{40}/gi, '<token>').slice(0, 300);
    throw new Error(`A log line carried a token: ${shown}`);
  }
});

// A warning printed by a file's own set-up or tear-down fails the file too.
afterAll(() => {
  const warned = warnings.splice(0);
  if (warned.length > 0) {
    throw new Error(`The test file printed a React or jest warning:\n${warned[0].slice(0, 400)}`);
  }
});
