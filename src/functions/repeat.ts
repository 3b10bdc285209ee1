// The one way the app repeats a load that failed: after a pause, for as long as its owner wants
// the answer. A screen that closes, or a newer query that replaces this one, stops it; an answer
// that arrives after the stop is dropped.

export interface RepeatOptions<T> {
  /** The pause after a failure; a function receives how many tries have failed in a row. */
  delayMs: number | ((failures: number) => number);
  /** Gets each answer that arrives while the owner still wants it. */
  onSuccess?: (value: T) => void;
  /** Gets each failure while the owner still wants it (log it here); a retry follows. */
  onFailure?: (error: unknown, failures: number) => void;
  /** A failure this returns false for ends the repeats (default: every failure is retried). */
  retryWhen?: (error: unknown) => boolean;
  /** Also stops everything when this aborts. */
  signal?: AbortSignal;
  /** The timer to wait with (tests and the outbox pass their own clock). */
  schedule?: (run: () => void, ms: number) => () => void;
}

export type Stop = () => void;

const default_schedule = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/**
 * Runs `attempt` now and again after each failure until one succeeds or the returned function
 * (or the signal) stops it. The attempt is told whether its owner is still there.
 */
export function repeat_until_success<T>(
  attempt: (alive: () => boolean) => Promise<T>,
  options: RepeatOptions<T>,
): Stop {
  const schedule = options.schedule ?? default_schedule;
  let stopped = false;
  let cancel: (() => void) | null = null;
  let failures = 0;
  const alive = () => !stopped && !options.signal?.aborted;

  const stop = () => {
    stopped = true;
    cancel?.();
    cancel = null;
  };
  options.signal?.addEventListener('abort', stop, { once: true });

  const run = () => {
    cancel = null;
    if (!alive()) return;
    let pending: Promise<T>;
    try {
      pending = attempt(alive);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => {
        if (!alive()) return;
        failures = 0;
        options.signal?.removeEventListener('abort', stop);
        options.onSuccess?.(value);
      },
      (error: unknown) => {
        if (!alive()) return;
        failures += 1;
        options.onFailure?.(error, failures);
        if (options.retryWhen && !options.retryWhen(error)) return;
        if (!alive()) return;
        const delay =
          typeof options.delayMs === 'function' ? options.delayMs(failures) : options.delayMs;
        cancel = schedule(run, delay);
      },
    );
  };
  run();
  return stop;
}

/**
 * Keeps one repeat at a time for an owner whose query changes (a list with filters): starting a
 * new one stops the previous, so the answer to an older query can never land after a newer one.
 */
export function latest_only(): { start: (begin: () => Stop) => void; stop: Stop } {
  let current: Stop | null = null;
  return {
    start(begin) {
      current?.();
      current = begin();
    },
    stop() {
      current?.();
      current = null;
    },
  };
}

/**
 * `repeat_until_success` for a caller that waits for the first try only (a loader that runs for
 * the app's life): the promise settles once the first answer or failure has been handed over,
 * or once the repeats are stopped; later tries go on by themselves.
 */
export function first_try_then_repeat<T>(
  attempt: (alive: () => boolean) => Promise<T>,
  options: RepeatOptions<T>,
): Promise<void> {
  return new Promise<void>((settled) => {
    options.signal?.addEventListener('abort', () => settled(), { once: true });
    repeat_until_success(attempt, {
      ...options,
      onSuccess: (value) => {
        options.onSuccess?.(value);
        settled();
      },
      onFailure: (error, failures) => {
        options.onFailure?.(error, failures);
        settled();
      },
    });
  });
}
