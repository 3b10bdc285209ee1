import type { AppDispatch } from '../store';
import { LOGIN, LOGOUT, SET_TOKEN, SET_USER } from '../store/actions';
import type { CurrentUser } from '../store/user';
import { get_user } from './get_user';
import { log_error } from './logger';
import { read_current_user } from './read_answers';
import { first_try_then_repeat, latest_only } from './repeat';
import { signed_in_as } from './offline_medecins_sync';
import { get_storage } from './storage';

const GET_TOKEN_RETRY_MS = 5000;

// One restore loop at a time: a new sign-in replaces the repeats of the previous one.
const restore = latest_only();

type Restored = { token: string; user: CurrentUser } | null;

async function restore_session(dispatch: AppDispatch, alive: () => boolean): Promise<Restored> {
  const token = await get_storage('token');
  if (!alive()) return null;
  if (token === null) {
    dispatch(LOGOUT());
    return null;
  }
  dispatch(LOGIN());
  const response = await get_user();
  // A sign-out while the answer was on its way must not be undone by it.
  if ((await get_storage('token')) !== token) return null;
  const user = read_current_user(response.data);
  // Asked again like a failed request: the placeholder record stays meanwhile.
  if (!user) throw new Error('réponse illisible');
  return { token, user };
}

/**
 * Restores the session from the stored token: signs in at once (the app works without a
 * network), then fetches the current user, asking again every 5000 ms until it arrives. A
 * refused token is treated like a lost network: the user stays in, on the placeholder record.
 * Settles once the first try has been handled.
 */
export function get_token(dispatch: AppDispatch): Promise<void> {
  let first: Promise<void> = Promise.resolve();
  restore.start(() => {
    const abort = new AbortController();
    first = first_try_then_repeat((alive) => restore_session(dispatch, alive), {
      delayMs: GET_TOKEN_RETRY_MS,
      signal: abort.signal,
      onSuccess: (restored) => {
        if (restored === null) return;
        dispatch(SET_USER([restored.user]));
        dispatch(LOGIN());
        dispatch(SET_TOKEN(restored.token));
        const id = restored.user.id;
        // Now the outbox knows whose session this is.
        if (typeof id === 'number') void signed_in_as(id);
      },
      onFailure: (error) => log_error('error from get_token', error),
    });
    return () => abort.abort();
  });
  return first;
}
