import type { AxiosResponse } from 'axios';

import { store } from '../store';
import { http, set_default_timeout } from './http';

/** POSTs a record; "update" means the address ends in the record's id. Only 200 and 201 succeed. */
export async function add_or_update<T = unknown>(
  url: string,
  data: unknown,
): Promise<AxiosResponse<T>> {
  set_default_timeout(20000);
  http.defaults.timeoutErrorMessage = 'timeout';
  const response = await http.post<T>(url, data, {
    headers: { authorization: `Token ${store.getState().token.token}` },
  });
  if (response.status !== 200 && response.status !== 201) throw response;
  return response;
}
