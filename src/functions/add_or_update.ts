import type { AxiosResponse } from 'axios';

import { http, send, type SendOptions } from './http';

/** POSTs a record; "update" means the address ends in the record's id. Only 200 and 201 succeed. */
export async function add_or_update<T = unknown>(
  url: string,
  data: unknown,
  options: SendOptions = {},
): Promise<AxiosResponse<T>> {
  http.defaults.timeoutErrorMessage = 'timeout';
  const response = await send<T>(20000, { method: 'POST', url, data }, options);
  if (response.status !== 200 && response.status !== 201) throw response;
  return response;
}
