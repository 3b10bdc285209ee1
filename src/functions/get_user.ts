import type { AxiosResponse } from 'axios';

import { endpoints } from '../config/endpoints';
import type { CurrentUser } from '../store/user';
import { send } from './http';

/**
 * The current user record; rejects unless the server answers 200 or 201. The request hook puts
 * the stored token on it, the one `get_token` has just read.
 */
export async function get_user(): Promise<AxiosResponse<CurrentUser>> {
  const response = await send<CurrentUser>(6000, { url: endpoints.current_user });
  if (response.status !== 200 && response.status !== 201) throw response;
  return response;
}
