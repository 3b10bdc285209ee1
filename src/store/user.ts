/*
 * Keeps the current user as a list of records, which SET_USER replaces whole. Before that, and
 * again after LOGOUT, the list holds one placeholder whose flags are all false, so the first entry
 * can be read before a user has arrived.
 */
import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT, SET_USER } from './actions';

export interface UserRef {
  id: number;
  username: string;
}

export interface MonthlyTarget {
  year: number;
  month: number;
  /**
   * A quantity may be text, so convert it before adding: '5' + 1 gives '51'.
   */
  products: { product: string; quantity: number | string }[];
}

/** The answer of the current user request, kept whole; only these fields are read. */
export interface CurrentUser {
  /**
   * Optional because the placeholder has no id.
   */
  id?: number;
  username?: string;
  users_under: UserRef[];
  is_supervisor: boolean;
  is_superuser: boolean;
  can_add_rapport: boolean;
  can_add_medecin: boolean;
  can_add_client: boolean;
  can_update_medecin?: boolean;
  message?: string;
  country?: number;
  first_name?: string;
  last_name?: string;
  date_of_birth?: string;
  gender?: string;
  situation?: string;
  email?: string;
  telephone?: string;
  adresse?: string;
  job_name?: string;
  salary?: string | number;
  entry_date?: string;
  conge?: string | number;
  bank_account?: string;
  bank_name?: string;
  CNAS?: string;
  sectors?: { nom: string }[];
  monthly_target?: MonthlyTarget | null;
  [field: string]: unknown;
}

export interface UserState {
  user: CurrentUser[];
}

/**
 * One shared object, frozen so that no reader can alter the defaults. To vary it, spread it into a
 * new record, as in { ...placeholderUser, id: 2 }.
 */
export const placeholderUser: CurrentUser = Object.freeze({
  can_add_rapport: false,
  can_add_medecin: false,
  can_add_client: false,
  is_supervisor: false,
  is_superuser: false,
  users_under: [],
}) as CurrentUser;

export const userInitial: UserState = { user: [placeholderUser] };

export const user = createReducer(userInitial, (builder) => {
  builder
    .addCase(SET_USER, (state, action) => ({ ...state, user: action.payload }))
    // Salary, bank account and team of the previous user must not outlive the sign-out.
    .addCase(LOGOUT, () => userInitial);
});
