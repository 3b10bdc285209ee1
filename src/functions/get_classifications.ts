import { endpoints } from '../config/endpoints';
import { read_classifications } from './read_answers';
import { load_reference_list } from './reference_list';
import type { Stop } from './repeat';

export interface Classification {
  id: number;
  nom: string;
}

/**
 * Calls `receive` with the classifications, repeating every 5000 ms after a failure. The
 * returned function stops the repeats and drops a late answer.
 */
export function get_classifications(
  receive: (list: Classification[]) => void,
  failing?: (failing: boolean) => void,
): Stop {
  return load_reference_list(
    endpoints.classifications,
    'get_classifications',
    read_classifications,
    receive,
    failing,
  );
}
