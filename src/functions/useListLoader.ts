import { useCallback, useEffect, useEffectEvent, useRef } from 'react';

export interface ListLoads<Q> {
  load: (query: Q) => void;
  /** The screen is gone: no more repeats, late answers are dropped. */
  stop: () => void;
}

/**
 * A list screen's loader, made once for as long as the screen lives and stopped with it. It
 * loads `query()` of the latest render whenever `key` changes, and `load` asks again at once.
 */
export function useListLoader<Q>(make: () => ListLoads<Q>, query: () => Q, key: string) {
  const loader = useRef<ListLoads<Q> | null>(null);
  const made = useEffectEvent(make);
  useEffect(() => {
    const current = made();
    loader.current = current;
    return () => current.stop();
  }, []);

  // Reads the values of the latest render; only the key decides when it runs.
  const load_latest = useEffectEvent(() => loader.current?.load(query()));
  useEffect(() => {
    load_latest();
  }, [key]);

  // The same function from render to render, so handlers built on it stay the same too.
  const load = useCallback((q: Q) => loader.current?.load(q), []);
  return { load };
}
