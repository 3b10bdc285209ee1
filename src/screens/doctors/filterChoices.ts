// The rows of the doctor filter panel and what each choice stores.
import type { Speciality } from '../../functions/get_specialities';
import type { Product } from '../../store/produits';
import { find_country, type Country, type RegionsState } from '../../store/regions';
import type { CurrentUser } from '../../store/user';
import type { MedecinsList } from './medecin';
import type { IdFilter, Shared, Visited, WithDeal } from './query';

/** The list screen's filter values and setters, as the panel receives them. */
export interface FilterState {
  min_date: Date;
  max_date: Date;
  /**
   * The empty text means no region chosen. The three region filters depend on each other in the
   * order country, wilaya, commune.
   */
  pays: IdFilter;
  wilaya: IdFilter;
  commune: IdFilter;
  setmin_date: (date: Date) => void;
  setmax_date: (date: Date) => void;
  setspecialite: (value: string) => void;
  setproduit: (value: IdFilter) => void;
  setpays: (value: IdFilter) => void;
  setwilaya: (value: IdFilter) => void;
  setcommune: (value: IdFilter) => void;
  setclassification: (value: string) => void;
  /**
   * 0 is a real priority, so a reader of this value must not take a falsy number for an absent
   * filter.
   */
  setpriority: (value: number | null) => void;
  setvisited: (value: Visited) => void;
  setstock: (value: IdFilter) => void;
  setshared: (value: Shared) => void;
  setdeal: (value: WithDeal) => void;
  /** Not used by the panel. */
  setmedecins?: (list: MedecinsList) => void;
}

/** The region choices another choice depends on. */
export interface IdFilterPair {
  pays: IdFilter;
  wilaya: IdFilter;
}

export interface Choice<V> {
  label: string;
  value: V;
}

/**
 * Turns label and value pairs into entries, keeping their order. Callers name V where the values
 * are literals, so that a value outside the union fails to compile.
 */
const choices = <V>(rows: [string, V][]): Choice<V>[] =>
  rows.map(([label, value]) => ({ label, value }));

/**
 * "all" is shown but stores the empty text; a letter stores itself, so "b" gives the label b and
 * the value b.
 */
export const CLASSIFICATIONS: Choice<string>[] = choices(
  ['all', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'p'].map((l) => [l, l === 'all' ? '' : l]),
);
export const PRIORITIES: Choice<number>[] = choices([0, 1, 2, 3, 4, 5].map((n) => [String(n), n]));
/**
 * These values are texts, unlike the numbers of SHARED and DEALS: "0" is truthy, and a comparison
 * with the number 0 would fail.
 */
export const VISITED: Choice<Visited>[] = choices<Visited>([
  ['tous', ''],
  ['visité', '1'],
  ['non visité', '0'],
  ['multiple visite', '2'],
]);
/**
 * The numbers do not follow the order shown: shared is 2 and not shared is 1.
 */
export const SHARED: Choice<Shared>[] = choices<Shared>([
  ['tous', ''],
  ['partagé', 2],
  ['non partagé', 1],
]);
/**
 * Both "non" (0) and "tous" (the empty text) are falsy, so they have to be told apart by strict
 * comparison.
 */
export const DEALS: Choice<WithDeal>[] = choices<WithDeal>([
  ['tous', ''],
  ['oui', 1],
  ['non', 0],
]);

/**
 * An empty id marks the "tous" entry, which lets it sit in the same list as real products.
 */
export interface Named {
  id: number | '';
  nom: string;
}

/** "tous" (no product) in front of the catalogue. */
export function product_choices(produits: Product[]): Named[] {
  return [{ id: '', nom: 'tous' }, ...produits.map((p) => ({ id: p.id, nom: p.nom }))];
}

/** A superuser is offered every country, anyone else only their own. */
export function country_choices(
  countries: RegionsState['countries'],
  user: Pick<CurrentUser, 'is_superuser' | 'country'>,
): Country[] {
  // Before the real tree arrives, the state can hold an array in place of a country. Such entries
  // are removed here, and the type guard lets the rest be read as Country.
  const real = countries.filter((c): c is Country => !Array.isArray(c));
  // A country id that is not in the tree gives an empty list, not an error.
  return user.is_superuser ? real : real.filter((c) => c.id === user.country);
}

export function wilaya_choices(countries: RegionsState['countries'], pays: IdFilter) {
  if (pays === '') return [];
  return find_country(countries, pays)?.wilayas_list ?? [];
}

export function commune_choices(
  countries: RegionsState['countries'],
  pays: IdFilter,
  wilaya: IdFilter,
) {
  if (wilaya === '') return [];
  // Searching the wilayas of the chosen country keeps a foreign wilaya out: country 2 with wilaya
  // 16 gives no commune, even though 16 exists under country 1.
  return wilaya_choices(countries, pays).find((w) => w.id === wilaya)?.communes ?? [];
}

/**
 * The row name fixes the type of the entry, so each case of the switch in apply_choice can read
 * id, nom or value without a cast. A new row needs a member here and a case there.
 */
export type FilterRow =
  | { row: 'specialite'; entry: Speciality }
  | { row: 'produit' | 'stock'; entry: Named }
  | { row: 'classification'; entry: Choice<string> }
  | { row: 'priority'; entry: Choice<number> }
  | { row: 'pays' | 'wilaya' | 'commune'; entry: { id: number } }
  | { row: 'visited'; entry: Choice<Visited> }
  | { row: 'shared'; entry: Choice<Shared> }
  | { row: 'deal'; entry: Choice<WithDeal> };

/**
 * Stores one choice, after setting the page to 1. A new country empties the wilaya and the
 * commune, a new wilaya the commune, so no filter points outside its parent.
 */
export function apply_choice(
  choice: FilterRow,
  filters: FilterState,
  setpage: (p: number) => void,
) {
  // Page 1 replaces the loaded list while later pages are appended, so a changed filter kept at
  // page 3 would add its doctors to those of the old filter.
  setpage(1);
  switch (choice.row) {
    case 'specialite':
      // The speciality is filtered by name, not id. "tous" is an entry with an id of its own, so
      // it has to be turned into the empty text here.
      filters.setspecialite(choice.entry.nom === 'tous' ? '' : choice.entry.nom);
      break;
    case 'produit':
      // Needs no case for "tous", whose id is already the empty text.
      filters.setproduit(choice.entry.id);
      break;
    case 'stock':
      filters.setstock(choice.entry.id);
      break;
    case 'classification':
      filters.setclassification(choice.entry.value);
      break;
    case 'priority':
      filters.setpriority(choice.entry.value);
      break;
    case 'pays':
      // With country 1, wilaya 16 and commune 1601 chosen, picking country 2 leaves 2 and two
      // empty filters.
      filters.setpays(choice.entry.id);
      filters.setwilaya('');
      filters.setcommune('');
      break;
    case 'wilaya':
      filters.setwilaya(choice.entry.id);
      filters.setcommune('');
      break;
    case 'commune':
      filters.setcommune(choice.entry.id);
      break;
    case 'visited':
      filters.setvisited(choice.entry.value);
      break;
    case 'shared':
      filters.setshared(choice.entry.value);
      break;
    case 'deal':
      filters.setdeal(choice.entry.value);
      break;
  }
}
