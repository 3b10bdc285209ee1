// What the doctor list asks the server for, and which changes make it ask again.
import { same_day_previous_month, server_date } from '../../lib/dates';

export type Visited = '' | '0' | '1' | '2';
export type Shared = '' | 1 | 2;
export type WithDeal = '' | 0 | 1;
/** A product, country, wilaya or commune identifier; "" for all. */
export type IdFilter = number | '';

export const ALL_USERS = 'tous';

/** The list screen's own values; all of them start afresh whenever the screen is built. */
export interface ListValues {
  page: number;
  search: string;
  /** Username of the chosen user chip, or "tous". */
  user: string;
  min_date: Date;
  max_date: Date;
  specialite: string;
  produit: IdFilter;
  stock: IdFilter;
  pays: IdFilter;
  wilaya: IdFilter;
  commune: IdFilter;
  visited: Visited;
  shared: Shared;
  deal: WithDeal;
  /** "" until a letter is chosen. */
  classification: string;
  /** null until the user chooses one: 0 is a real priority the server would filter on. */
  priority: number | null;
}

export function start_values(country: number | undefined, now: Date): ListValues {
  return {
    page: 1,
    search: '',
    user: ALL_USERS,
    min_date: same_day_previous_month(now),
    max_date: now,
    specialite: '',
    produit: '',
    stock: '',
    pays: country ?? '',
    wilaya: '',
    commune: '',
    visited: '',
    shared: '',
    deal: '',
    classification: '',
    priority: null,
  };
}

export type MedecinsQuery = Record<string, string>;

/** The URL parameters of one load: every key each time, an empty value as an empty parameter. */
export function build_query(v: ListValues): MedecinsQuery {
  const query: MedecinsQuery = {
    page: String(v.page),
    specialite: v.specialite,
    produit: String(v.produit),
    pays: String(v.pays),
    mindate: server_date(v.min_date),
    maxdate: server_date(v.max_date),
    wilaya: String(v.wilaya),
    commune: String(v.commune),
    visites: v.visited,
    stock: String(v.stock),
    medecin: v.search,
    shared: String(v.shared),
    deal: String(v.deal),
  };
  if (v.user !== ALL_USERS) query.commercial = v.user;
  if (v.classification !== '') query.classification = v.classification;
  if (v.priority !== null) query.priority = String(v.priority);
  return query;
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
export type ListSetters = { [K in keyof ListValues as `set${K}`]: (value: ListValues[K]) => void };

/** The setters of a state that holds the list values as one object. */
export function list_setters(
  update: (change: (values: ListValues) => ListValues) => void,
): ListSetters {
  const keys = Object.keys(start_values(undefined, new Date())) as (keyof ListValues)[];
  return Object.fromEntries(
    keys.map((key) => [`set${key}`, (value: unknown) => update((v) => ({ ...v, [key]: value }))]),
  ) as ListSetters;
}
