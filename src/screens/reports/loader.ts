// The load loop of the report list, apart from React so its edge cases can be tested directly.
import type { get_rapports, RapportsAnswer } from '../../functions/get_rapports';
import { log } from '../../functions/logger';
import { RELOAD_MS } from '../../functions/reload';
import { latest_only, repeat_until_success } from '../../functions/repeat';
import type { RapportsQuery } from './query';
import type { Rapport } from './rapport';

export interface RapportsLoaderDeps {
  fetch: typeof get_rapports;
  /** The stored list, read when an answer arrives. */
  current: () => readonly Rapport[];
  onAnswer: (answer: RapportsAnswer) => void;
  setLoading: (loading: boolean) => void;
  /** True while the last try failed and another one is waiting. */
  setFailing: (failing: boolean) => void;
  retryMs?: number;
}

export interface RapportsLoader {
  load: (query: RapportsQuery) => void;
  /** The screen is gone: no more repeats, late answers are dropped. */
  stop: () => void;
}

/**
 * Only the latest load counts: starting one drops the answer of the one before. A failed load
 * is sent again with the same query after 5000 ms, until it succeeds, a newer load starts or
 * the screen goes; the spinner stays until then.
 */
export function make_rapports_loader(deps: RapportsLoaderDeps): RapportsLoader {
  const runner = latest_only();
  let stopped = false;
  return {
    load(query) {
      if (stopped) return;
      deps.setLoading(true);
      runner.start(() =>
        repeat_until_success(() => deps.fetch(deps.current, query), {
          delayMs: deps.retryMs ?? RELOAD_MS,
          onSuccess: (answer) => {
            deps.setLoading(false);
            deps.setFailing(false);
            deps.onAnswer(answer);
          },
          onFailure: () => {
            log('failure', 'retrying again ');
            deps.setFailing(true);
          },
        }),
      );
    },
    stop() {
      stopped = true;
      runner.stop();
    },
  };
}
