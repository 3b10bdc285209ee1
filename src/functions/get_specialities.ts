import { endpoints } from '../config/endpoints';
import { http, set_default_timeout } from './http';
import { log_error } from './logger';
import { RELOAD_MS } from './reload';

export interface Speciality {
  id: number;
  nom: string;
  /** Absent on the three fixed filter entries. */
  medical?: boolean;
}

/** The filter entries that stand in front of the server's list when asked for. */
export const FIXED_SPECIALITIES: readonly Speciality[] = Object.freeze([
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
): () => void {
  let stopped = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const attempt = async () => {
    set_default_timeout(8000);
    try {
      const response = await http.get<Speciality[]>(endpoints.specialities);
      if (stopped || response.status !== 200) return;
      receive(withFixedEntries ? [...FIXED_SPECIALITIES, ...response.data] : response.data);
    } catch (error) {
      log_error('error from get_specialities', error);
      if (!stopped) retry = setTimeout(() => void attempt(), RELOAD_MS);
    }
  };
  void attempt();
  return () => {
    stopped = true;
    if (retry) clearTimeout(retry);
  };
}
