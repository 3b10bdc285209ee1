// The doctors and clients a user may choose from, for the search list.
import { endpoints } from '../config/endpoints';
import { is_integer, is_string, optional, read_list, shape, type Reader } from '../lib/narrow';
import { send } from './http';
import { log } from './logger';

export const SEARCH_TIMEOUT_MS = 10000;

/** A doctor or client as the search answers it; callers may read more of its fields. */
export interface SearchItem {
  id: number;
  nom: string;
  /** A doctor's speciality, or the client kind "Pharmacie", "Grossiste" or "SuperGros". */
  specialite?: string;
  /** The day of the last visit as text; a single blank when there was none. */
  last_visite?: string;
  /** Empty or absent when the doctor has no recorded position. */
  lat?: unknown;
  [field: string]: unknown;
}

export const read_search_item: Reader<SearchItem> = shape<SearchItem>({
  id: is_integer,
  nom: is_string,
  specialite: optional(is_string),
  last_visite: optional(is_string),
});

export interface SearchQuery {
  /** The text typed when the load was asked for. */
  medecin: string;
  rapport?: number;
  commercial?: number | string;
  spec?: string;
}

/** Loads the list; an item that cannot be read is left out, an answer that is no list fails. */
export async function get_list(query: SearchQuery): Promise<SearchItem[]> {
  const response = await send(SEARCH_TIMEOUT_MS, {
    method: 'GET',
    url: endpoints.medecins_search_new,
    // The server reads them in this order.
    params: {
      search: '1',
      medecin: query.medecin,
      rapport: query.rapport ?? 0,
      commercial: query.commercial ?? 0,
      spec: query.spec ?? '',
    },
  });
  const items = read_list(response.data, read_search_item, (index) =>
    log('search list: item', index, 'cannot be read, left out'),
  );
  if (!items) throw new Error('the search answer is not a list');
  return items;
}
