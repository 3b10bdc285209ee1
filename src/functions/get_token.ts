import { LOGIN, LOGOUT, SET_TOKEN, SET_USER } from '../store/actions';
import type { AppDispatch } from '../store';
import { get_storage } from './storage';
import { get_user } from './get_user';
import { log_error } from './logger';

export const GET_TOKEN_RETRY_MS = 5000;

// One restore loop at a time: a new sign-in replaces the pending repeat of the previous one.
let pendingRetry: ReturnType<typeof setTimeout> | undefined;

/**
 * Restores the session from the stored token: signs in at once (the app works without a
 * network), then fetches the current user, asking again every 5000 ms until it arrives.
 */
export async function get_token(dispatch: AppDispatch): Promise<void> {
  if (pendingRetry) clearTimeout(pendingRetry);
  pendingRetry = undefined;

  const token = await get_storage('token');
  if (token === null || typeof token !== 'string') {
    dispatch(LOGOUT());
    return;
  }
  dispatch(LOGIN());
  try {
    const response = await get_user(token);
    // A sign-out while the answer was on its way must not be undone by it.
    if ((await get_storage('token')) !== token) return;
    dispatch(SET_USER([{ ...response.data }]));
    dispatch(LOGIN());
    dispatch(SET_TOKEN(token));
  } catch (error) {
    // A refused token is treated like a lost network: the user stays in, on the placeholder.
    log_error('error from get_token', error);
    pendingRetry = setTimeout(() => {
      pendingRetry = undefined;
      void get_token(dispatch);
    }, GET_TOKEN_RETRY_MS);
  }
}
