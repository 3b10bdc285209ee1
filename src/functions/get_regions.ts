import { endpoints } from '../config/endpoints';
import type { AppDispatch } from '../store';
import { SET_COUNTRIES } from '../store/actions';
import type { Country } from '../store/regions';
import { http, set_default_timeout } from './http';
import { log_error } from './logger';
import { get_storage, set_storage } from './storage';
import { RELOAD_MS } from './reload';

/** The region tree: from the phone once cached, else from the server (then cached for good). */
export async function get_regions(dispatch: AppDispatch): Promise<void> {
  set_default_timeout(8000);
  const cached = await get_storage('regions');
  if (cached !== null) {
    dispatch(SET_COUNTRIES(cached));
    return;
  }
  try {
    const response = await http.get<Country[]>(endpoints.regions);
    if (response.status !== 200) return;
    void set_storage('regions', response.data);
    dispatch(SET_COUNTRIES(response.data));
  } catch (error) {
    log_error('error from get_regions', error);
    setTimeout(() => void get_regions(dispatch), RELOAD_MS);
  }
}
