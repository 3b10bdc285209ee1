// What the report list asks the server for, and which changes make it ask again.
import { first_day_of_month } from '../../lib/dates';
import { ALL_USERS, shared_query, shared_start, type SharedFilters } from '../../lib/listQuery';

/** The list screen's query values; all of them start afresh whenever the screen is built. */
export interface RapportsValues extends SharedFilters {
  /** A user name, or "tous". */
  commercial: string;
  medecin: string;
}

/** From the first day of this month at 00:00 to now, everybody, no filter. */
export function start_values(country: number | undefined, now: Date): RapportsValues {
  return {
    ...shared_start(country),
    commercial: ALL_USERS,
    min_date: first_day_of_month(now),
    max_date: now,
    medecin: '',
  };
}

export type RapportsQuery = Record<string, string>;

/** The URL parameters of one load: every key each time, an empty value as an empty parameter. */
export function build_query(v: RapportsValues): RapportsQuery {
  return shared_query(v, { medecin: v.medecin, commercial: v.commercial }, {});
}

/** Any change of a query value reloads; the dates count by their day, as the server reads them. */
export function reload_key(v: RapportsValues): string {
  return JSON.stringify(build_query(v));
}
