import { endpoints } from '../config/endpoints';
import type { MedecinsList, MedecinsPage } from '../screens/doctors/medecin';
import { has_next, merge_page } from '../screens/doctors/paging';
import type { MedecinsQuery } from '../screens/doctors/query';
import { send } from './http';
import { log_error } from './logger';
import { read_medecins_page } from './read_answers';

export const MEDECINS_TIMEOUT_MS = 4000;

function as_page(data: unknown): MedecinsPage {
  const page = read_medecins_page(data);
  if (!page) throw new Error('réponse illisible');
  return page;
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
    const response = await send<unknown>(MEDECINS_TIMEOUT_MS, {
      url: endpoints.medecins,
      params: query,
    });
    answer = as_page(response.data);
  } catch (error) {
    log_error('error from get_medecins', error);
    onFailure();
    return;
  }
  store(merge_page(list, Number(query.page), answer));
  onSuccess(has_next(answer));
}
