/*
 * Draws the report filters and turns each choice into a change of the list. Typed and picked
 * choices take one path, through choose to apply_rapport_choice, together with the current filters
 * and setpage. The doctor's text is the one value held here; the rest comes in as props or from
 * useFilterChoices.
 */
import { memo, useState } from 'react';

import type { DrawerDisplay } from '../../components/CustomDrawer';
import { FilterPanel } from '../../components/FilterPanel';
import { TextRow } from '../../components/FilterRows';
import { colors } from '../../theme';
import { ChoiceRows, type RowCaption } from '../doctors/ChoiceRows';
import { useFilterChoices } from '../doctors/useFilterChoices';
import { apply_rapport_choice, type RapportFilterRow, type RapportFilters } from './filterRows';

/**
 * The memo compares these props by identity, so a caller that builds a new function or filters
 * object on each render makes the panel draw again.
 */
interface Props {
  display: DrawerDisplay;
  setdisplay: (display: DrawerDisplay) => void;
  setpage: (page: number) => void;
  filters: RapportFilters;
}

const ROWS: readonly RowCaption[] = [
  ['specialite', 'Spécliaté'],
  ['produit', 'Produit'],
  ['classification', 'Classification'],
  ['priority', 'Priorité'],
  ['pays', 'Pays'],
  ['wilaya', 'Wilaya'],
  ['commune', 'Commune'],
  ['deal', ' Deal: '],
];

/**
 * The report filter panel: every choice goes straight to the list, which reloads behind it.
 * Memoised: a page arriving or a spinner turning leaves its drop-downs alone.
 */
export const Filters = memo(function Filters({ display, setdisplay, setpage, filters }: Props) {
  // failing goes to the panel itself; what remains is passed on whole as the choices for the rows.
  const { failing, ...offered } = useFilterChoices(filters);
  const [medecin, setMedecin] = useState('');

  // The panel offers none of the doctor-only rows.
  const choose = (choice: RapportFilterRow) => apply_rapport_choice(choice, filters, setpage);

  return (
    <FilterPanel
      title="Filtrer les Rapports"
      iconColor={colors.greenText}
      display={display}
      setdisplay={setdisplay}
      setpage={setpage}
      filters={filters}
      dateLabels={['Date min', 'Date max']}
      failing={failing}
    >
      <TextRow
        label="Medecin"
        value={medecin}
        onChangeText={(text) => {
          // Kept for the field to show. The new text is also handed to choose directly, because
          // medecin holds the old value until the next render.
          setMedecin(text);
          choose({ row: 'medecin', text });
        }}
      />
      <ChoiceRows
        rows={ROWS}
        offered={offered}
        regions={filters}
        onChoose={(choice) => choose(choice as RapportFilterRow)}
      />
    </FilterPanel>
  );
});
