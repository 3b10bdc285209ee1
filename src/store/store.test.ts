/*
 * Checks the root reducer as a pure function, then a real store whose middleware writes to
 * storage. Two states feed the reducer tests: the initial one and a signed-in one. A table of
 * rules runs through a single test body that checks the slices that change as well as those that
 * must not. The storage test needs its own store, because calling the reducer alone never runs the
 * middleware.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { UnknownAction } from '@reduxjs/toolkit';

import { get_storage, set_storage } from '../functions/storage';
import { secureStore } from '../platform/secureStore';
import {
  LOGIN,
  LOGOUT,
  SET_COUNTRIES,
  SET_MEDECINS,
  SET_MODAL,
  SET_PRODUCTS,
  SET_RAPPORTS,
  SET_RAPPORTS_LIST,
  SET_TITLE,
  SET_TOKEN,
  SET_USER,
} from './actions';
import { makeStore, rootReducer, type RootState } from './index';
import { find_country } from './regions';
import { placeholderUser } from './user';

/**
 * Given undefined state and a type no slice handles, each reducer returns its initial value.
 */
const initial = rootReducer(undefined, { type: '@@init' });
/**
 * The slices LOGOUT resets hold values unlike the initial ones, so a reset that did nothing would
 * fail. Products are filled too, to show that LOGOUT leaves them as they are.
 */
const signedIn: RootState = {
  ...initial,
  sessions: { isLoggedIn: true },
  token: { token: 'abc' },
  user: { user: [{ ...placeholderUser, id: 7, username: 'delegue1', salary: 90000 }] },
  rapports: { rapports: [{ list: [{ id: 1 }] }, { details: 'résumé' }] },
  produits: { produits: [{ id: 1, nom: 'Doliprane' }] },
};

