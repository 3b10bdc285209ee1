import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../platform/secureStore';
import { get_storage, set_storage } from './storage';

describe('local storage', () => {
  test.each([
    ['an object', { id: 3, nom: 'Alger', communes: [{ id: 1 }] }],
    ['a list', [1, 'deux', { trois: 3 }]],
    ['a text', 'abc'],
    ['a number', 42],
    ['null', null],
  ])('keeps %s as written', async (_name, value) => {
    await set_storage('regions', value);
    expect(await get_storage('regions')).toEqual(value);
  });

  test('a key never written and a key holding null both read as null', async () => {
    expect(await get_storage('doctors_to_send')).toBeNull();
    await set_storage('doctors_to_send', null);
    expect(await AsyncStorage.getItem('doctors_to_send')).toBe('null');
    expect(await get_storage('doctors_to_send')).toBeNull();
  });

  test('the token goes to the secure store, never to the plain store', async () => {
    await set_storage('token', 'secret-token');
    expect(await secureStore.getItem('token')).toBe('"secret-token"');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await get_storage('token')).toBe('secret-token');
  });

  test('unreadable text and read failures give null; write failures are swallowed', async () => {
    await AsyncStorage.setItem('regions', '{not json');
    expect(await get_storage('regions')).toBeNull();

    const read = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await get_storage('regions')).toBeNull();
    read.mockRestore();

    const write = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(set_storage('regions', [1])).resolves.toBeUndefined();
    write.mockRestore();

    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(set_storage('regions', cyclic)).resolves.toBeUndefined();
  });
});
