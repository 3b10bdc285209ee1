import type { UserRow } from '../auth';
import type { DB } from '../db';
import { optionalChoice, optionalDay, optionalId } from './input';
import { commercialUser } from './query';

// The filters the doctor and report lists share, read from their query and checked.
export interface ListFilters {
  minDay: string | null;
  maxDay: string | null;
  pays: number | null;
  wilaya: number | null;
  commune: number | null;
  produit: number | null;
  deal: '0' | '1' | null;
  priority: number | null;
  // A user id, null for no filter, 'none' for a user the requester may not see.
  commercial: number | null | 'none';
  specialite: string;
  medecin: string;
  classification: string;
}

type SharedKey =
  | 'mindate'
  | 'maxdate'
  | 'pays'
  | 'wilaya'
  | 'commune'
  | 'produit'
  | 'deal'
  | 'priority'
  | 'commercial'
  | 'specialite'
  | 'medecin'
  | 'classification';

const asNumber = (choice: string | null) => (choice === null ? null : Number(choice));

// Read in the order the lists have always checked them, so that the first bad value names
// itself; `more` reads a list's own keys, which come after produit.
export function readListFilters<More extends object>(
  db: DB,
  user: UserRow,
  q: Partial<Record<SharedKey, string>>,
  more: () => More,
): ListFilters & More {
  const minDay = optionalDay(q.mindate, 'mindate');
  const maxDay = optionalDay(q.maxdate, 'maxdate');
  const pays = optionalId(q.pays, 'pays');
  const wilaya = optionalId(q.wilaya, 'wilaya');
  const commune = optionalId(q.commune, 'commune');
  const produit = optionalId(q.produit, 'produit');
  const own = more();
  return {
    minDay,
    maxDay,
    pays,
    wilaya,
    commune,
    produit,
    ...own,
    deal: optionalChoice(q.deal, 'deal', ['0', '1'] as const),
    priority: asNumber(optionalChoice(q.priority, 'priority', ['0', '1', '2', '3', '4', '5'])),
    commercial: commercialUser(db, user, q.commercial ?? ''),
    specialite: q.specialite ?? '',
    medecin: q.medecin ?? '',
    classification: q.classification ?? '',
  };
}
