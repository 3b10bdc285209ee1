import { combineReducers, configureStore, type Middleware } from '@reduxjs/toolkit';

import { signing_out } from '../functions/offline_medecins_sync';
import { forget_page_keys, set_storage } from '../functions/storage';
import { forget_records } from '../navigation/recordMemory';
import { LOGOUT } from './actions';
import { medecins } from './medecins';
import { modal } from './modal';
import { produits } from './produits';
import { rapports } from './rapports';
import { regions } from './regions';
import { sessions } from './sessions';
import { title } from './title';
import { token } from './token';
import { user } from './user';

export const rootReducer = combineReducers({
  sessions,
  token,
  user,
  title,
  rapports,
  medecins,
  regions,
  produits,
  modal,
});

export type RootState = ReturnType<typeof rootReducer>;

// Sign-out clears the stored token as the action passes (the write is not awaited), the
// records the browser tab kept for reloads, and stops the outbox sending under this session.
const clearStoredTokenOnLogout: Middleware = () => (next) => (action) => {
  if (LOGOUT.match(action)) {
    void set_storage('token', null);
    void forget_page_keys();
    void signing_out();
    forget_records();
  }
  return next(action);
};

export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefault) =>
      // Records from the server are large; the dev checks would slow every action.
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(
        clearStoredTokenOnLogout,
      ),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

/** The app's one store, created when the code is first loaded. */
export const store: AppStore = makeStore();
