import { endpoints } from '../config/endpoints';
import type { AppDispatch } from '../store';
import { failure_kind } from './failure';
import { get_token } from './get_token';
import { send } from './http';
import { set_storage } from './storage';

export type ConnectOutcome = 'signed-in' | 'ignored' | { alert: string };

export const ALERT_TITLE = 'erreur';
const TIMED_OUT = 'pas de connexion veullez réessayer';
const REFUSED = 'identifiants invalides';

/**
 * Exchanges the typed user name and password (sent exactly as typed) for the token, stores
 * it and hands over to get_token. Neither the password nor the answer is ever logged.
 */
export async function connect(
  username: string,
  password: string,
  dispatch: AppDispatch,
): Promise<ConnectOutcome> {
  let token: unknown;
  try {
    const response = await send<{ token?: string }>(10000, {
      method: 'POST',
      url: endpoints.login,
      data: { username, password },
    });
    if (response.status !== 200) return 'ignored';
    token = response.data?.token;
  } catch (error) {
    // Only a time-out says "no connection"; a lost network reads as refused, as it always has.
    return { alert: failure_kind(error).kind === 'timeout' ? TIMED_OUT : REFUSED };
  }
  // An answer without a token stores nothing: get_token then finds no session. Until the
  // server names the new user, the outbox must not take them for the previous one.
  if (typeof token === 'string') {
    await set_storage('signed_in_user', null);
    await set_storage('token', token);
  }
  await get_token(dispatch);
  return 'signed-in';
}
