import type { AxiosResponse } from 'axios';

import { photo_part } from '../platform/photoPicker';
import { send } from './http';

export const PUT_RAPPORT_TIMEOUT_MS = 5000;

/** One photo part of the report's form: the part's name and the picked photo. */
export interface PhotoUpload {
  field: 'image' | 'image2';
  uri: string;
  fileName: string;
}

/**
 * Sends a report's changed photos as one multipart PUT, to the report's own address or, for
 * the day's new report, to the reports' address. Any success status succeeds.
 */
export async function put_rapport(
  url: string,
  uploads: readonly PhotoUpload[],
  idempotencyKey?: string,
): Promise<AxiosResponse> {
  const form = new FormData();
  for (const upload of uploads) {
    // On phones the part describes a local file, which the system reads as it sends.
    form.append(upload.field, (await photo_part(upload)) as Blob);
  }
  return send(
    PUT_RAPPORT_TIMEOUT_MS,
    {
      method: 'PUT',
      url,
      data: form,
      headers: { 'Content-Type': 'multipart/form-data' },
    },
    { idempotencyKey },
  );
}
