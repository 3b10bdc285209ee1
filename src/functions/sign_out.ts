import type { AppDispatch } from '../store';
import { LOGOUT } from '../store/actions';
import { REVOKE_URL, send } from './http';
import { new_idempotency_key } from './idempotency';
import { log, log_error } from './logger';
import { get_storage } from './storage';

/** How long the revocation may take; the user is signed out before it leaves. */
export const REVOKE_TIMEOUT_MS = 3000;

/**
 * Signs out: LOGOUT clears the stored token and shows the login screen, with or without a
 * network. The token is then revoked on the server, best effort: a failure is only logged.
 * Settles when the revocation has ended, at the latest after REVOKE_TIMEOUT_MS.
 */
export async function sign_out(dispatch: AppDispatch): Promise<void> {
  // Read before LOGOUT clears it; the request hook would find nothing stored by then.
  const token = await get_storage('token');
  dispatch(LOGOUT());
  if (token === null) return;
  try {
    await send(
      REVOKE_TIMEOUT_MS,
      { method: 'POST', url: REVOKE_URL, headers: { authorization: `Token ${token}` } },
      { idempotencyKey: new_idempotency_key() },
    );
    log('token revoked at sign-out');
  } catch (error) {
    log_error('error from sign_out', error);
  }
}
