import { endpoints } from '../config/endpoints';
import type { AppDispatch } from '../store';
import { SET_COUNTRIES } from '../store/actions';
import type { Country } from '../store/regions';
import { send } from './http';
import { log_error } from './logger';
import { read_regions } from './read_answers';
import { RELOAD_MS } from './reload';
import { first_try_then_repeat } from './repeat';
import { get_storage, set_storage } from './storage';

/** The cached tree, else the server's (cached for good); null when the server's answer is not 200. */
async function load_regions(): Promise<Country[] | null> {
  const stored = await get_storage('regions');
  const cached = stored === null ? undefined : read_regions(stored);
  if (cached !== undefined) return cached;
  const response = await send<unknown>(8000, { url: endpoints.regions });
  if (response.status !== 200) return null;
  const tree = read_regions(response.data);
  if (!tree) throw new Error('réponse illisible');
  void set_storage('regions', tree);
  return tree;
}

/**
 * The region tree: from the phone once cached, else from the server, asked again every 5000 ms
 * until it answers. Settles once the first try has been handled.
 */
export function get_regions(dispatch: AppDispatch): Promise<void> {
  return first_try_then_repeat(load_regions, {
    delayMs: RELOAD_MS,
    onSuccess: (tree) => {
      if (tree !== null) dispatch(SET_COUNTRIES(tree));
    },
    onFailure: (error) => log_error('error from get_regions', error),
  });
}
