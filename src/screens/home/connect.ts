import { isAxiosError } from 'axios';

import { endpoints } from '../../config/endpoints';
import { get_token } from '../../functions/get_token';
import { http, set_default_timeout } from '../../functions/http';
import { set_storage } from '../../functions/storage';
import type { AppDispatch } from '../../store';

export type ConnectOutcome = 'signed-in' | 'ignored' | { alert: string };

export const ALERT_TITLE = 'erreur';
export const TIMED_OUT = 'pas de connexion veullez réessayer';
export const REFUSED = 'identifiants invalides';

/**
 * Exchanges the typed user name and password (sent exactly as typed) for the token, stores
 * it and hands over to get_token. Neither the password nor the answer is ever logged.
 */
export async function connect(
  username: string,
  password: string,
  dispatch: AppDispatch,
): Promise<ConnectOutcome> {
  set_default_timeout(10000);
  let token: unknown;
  try {
    const response = await http.post<{ token?: string }>(endpoints.login, { username, password });
    if (response.status !== 200) return 'ignored';
    token = response.data?.token;
  } catch (error) {
    return { alert: isAxiosError(error) && error.code === 'ECONNABORTED' ? TIMED_OUT : REFUSED };
  }
  // An answer without a token stores nothing: get_token then finds no session.
  if (typeof token === 'string') await set_storage('token', token);
  await get_token(dispatch);
  return 'signed-in';
}
