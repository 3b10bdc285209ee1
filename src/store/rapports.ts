/*
 * Keeps the report list and its details as one pair, set together by SET_RAPPORTS and put back to
 * the initial pair by LOGOUT.
 */
import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT, SET_RAPPORTS, SET_RAPPORTS_LIST } from './actions';

/** A report as the report list receives it; its screens narrow the fields they read. */
export type Rapport = Record<string, unknown>;

/**
 * Position matters: the list is at index 0, the details at index 1.
 */
export type RapportsField = [{ list: Rapport[] }, { details: unknown }];

export interface RapportsState {
  rapports: RapportsField;
}

export const rapportsInitial: RapportsState = { rapports: [{ list: [] }, { details: '' }] };

/**
 * SET_RAPPORTS_LIST carries the held details over, with '' when there are none.
 */
export const rapports = createReducer(rapportsInitial, (builder) => {
  builder
    .addCase(SET_RAPPORTS, (state, action) => ({ ...state, rapports: action.payload }))
    .addCase(SET_RAPPORTS_LIST, (state, action) => ({
      ...state,
      rapports: [{ list: action.payload }, { details: state.rapports[1]?.details ?? '' }],
    }))
    .addCase(LOGOUT, () => rapportsInitial);
});
