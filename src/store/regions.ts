import { createReducer } from '@reduxjs/toolkit';

import { SET_COUNTRIES } from './actions';

export interface Commune {
  id: number;
  nom: string;
  [field: string]: unknown;
}

export interface Wilaya {
  id: number;
  nom: string;
  communes: Commune[];
  [field: string]: unknown;
}

export interface Country {
  id: number;
  nom?: string;
  wilayas_list: Wilaya[];
  [field: string]: unknown;
}

export interface RegionsState {
  // Until the tree arrives the value is a list holding a list (two levels), as the contract has it.
  countries: (Country | Country[])[];
}

export const regionsInitial: RegionsState = { countries: [[{ id: 1, wilayas_list: [] }]] };

export const regions = createReducer(regionsInitial, (builder) => {
  builder.addCase(SET_COUNTRIES, (state, action) => ({ ...state, countries: action.payload }));
});

/** The country record with this id; the nested placeholder of the initial value never matches. */
export function find_country(
  countries: RegionsState['countries'],
  id: number | undefined,
): Country | undefined {
  if (id === undefined) return undefined;
  return countries.find((c): c is Country => !Array.isArray(c) && c.id === id);
}
