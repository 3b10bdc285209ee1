// The load loop of the doctor list, apart from React so its edge cases can be tested directly.
import type { get_medecins } from '../../functions/get_medecins';
import { RELOAD_MS } from '../../functions/reload';
import { latest_only, repeat_until_success } from '../../functions/repeat';
import type { MedecinsList } from './medecin';
import type { MedecinsQuery } from './query';

export interface LoaderDeps {
  fetch: typeof get_medecins;
  /** The list as it stands when a load is sent. */
  current: () => MedecinsList;
  setList: (list: MedecinsList) => void;
  setLoading: (loading: boolean) => void;
  setHasMore: (hasMore: boolean) => void;
  /** Whether the last try failed: the screen says the server cannot be reached meanwhile. */
  setFailing?: (failing: boolean) => void;
  retryMs?: number;
}

export interface ListLoader {
  load: (query: MedecinsQuery) => void;
  /** The screen is gone: no more repeats, late answers are dropped. */
  stop: () => void;
}

/**
 * Only the latest load counts: an answer to an older query is dropped, so typing "abc" never
 * ends on the doctors of "ab". A failed load is sent again with the same query after 5000 ms,
 * without limit, until it succeeds, a newer load starts or the screen goes.
 */
export function make_list_loader(deps: LoaderDeps): ListLoader {
  const latest = latest_only();
  let stopped = false;

  // One try: the spinner shows, the page goes out with the list as it stands now.
  const attempt = (query: MedecinsQuery) => (alive: () => boolean) =>
    new Promise<boolean>((hasMore, failed) => {
      deps.setLoading(true);
      void deps.fetch(
        deps.current(),
        (list) => {
          if (alive()) deps.setList(list);
        },
        query,
        hasMore,
        () => failed(new Error('the doctor list did not load')),
      );
    });

  return {
    load(query) {
      if (stopped) return;
      latest.start(() =>
        repeat_until_success(attempt(query), {
          delayMs: deps.retryMs ?? RELOAD_MS,
          onSuccess: (hasMore) => {
            deps.setLoading(false);
            deps.setFailing?.(false);
            deps.setHasMore(hasMore);
          },
          onFailure: () => {
            deps.setLoading(false);
            deps.setFailing?.(true);
          },
        }),
      );
    },
    stop() {
      stopped = true;
      latest.stop();
    },
  };
}