describe('the store', () => {
  test('starts from the documented values, slices in their order', () => {
    // The order needs its own check, since toEqual ignores the order of an object's keys but not
    // that of an array.
    expect(Object.keys(initial)).toEqual([
      'sessions',
      'token',
      'user',
      'title',
      'rapports',
      'medecins',
      'regions',
      'produits',
      'modal',
    ]);
    // Written out by hand instead of built from the slices' initial constants, so a change to a
    // default fails here.
    expect(initial).toEqual({
      sessions: { isLoggedIn: false },
      token: { token: '' },
      user: {
        user: [
          {
            can_add_rapport: false,
            can_add_medecin: false,
            can_add_client: false,
            is_supervisor: false,
            is_superuser: false,
            users_under: [],
          },
        ],
      },
      title: { title: 'Rapports' },
      rapports: { rapports: [{ list: [] }, { details: '' }] },
      medecins: { medecins: [] },
      regions: { countries: [[{ id: 1, wilayas_list: [] }]] },
      produits: { produits: [] },
      modal: {
        modal: {
          title: 'Nouveau Bon de commande',
          message: 'message',
          confirm_text: 'voir le bon',
          cancel_text: 'plus tard',
          show: false,
          navigate_to: false,
        },
      },
    });
  });

  const country = { id: 4, nom: 'Algérie', wilayas_list: [] };
  // A row holds a name, the state before, the action and the slices expected to change. A slice
  // left out of the last column is expected to stay untouched, so the empty object in the unknown
  // action's row means that nothing may change.
  const rules: [string, RootState, UnknownAction, Partial<RootState>][] = [
    ['LOGIN signs in', initial, LOGIN(), { sessions: { isLoggedIn: true } }],
    [
      'LOGOUT signs out and forgets the previous user’s token, record and reports',
      signedIn,
      LOGOUT(),
      {
        sessions: { isLoggedIn: false },
        token: initial.token,
        user: initial.user,
        rapports: initial.rapports,
      },
    ],
    ['SET_TOKEN', initial, SET_TOKEN('t'), { token: { token: 't' } }],
    [
      'SET_USER',
      initial,
      SET_USER([{ ...placeholderUser, id: 2 }]),
      { user: { user: [{ ...placeholderUser, id: 2 }] } },
    ],
    ['SET_TITLE', initial, SET_TITLE('Visites'), { title: { title: 'Visites' } }],
    [
      'SET_RAPPORTS',
      initial,
      SET_RAPPORTS([{ list: [{ id: 5 }] }, { details: 'd' }]),
      { rapports: { rapports: [{ list: [{ id: 5 }] }, { details: 'd' }] } },
    ],
    [
      'SET_RAPPORTS_LIST keeps the summary already held',
      signedIn,
      SET_RAPPORTS_LIST([{ id: 9 }]),
      { rapports: { rapports: [{ list: [{ id: 9 }] }, { details: 'résumé' }] } },
    ],
    [
      'SET_RAPPORTS_LIST before any SET_RAPPORTS gives the empty summary',
      initial,
      SET_RAPPORTS_LIST([{ id: 9 }]),
      { rapports: { rapports: [{ list: [{ id: 9 }] }, { details: '' }] } },
    ],
    ['SET_MEDECINS', initial, SET_MEDECINS([{ id: 1 }]), { medecins: { medecins: [{ id: 1 }] } }],
    ['SET_COUNTRIES', initial, SET_COUNTRIES([country]), { regions: { countries: [country] } }],
    [
      'SET_PRODUCTS',
      initial,
      SET_PRODUCTS([{ id: 3, nom: 'P' }]),
      { produits: { produits: [{ id: 3, nom: 'P' }] } },
    ],
    [
      'SET_MODAL replaces the whole record, nothing of the initial texts merged back',
      initial,
      SET_MODAL({ message: 'Nouveau bon', show: true }),
      { modal: { modal: { message: 'Nouveau bon', show: true } } },
    ],
    ['an unknown action changes nothing', signedIn, { type: 'SET_NOTHING', payload: 1 }, {}],
  ];

  test.each(rules)('%s', (_name, before, action, changed) => {
    // The deep copy must be taken before the reducer runs; taken after, it would hide a change
    // made in place.
    const frozen = structuredClone(before);
    const after = rootReducer(before, action);
    expect(after).toEqual({ ...before, ...changed });
    // The previous state is never changed in place, and a changed slice is a new record.
    expect(before).toEqual(frozen);
    // Identity matters besides content: useSelector compares by reference, so a changed slice
    // handed back as the same object would not redraw its readers.
    for (const key of Object.keys(changed) as (keyof RootState)[]) {
      expect(after[key]).not.toBe(before[key]);
    }
    // The other direction: an untouched slice must remain the same object, or its readers would
    // redraw for nothing.
    for (const key of Object.keys(before) as (keyof RootState)[]) {
      if (!(key in changed)) expect(after[key]).toBe(before[key]);
    }
  });

  // The two lists are matched by position, so a new action goes at the same place in both.
  test('action types are the exact strings', () => {
    expect(
      [
        LOGIN,
        LOGOUT,
        SET_TOKEN,
        SET_USER,
        SET_TITLE,
        SET_RAPPORTS,
        SET_RAPPORTS_LIST,
        SET_MEDECINS,
        SET_COUNTRIES,
        SET_PRODUCTS,
        SET_MODAL,
      ].map((a) => a.type),
    ).toEqual([
      'LOGIN',
      'LOGOUT',
      'SET_TOKEN',
      'SET_USER',
      'SET_TITLE',
      'SET_RAPPORTS',
      'SET_RAPPORTS_LIST',
      'SET_MEDECINS',
      'SET_COUNTRIES',
      'SET_PRODUCTS',
      'SET_MODAL',
    ]);
  });

  // The middleware does not await its storage write, so each dispatch is followed by a zero timer
  // that lets the pending promises finish before storage is read.
  test('LOGOUT writes null under the stored token, also when none was stored', async () => {
    const store = makeStore();
    store.dispatch(LOGOUT());
    await new Promise((r) => setTimeout(r, 0));
    // The raw entry is the text 'null', not a missing entry, and it is in the secure store; the
    // next line checks that AsyncStorage got nothing under that key.
    expect(await secureStore.getItem('token')).toBe('null');
    expect(await AsyncStorage.getItem('token')).toBeNull();

    // Second round, now with a token stored: get_storage must give null after sign-out, not 'abc'.
    await set_storage('token', 'abc');
    store.dispatch(LOGIN());
    store.dispatch(LOGOUT());
    await new Promise((r) => setTimeout(r, 0));
    expect(await get_storage('token')).toBeNull();
  });

  // The placeholder has id 1 but sits inside a nested list, so asking for 1 must find nothing,
  // while a real record at the top level is returned as the same object.
  test('the initial region placeholder is never taken for a country', () => {
    expect(find_country(initial.regions.countries, 1)).toBeUndefined();
    expect(find_country([country], 4)).toBe(country);
  });
});
