import { endpoints } from '../config/endpoints';
import { read_specialities } from './read_answers';
import { load_reference_list } from './reference_list';
import type { Stop } from './repeat';

export interface Speciality {
  id: number;
  nom: string;
  /** Absent on the three fixed filter entries. */
  medical?: boolean;
}

/** The filter entries that stand in front of the server's list when asked for. */
const FIXED_SPECIALITIES: readonly Speciality[] = Object.freeze([
  { id: 153, nom: 'tous' },
  { id: 151, nom: 'commerciale' },
  { id: 150, nom: 'medicale' },
]);

/**
 * Calls `receive` with the specialities, repeating every 5000 ms after a failure. The
 * returned function stops the repeats and drops a late answer (a screen calls it on close).
 */
export function get_specialities(
  receive: (list: Speciality[]) => void,
  withFixedEntries = false,
  failing?: (failing: boolean) => void,
): Stop {
  return load_reference_list(
    endpoints.specialities,
    'get_specialities',
    read_specialities,
    (list) => receive(withFixedEntries ? [...FIXED_SPECIALITIES, ...list] : list),
    failing,
  );
}
