import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT, SET_TOKEN } from './actions';

export interface TokenState {
  token: string;
}

export const tokenInitial: TokenState = { token: '' };

export const token = createReducer(tokenInitial, (builder) => {
  builder
    .addCase(SET_TOKEN, (state, action) => ({ ...state, token: action.payload }))
    // The next person on this phone must not act with the previous user's token.
    .addCase(LOGOUT, () => tokenInitial);
});
