// What the doctor list asks the server for, and which changes make it ask again.
import { same_day_previous_month, server_date } from '../../lib/dates';
import { field_setters, with_set_prefix, type PrefixedSetters } from '../../lib/setters';
import {
  ALL_USERS,
  shared_query,
  shared_start,
  type IdFilter,
  type SharedFilters,
} from '../../lib/listQuery';

export { ALL_USERS };
export type { IdFilter, WithDeal } from '../../lib/listQuery';
export type Visited = '' | '0' | '1' | '2';
export type Shared = '' | 1 | 2;

/** The list screen's own values; all of them start afresh whenever the screen is built. */
export interface ListValues extends SharedFilters {
  search: string;
  /** Username of the chosen user chip, or "tous". */
  user: string;
  stock: IdFilter;
  visited: Visited;
  shared: Shared;
}

export function start_values(country: number | undefined, now: Date): ListValues {
  return {
    ...shared_start(country),
    search: '',
    user: ALL_USERS,
    min_date: same_day_previous_month(now),
    max_date: now,
    stock: '',
    visited: '',
    shared: '',
  };
}

export type MedecinsQuery = Record<string, string>;

/** The URL parameters of one load: every key each time, an empty value as an empty parameter. */
export function build_query(v: ListValues): MedecinsQuery {
  return shared_query(
    v,
    { medecin: v.search, commercial: v.user },
    { visites: v.visited, stock: String(v.stock), shared: String(v.shared) },
  );
}

/**
 * The values whose change reloads the list. Stock and shared are left out on purpose: the
 * panel sets the page to 1 with them, so they reload only when the page was above 1, and
 * otherwise go out with the next load.
 */
export function reload_key(v: ListValues): string {
  return JSON.stringify([
    v.visited,
    v.search,
    v.page,
    v.user,
    server_date(v.min_date),
    server_date(v.max_date),
    v.produit,
    v.specialite,
    v.pays,
    v.wilaya,
    v.commune,
    v.priority,
    v.classification,
    v.deal,
  ]);
}

/** One setter per list value, under the names the filter panel knows (`setpage`, `setpays`...). */
export type ListSetters = PrefixedSetters<ListValues>;

/** The setters of a state that holds the list values as one object, under the panel's names. */
export function list_setters(
  update: (change: (values: ListValues) => ListValues) => void,
): ListSetters {
  return with_set_prefix(field_setters(update, start_values(undefined, new Date())));
}
