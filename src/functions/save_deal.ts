import type { AxiosResponse } from 'axios';

import { endpoints } from '../config/endpoints';
import type { DealBody } from '../screens/doctors/dealForm';
import { send, type SendOptions } from './http';

/** POSTs a new deal; it runs under the shared default time-out, as the last request left it. */
export function save_deal(body: DealBody, options: SendOptions = {}): Promise<AxiosResponse> {
  return send(undefined, { method: 'POST', url: endpoints.save_deal, data: body }, options);
}
