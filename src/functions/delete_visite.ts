import { endpoints } from '../config/endpoints';
import { send } from './http';

export const DELETE_VISITE_TIMEOUT_MS = 6000;

/**
 * Deletes one visit of a report. Only 200 and 204 mean it is gone: any other answer rejects
 * with that response (read by `failure_kind` as refused), as does a failed request.
 */
export async function delete_visite(
  visite: { id: number },
  idempotencyKey?: string,
): Promise<void> {
  const response = await send(
    DELETE_VISITE_TIMEOUT_MS,
    { method: 'DELETE', url: `${endpoints.visites}${visite.id}`, validateStatus: () => true },
    { idempotencyKey },
  );
  if (response.status !== 200 && response.status !== 204) throw response;
}
