import type { AxiosResponse } from 'axios';

import { photo_part } from '../platform/photoPicker';
import { order_address, type OrderPart } from '../screens/orders/orderForm';
import { send, type SendOptions } from './http';

export const ORDER_SEND_TIMEOUT_MS = 5000;

/**
 * PUTs an order as one multipart form, its parts in the order given, to `orders` or to
 * `orders` + id for an existing one; new and existing orders both use PUT.
 */
export async function send_order(
  record: { id?: number },
  parts: readonly OrderPart[],
  options: SendOptions = {},
): Promise<AxiosResponse> {
  const form = new FormData();
  for (const part of parts) {
    if ('photo' in part) {
      // On phones the part describes a local file, which the system reads as it sends.
      form.append(part.name, (await photo_part(part.photo)) as Blob);
    } else {
      form.append(part.name, part.value);
    }
  }
  return send(
    ORDER_SEND_TIMEOUT_MS,
    {
      method: 'PUT',
      url: order_address(record),
      data: form,
      headers: { 'Content-Type': 'multipart/form-data' },
    },
    options,
  );
}
