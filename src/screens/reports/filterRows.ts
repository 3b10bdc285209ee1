// The rows of the report filter panel and what each choice stores. The choices themselves are
// the doctor panel's: the same regions, products, letters, priorities and deal answers.
import { apply_choice, type FilterRow, type Named } from '../doctors/filters';
import type { IdFilter, WithDeal } from './query';

export {
  CLASSIFICATIONS,
  commune_choices,
  country_choices,
  DEALS,
  PRIORITIES,
  product_choices,
  wilaya_choices,
} from '../doctors/filters';

/** The list screen's filter values and setters, as the panel receives them. */
export interface RapportFilters {
  min_date: Date;
  max_date: Date;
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
  setpriority: (value: number | null) => void;
  setmedecin: (value: string) => void;
  setdeal: (value: WithDeal) => void;
}

export type RapportFilterRow =
  | { row: 'medecin'; text: string }
  | { row: 'produit'; entry: Named }
  | Exclude<FilterRow, { row: 'produit' | 'stock' | 'visited' | 'shared' }>;

const unused = () => undefined;

/**
 * Stores one choice, after setting the page to 1, so that one load of page 1 follows. The rows
 * the two panels share store as the doctor panel's do (a new country empties the wilaya and
 * the commune, a new wilaya the commune).
 */
export function apply_rapport_choice(
  choice: RapportFilterRow,
  filters: RapportFilters,
  setpage: (page: number) => void,
): void {
  if (choice.row === 'medecin') {
    setpage(1);
    filters.setmedecin(choice.text);
    return;
  }
  apply_choice(
    choice,
    { ...filters, setvisited: unused, setstock: unused, setshared: unused },
    setpage,
  );
}
