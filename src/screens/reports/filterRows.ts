// The rows of the report filter panel and what each choice stores. The choices themselves are
// the doctor panel's: the same regions, products, letters, priorities and deal answers.
import {
  apply_choice,
  type FilterRow,
  type FilterState,
  type Named,
} from '../doctors/filterChoices';

export { CLASSIFICATIONS, DEALS, PRIORITIES } from '../doctors/filterChoices';

/**
 * The list screen's filter values and setters, as the panel receives them: the doctor panel's,
 * with a doctor name in place of the stock, visit and sharing filters.
 */
export type RapportFilters = Omit<
  FilterState,
  'setvisited' | 'setstock' | 'setshared' | 'setmedecins'
> & { setmedecin: (value: string) => void };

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
