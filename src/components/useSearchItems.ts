import { useEffect, useRef, useState } from 'react';

import { get_list, type SearchItem } from '../functions/get_list';
import { log_error } from '../functions/logger';
import { latest_only, repeat_until_success } from '../functions/repeat';

export const SEARCH_RETRY_MS = 1000;

export interface SearchRestriction {
  rapport?: number;
  commercial?: number | string;
  spec?: string;
}

/**
 * The search list's entries from the server: loaded once when the control is built and again by
 * `load`; a failed load is repeated until it succeeds or a newer one starts. Each load reads the
 * restriction as it is when it starts.
 */
export function useSearchItems(restriction: SearchRestriction, choices?: readonly SearchItem[]) {
  const [items, setItems] = useState<readonly SearchItem[]>(() => [...(choices ?? [])]);
  const [loading, setLoading] = useState(false);
  const [unreachable, setUnreachable] = useState(false);

  const query = useRef(restriction);
  useEffect(() => {
    query.current = restriction;
  });
  const loads = useRef(latest_only());

  const load = (text: string) => {
    // A newer load stops the one before it, so an older answer never replaces a newer one.
    loads.current.start(() =>
      repeat_until_success(
        () => {
          setLoading(true);
          const { rapport, commercial, spec } = query.current;
          return get_list({ medecin: text, rapport, commercial, spec });
        },
        {
          delayMs: SEARCH_RETRY_MS,
          onSuccess: (answer) => {
            setItems(answer);
            setLoading(false);
            setUnreachable(false);
          },
          onFailure: (error) => {
            log_error('error from get_list', error);
            setLoading(false);
            setUnreachable(true);
          },
        },
      ),
    );
  };

  useEffect(() => {
    const current = loads.current;
    load('');
    // Loads once when the control is built; "Actualiser" loads again.
    return () => current.stop();
  }, []);

  return { items, loading, unreachable, load };
}
