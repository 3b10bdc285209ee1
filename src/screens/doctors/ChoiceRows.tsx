import { DropdownRow } from '../../components/FilterRows';
import {
  CLASSIFICATIONS,
  DEALS,
  PRIORITIES,
  SHARED,
  VISITED,
  type Choice,
  type FilterRow,
} from './filterChoices';
import type { IdFilter } from './query';
import type { useFilterChoices } from './useFilterChoices';

export type RowName = FilterRow['row'];

/** A row's name and its caption, in the order the panel shows them. */
export type RowCaption = readonly [RowName, string];

type Offered = Omit<ReturnType<typeof useFilterChoices>, 'failing'>;

interface Regions {
  pays: IdFilter;
  wilaya: IdFilter;
  commune: IdFilter;
}

type Spec =
  | { kind: 'named'; data: { id: unknown; nom?: string }[]; value?: IdFilter }
  | { kind: 'choice'; data: Choice<unknown>[] };

/**
 * What a row offers. The regions show the current choice, since choosing a country or a wilaya
 * resets the rows under it; the others keep what the user picked.
 */
function row_spec(row: RowName, offered: Offered, regions: Regions): Spec {
  switch (row) {
    case 'specialite':
      return { kind: 'named', data: offered.specialities };
    case 'produit':
    case 'stock':
      return { kind: 'named', data: offered.products };
    case 'pays':
      return { kind: 'named', data: offered.offered, value: regions.pays };
    case 'wilaya':
      return { kind: 'named', data: offered.wilayas, value: regions.wilaya };
    case 'commune':
      return { kind: 'named', data: offered.communes, value: regions.commune };
    case 'classification':
      return { kind: 'choice', data: CLASSIFICATIONS };
    case 'priority':
      return { kind: 'choice', data: PRIORITIES };
    case 'visited':
      return { kind: 'choice', data: VISITED };
    case 'shared':
      return { kind: 'choice', data: SHARED };
    case 'deal':
      return { kind: 'choice', data: DEALS };
  }
}

/** The drop-downs of a filter panel, each handing its entry to `onChoose` under its row name. */
export function ChoiceRows({
  rows,
  offered,
  regions,
  onChoose,
}: {
  rows: readonly RowCaption[];
  offered: Offered;
  regions: Regions;
  onChoose: (choice: FilterRow) => void;
}) {
  return rows.map(([row, label]) => {
    const spec = row_spec(row, offered, regions);
    // Each row's entries are the ones its name takes: row_spec pairs them.
    const choose = (entry: object) => onChoose({ row, entry } as FilterRow);
    return spec.kind === 'named' ? (
      <DropdownRow
        key={row}
        label={label}
        data={spec.data}
        labelField="nom"
        valueField="id"
        value={spec.value}
        onChange={choose}
      />
    ) : (
      <DropdownRow
        key={row}
        label={label}
        data={spec.data}
        labelField="label"
        valueField="value"
        onChange={choose}
      />
    );
  });
}
