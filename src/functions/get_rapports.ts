import { endpoints } from '../config/endpoints';
import { is_number, is_record, is_string, read_list } from '../lib/narrow';
import type { Rapport } from '../screens/reports/rapport';
import { with_page } from '../screens/reports/rapportsList';
import { read_rapport_in_full } from '../screens/reports/readRapport';
import type { RapportsQuery } from '../screens/reports/query';
import type { RapportsField } from '../store/rapports';
import { send } from './http';
import { log_error } from './logger';

export const RAPPORTS_TIMEOUT_MS = 4000;

export interface RapportsAnswer {
  /** The store slice's new value: the list shown, and the summary of the whole query. */
  payload: RapportsField;
  /** Whether the answer announced a further page. */
  next: boolean;
  /** How many reports match the query over all pages. */
  len: number;
}

/** An answer of the right status that is not a report page (a portal's page, say). */
export class UnreadableAnswer extends Error {}

/**
 * Loads one page of the report list. Page 1 replaces the list, a later page is appended to
 * the list as it stands when the answer arrives (so a comment written meanwhile stays).
 * A failure is logged and rejects.
 */
export async function get_rapports(
  current: () => readonly Rapport[],
  query: RapportsQuery,
): Promise<RapportsAnswer> {
  try {
    const response = await send<unknown>(RAPPORTS_TIMEOUT_MS, {
      method: 'get',
      url: endpoints.rapports,
      params: query,
    });
    const body = response.data;
    if (!is_record(body) || !is_record(body.result)) {
      throw new UnreadableAnswer('réponse illisible');
    }
    const rapports = read_list(body.result.rapports, read_rapport_in_full, (index) =>
      log_error('error from get_rapports: unreadable report skipped', { index }),
    );
    if (!rapports) throw new UnreadableAnswer('réponse sans rapports');
    const list = with_page(current(), Number(query.page), rapports);
    const details = is_string(body.result.details) ? body.result.details : '';
    return {
      payload: [{ list }, { details }],
      // Only the member's presence counts, so `next: null` still announces a page.
      next: 'next' in body,
      len: is_number(body.all_length) ? (body.all_length as number) : list.length,
    };
  } catch (error) {
    log_error('error from get_rapports', error);
    throw error;
  }
}
