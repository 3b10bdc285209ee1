/*
 * Keeps one title text, 'Rapports' until SET_TITLE replaces it; an empty string is stored as
 * given.
 */
import { createReducer } from '@reduxjs/toolkit';

import { SET_TITLE } from './actions';

export interface TitleState {
  title: string;
}

export const titleInitial: TitleState = { title: 'Rapports' };

export const title = createReducer(titleInitial, (builder) => {
  builder.addCase(SET_TITLE, (state, action) => ({ ...state, title: action.payload }));
});
