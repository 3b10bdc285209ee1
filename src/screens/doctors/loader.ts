// The load loop of the doctor list, apart from React so its edge cases can be tested directly.
import { RELOAD_MS } from '../../functions/reload';
import type { get_medecins } from './get_medecins';
import type { MedecinsList } from './medecin';
import type { MedecinsQuery } from './query';

export interface LoaderDeps {
  fetch: typeof get_medecins;
  /** The list as it stands when a load is sent. */
  current: () => MedecinsList;
  setList: (list: MedecinsList) => void;
  setLoading: (loading: boolean) => void;
  setHasMore: (hasMore: boolean) => void;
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
  const retryMs = deps.retryMs ?? RELOAD_MS;
  let latest = 0;
  let stopped = false;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const load = (query: MedecinsQuery) => {
    if (stopped) return;
    const mine = ++latest;
    if (retry) clearTimeout(retry);
    retry = undefined;
    const current = () => !stopped && mine === latest;
    deps.setLoading(true);
    void deps.fetch(
      deps.current(),
      (list) => {
        if (current()) deps.setList(list);
      },
      query,
      (hasMore) => {
        if (!current()) return;
        deps.setLoading(false);
        deps.setHasMore(hasMore);
      },
      () => {
        if (!current()) return;
        deps.setLoading(false);
        retry = setTimeout(() => load(query), retryMs);
      },
    );
  };

  return {
    load,
    stop: () => {
      stopped = true;
      if (retry) clearTimeout(retry);
    },
  };
}
