import { createReducer } from '@reduxjs/toolkit';

import { LOGIN, LOGOUT } from './actions';

export interface SessionsState {
  isLoggedIn: boolean;
}

export const sessionsInitial: SessionsState = { isLoggedIn: false };

// The stored token is cleared by the storage middleware, not here: reducers stay pure.
export const sessions = createReducer(sessionsInitial, (builder) => {
  builder
    .addCase(LOGIN, (state) => ({ ...state, isLoggedIn: true }))
    .addCase(LOGOUT, (state) => ({ ...state, isLoggedIn: false }));
});
