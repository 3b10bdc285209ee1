import { useCallback, useRef, useState } from 'react';

import { useAlive } from './useAlive';

/**
 * One send at a time for a form. `send(work)` runs `work` unless a send is already on its way,
 * with `sending` true meanwhile; `busy()` lets a press that lands during a send stop before it
 * checks the form, so a second press is ignored without a word.
 */
export function useSendOnce() {
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);
  const alive = useAlive();
  const busy = useCallback(() => inFlight.current, []);
  const send = useCallback(
    async (work: () => Promise<void>) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setSending(true);
      try {
        await work();
      } finally {
        inFlight.current = false;
        if (alive.current) setSending(false);
      }
    },
    [alive],
  );
  return { sending, send, busy, alive };
}
