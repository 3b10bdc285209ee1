// The filters the doctor list and the report list share, and how both send them.
import { server_date } from './dates';

/** A product, country, wilaya or commune identifier; "" for all. */
export type IdFilter = number | '';
export type WithDeal = '' | 0 | 1;

/** The user chip that stands for everybody. */
export const ALL_USERS = 'tous';

export interface SharedFilters {
  page: number;
  min_date: Date;
  max_date: Date;
  specialite: string;
  produit: IdFilter;
  pays: IdFilter;
  wilaya: IdFilter;
  commune: IdFilter;
  deal: WithDeal;
  /** "" until a letter is chosen. */
  classification: string;
  /** null until the user chooses one: 0 is a real priority the server would filter on. */
  priority: number | null;
}

/** Page 1, the user's own country, no other filter; each list adds its period. */
export function shared_start(
  country: number | undefined,
): Omit<SharedFilters, 'min_date' | 'max_date'> {
  return {
    page: 1,
    specialite: '',
    produit: '',
    pays: country ?? '',
    wilaya: '',
    commune: '',
    deal: '',
    classification: '',
    priority: null,
  };
}

/**
 * The URL parameters both lists send: every key each time, an empty value as an empty
 * parameter, with the list's own keys; a user, a letter and a priority only once chosen.
 */
export function shared_query(
  v: SharedFilters,
  named: { medecin: string; commercial: string },
  own: Record<string, string>,
): Record<string, string> {
  const query: Record<string, string> = {
    page: String(v.page),
    specialite: v.specialite,
    produit: String(v.produit),
    pays: String(v.pays),
    mindate: server_date(v.min_date),
    maxdate: server_date(v.max_date),
    wilaya: String(v.wilaya),
    commune: String(v.commune),
    ...own,
    medecin: named.medecin,
    deal: String(v.deal),
  };
  if (named.commercial !== ALL_USERS) query.commercial = named.commercial;
  if (v.classification !== '') query.classification = v.classification;
  if (v.priority !== null) query.priority = String(v.priority);
  return query;
}
