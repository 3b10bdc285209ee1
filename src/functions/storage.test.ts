/*
 * Checks the storage layer from both sides: through `get_storage` and `set_storage`, and by
 * reading or planting raw text in the two stores beneath them. Values must come back unchanged,
 * while broken, misshapen or unreadable ones read as null without an error reaching the caller.
 * The later tests pass a platform name explicitly, so the browser's key prefix, the move of bare
 * keys and the sign-out cleanup can run outside a browser.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../platform/secureStore';
import { forget_page_keys, get_storage, move_unprefixed_keys, set_storage, stored_key } from './storage';

describe('local storage', () => {
  // Has just what the region reader asks for: an integer `id` and a `wilayas_list` made of
  // records.
  const TREE = [{ id: 1, nom: 'Algérie', wilayas_list: [{ id: 16, nom: 'Alger', communes: [] }] }];
  const QUEUE = [{ url: 'http://x/medecins/app/api/', data: { nom: 'A' } }];

  test.each([
    ['the region tree', 'regions', TREE],
    ['the queue', 'doctors_to_send', QUEUE],
    ['the token', 'token', 'abc'],
    ['null', 'doctors_to_send', null],
  ] as const)('keeps %s as written', async (_name, key, value) => {
    await set_storage(key, value as never);
    expect(await get_storage(key)).toEqual(value);
  });

  // Each row is valid JSON that fails its key's reader. In the third, a single null after a good
  // country rejects the whole list, since a partly read region tree is not accepted.
  test.each([
    ['regions', { id: 1, wilayas_list: [] }],
    ['regions', [{ id: '1', wilayas_list: [] }]],
    ['regions', [...TREE, null]],
    ['doctors_to_send', [{ data: { nom: 'A' } }]],
    ['doctors_to_send', 'text'],
    ['token', 12],
  ] as const)('a stored %s of another shape (%j) reads as absent and is logged', async (key, value) => {
    // Planted in both stores, so one test body serves `token`, read from the secure store, and the
    // other keys, read from the plain one.
    await AsyncStorage.setItem(key, JSON.stringify(value));
    await secureStore.setItem(key, JSON.stringify(value));
    const errors = jest.spyOn(console, 'error');
    expect(await get_storage(key)).toBeNull();
    expect(errors.mock.calls.flat().join(' ')).toContain(`${key}: stored value of the wrong shape`);
    errors.mockRestore();
  });

  test('a key never written and a key holding null both read as null', async () => {
    expect(await get_storage('doctors_to_send')).toBeNull();
    await set_storage('doctors_to_send', null);
    // Null is written as the JSON text `null`, not removed, so the raw store can tell the two
    // cases apart although `get_storage` cannot.
    expect(await AsyncStorage.getItem('doctors_to_send')).toBe('null');
    expect(await get_storage('doctors_to_send')).toBeNull();
  });

  test('the token goes to the secure store, never to the plain store', async () => {
    await set_storage('token', 'secret-token');
    // The inner quotes are there because the stored text is JSON, even for a plain string.
    expect(await secureStore.getItem('token')).toBe('"secret-token"');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await get_storage('token')).toBe('secret-token');
  });

  test('unreadable text and read failures give null; write failures are swallowed', async () => {
    await AsyncStorage.setItem('regions', '{not json');
    expect(await get_storage('regions')).toBeNull();

    // The library's mock is a jest.fn already: a one-off rejection, nothing to restore.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    expect(await get_storage('regions')).toBeNull();

    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    await expect(set_storage('regions', TREE)).resolves.toBeUndefined();

    // A cycle makes `JSON.stringify` throw before any store is touched; `set_storage` has that
    // call inside its `try`, so the promise still resolves.
    const cyclic: Record<string, unknown> = { id: 1, wilayas_list: [] };
    cyclic.self = cyclic;
    await expect(set_storage('regions', [cyclic as never])).resolves.toBeUndefined();
  });
});

describe('keys in the browser', () => {
  test.each([
    ['web', 'token', 'tamarel:token'],
    ['web', 'doctors_to_send', 'tamarel:doctors_to_send'],
    ['ios', 'token', 'token'],
    ['android', 'regions', 'regions'],
  ] as const)('on %s, %s is stored as %s', (platform, key, stored) => {
    expect(stored_key(key, platform)).toBe(stored);
  });

  // The queue has no prefixed copy, so its text moves over as it is. `regions` has one with id 1,
  // which stays, and the bare copy with id 9 is dropped. Both bare keys are gone afterwards, so a
  // second run would find nothing to move.
  test('values under the bare keys move once to the prefixed ones; a prefixed value wins', async () => {
    await AsyncStorage.setItem('doctors_to_send', '[{"url":"u","data":{}}]');
    await AsyncStorage.setItem('regions', '[{"id":9,"wilayas_list":[]}]');
    await AsyncStorage.setItem('tamarel:regions', '[{"id":1,"wilayas_list":[]}]');
    await AsyncStorage.setItem('user', '{"page":"own"}');
    await move_unprefixed_keys('web');
    expect(await AsyncStorage.getItem('tamarel:doctors_to_send')).toBe('[{"url":"u","data":{}}]');
    expect(await AsyncStorage.getItem('tamarel:regions')).toBe('[{"id":1,"wilayas_list":[]}]');
    expect(await AsyncStorage.getItem('doctors_to_send')).toBeNull();
    expect(await AsyncStorage.getItem('regions')).toBeNull();
    // Keys the app does not own are the pages' business.
    expect(await AsyncStorage.getItem('user')).toBe('{"page":"own"}');
  });

  test('on phones nothing moves', async () => {
    await AsyncStorage.setItem('regions', '[]');
    await move_unprefixed_keys('ios');
    expect(await AsyncStorage.getItem('regions')).toBe('[]');
  });
});

// The call for `ios` comes first to show that it leaves the bare token alone; the same data then
// loses its bare keys under `web`. The queue survives because its prefixed key is not among those
// removed.
test('at sign-out in the browser the pages’ own session copies go, the app’s keys stay', async () => {
  await AsyncStorage.setItem('token', 'plain-page-token');
  await AsyncStorage.setItem('user', '{"id":7}');
  await AsyncStorage.setItem('tamarel:doctors_to_send', '[]');
  await forget_page_keys('ios');
  expect(await AsyncStorage.getItem('token')).toBe('plain-page-token');
  await forget_page_keys('web');
  expect(await AsyncStorage.getItem('token')).toBeNull();
  expect(await AsyncStorage.getItem('user')).toBeNull();
  expect(await AsyncStorage.getItem('tamarel:doctors_to_send')).toBe('[]');
});
