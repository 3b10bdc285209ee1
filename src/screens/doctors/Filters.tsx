/*
 * Draws the doctor list's filter drawer. The captions and the choices worked out from the current
 * filters go to the rows, and a picked value goes to apply_choice with those same filters and
 * setpage. No state is declared here: what the drawer shows follows from its props and from the
 * hook.
 */
import type { DrawerDisplay } from '../../components/CustomDrawer';
import { FilterPanel } from '../../components/FilterPanel';
import { colors } from '../../theme';
import { ChoiceRows, type RowCaption } from './ChoiceRows';
import { apply_choice, type FilterState } from './filterChoices';
import { useFilterChoices } from './useFilterChoices';

interface Props {
  display: DrawerDisplay;
  setdisplay: (display: DrawerDisplay) => void;
  setpage: (page: number) => void;
  filters: FilterState;
}

/**
 * Each entry pairs a key with the caption drawn for it; the blanks around a caption are part of
 * its text.
 */
const ROWS: readonly RowCaption[] = [
  ['specialite', ' Spéciliaté: '],
  ['produit', ' Produit: '],
  ['stock', ' Stock: '],
  ['classification', ' Classification: '],
  ['priority', ' Priorité: '],
  ['pays', ' Pays: '],
  ['wilaya', ' Wilaya: '],
  ['commune', ' Commune: '],
  ['visited', ' Visité: '],
  ['shared', ' Partagé: '],
  ['deal', ' Deal: '],
];

/** The doctor filter panel: every choice goes straight to the list, which reloads behind it. */
export function Filters({ display, setdisplay, setpage, filters }: Props) {
  // failing is taken out for the panel, and the rest reaches the rows as one object.
  const { failing, ...offered } = useFilterChoices(filters);
  return (
    <FilterPanel
      title="Filtrer les Clients"
      iconColor={colors.green}
      display={display}
      setdisplay={setdisplay}
      setpage={setpage}
      filters={filters}
      dateLabels={[' Date min : ', ' Date max : ']}
      failing={failing}
    >
      <ChoiceRows
        rows={ROWS}
        offered={offered}
        regions={filters}
        onChoose={(choice) => apply_choice(choice, filters, setpage)}
      />
    </FilterPanel>
  );
}
