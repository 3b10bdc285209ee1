import type { AppDispatch } from '../store';

/** Loads the region tree into the store. Not built yet: the reference data loaders fill it in. */
export async function get_regions(_dispatch: AppDispatch): Promise<void> {
  // Intentionally does nothing until the region loader lands.
}
