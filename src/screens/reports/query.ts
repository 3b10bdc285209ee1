// What the report list asks the server for, and which changes make it ask again.
import { first_day_of_month, server_date } from '../../lib/dates';

import type { IdFilter, WithDeal } from '../doctors/query';

export type { IdFilter, WithDeal };

export const ALL_USERS = 'tous';

/** The list screen's query values; all of them start afresh whenever the screen is built. */
export interface RapportsValues {
  page: number;
  /** A user name, or "tous". */
  commercial: string;
  min_date: Date;
  max_date: Date;
  specialite: string;
  produit: IdFilter;
  pays: IdFilter;
  wilaya: IdFilter;
  commune: IdFilter;
  medecin: string;
  deal: WithDeal;
  /** "" until a letter is chosen. */
  classification: string;
  /** null until the user chooses one: 0 is a real priority the server would filter on. */
  priority: number | null;
}

/** From the first day of this month at 00:00 to now, everybody, no filter. */
export function start_values(country: number | undefined, now: Date): RapportsValues {
  return {
    page: 1,
    commercial: ALL_USERS,
    min_date: first_day_of_month(now),
    max_date: now,
    specialite: '',
    produit: '',
    pays: country ?? '',
    wilaya: '',
    commune: '',
    medecin: '',
    deal: '',
    classification: '',
    priority: null,
  };
}

export type RapportsQuery = Record<string, string>;

/** The URL parameters of one load: every key each time, an empty value as an empty parameter. */
export function build_query(v: RapportsValues): RapportsQuery {
  const query: RapportsQuery = {
    page: String(v.page),
    specialite: v.specialite,
    produit: String(v.produit),
    pays: String(v.pays),
    mindate: server_date(v.min_date),
    maxdate: server_date(v.max_date),
    wilaya: String(v.wilaya),
    commune: String(v.commune),
    medecin: v.medecin,
    deal: String(v.deal),
  };
  if (v.commercial !== ALL_USERS) query.commercial = v.commercial;
  if (v.classification !== '') query.classification = v.classification;
  if (v.priority !== null) query.priority = String(v.priority);
  return query;
}

/** Any change of a query value reloads; the dates count by their day, as the server reads them. */
export function reload_key(v: RapportsValues): string {
  return JSON.stringify(build_query(v));
}
