import type { AppDispatch } from '../store';

/** Loads the product catalogue into the store. Not built yet: the reference data loaders fill it in. */
export async function get_products(_dispatch: AppDispatch): Promise<void> {
  // Intentionally does nothing until the product loader lands.
}
