import { send } from './http';
import { log_error } from './logger';
import { RELOAD_MS } from './reload';
import { repeat_until_success, type Stop } from './repeat';

/**
 * Loads one reference list for a screen: under 8000 ms, an answer other than 200 gives nothing,
 * a failure is logged as "error from <name>" and asked again every 5000 ms. The returned
 * function stops the repeats and drops a late answer (a screen calls it on close).
 */
export function load_reference_list<T>(
  url: string,
  name: string,
  receive: (list: T[]) => void,
): Stop {
  return repeat_until_success(() => send<T[]>(8000, { url }), {
    delayMs: RELOAD_MS,
    onSuccess: (response) => {
      if (response.status === 200) receive(response.data);
    },
    onFailure: (error) => log_error(`error from ${name}`, error),
  });
}
