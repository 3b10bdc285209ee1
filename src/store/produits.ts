/*
 * Keeps the product list, empty at first and replaced whole by SET_PRODUCTS; fields beyond id and
 * nom are carried as unknown.
 */
import { createReducer } from '@reduxjs/toolkit';

import { SET_PRODUCTS } from './actions';

export interface Product {
  id: number;
  nom: string;
  [field: string]: unknown;
}

export interface ProduitsState {
  produits: Product[];
}

export const produitsInitial: ProduitsState = { produits: [] };

export const produits = createReducer(produitsInitial, (builder) => {
  builder.addCase(SET_PRODUCTS, (state, action) => ({ ...state, produits: action.payload }));
});
