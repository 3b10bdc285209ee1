import type { AxiosResponse } from 'axios';

import { send } from './http';

export const POST_VISITE_TIMEOUT_MS = 5000;

/** Sends a new visit, or the changes of an existing one (POST to its own address too). */
export function post_visite(
  url: string,
  body: unknown,
  idempotencyKey?: string,
): Promise<AxiosResponse<unknown>> {
  return send(POST_VISITE_TIMEOUT_MS, { method: 'POST', url, data: body }, { idempotencyKey });
}
