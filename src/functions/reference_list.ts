import type { Reader } from '../lib/narrow';
import { send } from './http';
import { log_error } from './logger';
import { RELOAD_MS } from './reload';
import { repeat_until_success, type Stop } from './repeat';

/**
 * Loads one reference list for a screen: under 8000 ms, an answer other than 200 gives nothing,
 * a failure is logged as "error from <name>" and asked again every 5000 ms. The returned
 * function stops the repeats and drops a late answer (a screen calls it on close). `failing`
 * hears whether the last try failed, so the screen can say so.
 */
export function load_reference_list<T>(
  url: string,
  name: string,
  read: Reader<T[]>,
  receive: (list: T[]) => void,
  failing: (failing: boolean) => void = () => {},
): Stop {
  return repeat_until_success(() => send<unknown>(8000, { url }), {
    delayMs: RELOAD_MS,
    onSuccess: (response) => {
      failing(false);
      if (response.status !== 200) return;
      // An answer that is no list leaves the screen's list as it was.
      const list = read(response.data);
      if (list) receive(list);
    },
    onFailure: (error) => {
      log_error(`error from ${name}`, error);
      failing(true);
    },
  });
}
