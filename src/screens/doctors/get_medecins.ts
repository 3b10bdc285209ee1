import { endpoints } from '../../config/endpoints';
import { http, set_default_timeout } from '../../functions/http';
import { log_error } from '../../functions/logger';
import type { MedecinsList, MedecinsPage } from './medecin';
import { has_next, merge_page } from './paging';
import type { MedecinsQuery } from './query';

export const MEDECINS_TIMEOUT_MS = 4000;

function as_page(data: unknown): MedecinsPage {
  if (typeof data !== 'object' || data === null) throw new Error('réponse illisible');
  const body = data as Record<string, unknown>;
  return {
    ...body,
    result: Array.isArray(body.result) ? body.result : [],
    details: Array.isArray(body.details) ? body.details : [],
  } as MedecinsPage;
}

/**
 * Loads one page of the doctor list. Page 1 replaces `list`, a later page is appended to it;
 * `onSuccess` learns whether a further page exists. Every failure is logged, then `onFailure`.
 */
export async function get_medecins(
  list: MedecinsList,
  store: (list: MedecinsList) => void,
  query: MedecinsQuery,
  onSuccess: (hasNext: boolean) => void,
  onFailure: () => void,
): Promise<void> {
  let answer: MedecinsPage;
  try {
    set_default_timeout(MEDECINS_TIMEOUT_MS);
    const response = await http.get<unknown>(endpoints.medecins, { params: query });
    answer = as_page(response.data);
  } catch (error) {
    log_error('error from get_medecins', error);
    onFailure();
    return;
  }
  store(merge_page(list, Number(query.page), answer));
  onSuccess(has_next(answer));
}
