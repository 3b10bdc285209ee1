/*
 * Keeps the list last given to SET_MEDECINS, replaced whole; its entries are unknown, so readers
 * must narrow them.
 */
import { createReducer } from '@reduxjs/toolkit';

import { SET_MEDECINS } from './actions';

export interface MedecinsState {
  medecins: unknown[];
}

export const medecinsInitial: MedecinsState = { medecins: [] };

export const medecins = createReducer(medecinsInitial, (builder) => {
  builder.addCase(SET_MEDECINS, (state, action) => ({ ...state, medecins: action.payload }));
});
