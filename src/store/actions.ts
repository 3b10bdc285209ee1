/*
 * Declares the Redux actions the slice reducers answer to, each creator fixing the payload type
 * its reducer stores. LOGIN and LOGOUT carry no payload; LOGOUT reaches several slices and the
 * store's middleware, while a SET_ action changes one slice. Only types are imported from the
 * slices, which avoids a run-time import cycle.
 */
import { createAction } from '@reduxjs/toolkit';

import type { Country } from './regions';
import type { DialogRecord } from './modal';
import type { Product } from './produits';
import type { RapportsField, Rapport } from './rapports';
import type { CurrentUser } from './user';

// The type strings are part of the app's contract: other code and the tests match them exactly.
export const LOGIN = createAction('LOGIN');
export const LOGOUT = createAction('LOGOUT');
export const SET_TOKEN = createAction<string>('SET_TOKEN');
export const SET_USER = createAction<CurrentUser[]>('SET_USER');
export const SET_TITLE = createAction<string>('SET_TITLE');
export const SET_RAPPORTS = createAction<RapportsField>('SET_RAPPORTS');
export const SET_RAPPORTS_LIST = createAction<Rapport[]>('SET_RAPPORTS_LIST');
export const SET_MEDECINS = createAction<unknown[]>('SET_MEDECINS');
export const SET_COUNTRIES = createAction<Country[]>('SET_COUNTRIES');
export const SET_PRODUCTS = createAction<Product[]>('SET_PRODUCTS');
export const SET_MODAL = createAction<DialogRecord>('SET_MODAL');
