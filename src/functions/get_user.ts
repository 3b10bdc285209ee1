import type { AxiosResponse } from 'axios';

import { endpoints } from '../config/endpoints';
import type { CurrentUser } from '../store/user';
import { http, set_default_timeout } from './http';

/** The current user record for a token; rejects unless the server answers 200 or 201. */
export async function get_user(token: string): Promise<AxiosResponse<CurrentUser>> {
  set_default_timeout(6000);
  const response = await http.get<CurrentUser>(endpoints.current_user, {
    headers: { authorization: `Token ${token}` },
  });
  if (response.status !== 200 && response.status !== 201) throw response;
  return response;
}
