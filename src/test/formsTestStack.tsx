// The doctors' forms inside a small stack of their own, for the screen tests.
import { Text } from 'react-native';

import type { Medecin } from '../screens/doctors/medecin';
import { Single } from '../screens/doctors/Single';
import { SingleDeal } from '../screens/doctors/SingleDeal';
import type { RootState } from '../store';
import { renderWithStore } from './render';

export const LIST_MARK = 'la liste des médecins';

function ListMark() {
  return <Text>{LIST_MARK}</Text>;
}

const FORMS = { Details: Single, DetailsDeal: SingleDeal };

export function renderForms(
  first: 'Details' | 'DetailsDeal',
  medecin: Medecin | undefined,
  preloadedState?: Partial<RootState>,
  /** The id in the address, as a reloaded browser page has it. */
  id?: number | string,
) {
  const other = first === 'Details' ? 'DetailsDeal' : 'Details';
  return renderWithStore(FORMS[first], {
    preloadedState,
    // No record: the form as a reloaded browser page opens it, with the id of its address.
    route: {
      name: first,
      params: medecin ? { id: medecin.id ?? 'new', medecin } : id !== undefined ? { id } : undefined,
      siblings: { List: ListMark, [other]: FORMS[other] },
    },
  });
}
