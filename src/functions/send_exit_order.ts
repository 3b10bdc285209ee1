import type { AxiosResponse } from 'axios';

import { exit_address, type ExitBody } from '../screens/orders/exitOrderForm';
import { send, type SendOptions } from './http';

export const EXIT_SEND_TIMEOUT_MS = 5000;

/** POSTs an exit order to `exits`, or to `exits` + id for an existing one; 5000 ms. */
export function send_exit_order(
  record: { id?: number },
  body: ExitBody,
  options: SendOptions = {},
): Promise<AxiosResponse> {
  return send(EXIT_SEND_TIMEOUT_MS, { method: 'POST', url: exit_address(record), data: body }, options);
}
