import { useEffect, useState } from 'react';

import type { OutboxSummary } from '../../functions/outbox';
import { outbox, watch_outbox } from '../../functions/offline_medecins_sync';

const NOTHING: OutboxSummary = { waiting: [], refused: [] };

/** The signed-in user's waiting and refused saves, kept up to date while the screen lives. */
export function useOutbox(): OutboxSummary {
  const [summary, setSummary] = useState<OutboxSummary>(NOTHING);
  useEffect(() => {
    let alive = true;
    // Reads follow one another, so the last change is the one shown.
    let reading = Promise.resolve();
    const refresh = () => {
      reading = reading.then(async () => {
        const next = await outbox.summary();
        if (alive) setSummary(next);
      });
    };
    const stop = watch_outbox(refresh);
    refresh();
    return () => {
      alive = false;
      stop();
    };
  }, []);
  return summary;
}
