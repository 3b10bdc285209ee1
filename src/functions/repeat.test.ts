/*
 * Exercises the repeat helpers with fake timers and attempts that the tests settle by hand. The
 * usual round is to settle a call, let the promise callbacks run with `settle`, then move the
 * clock over the pause and count the attempts. That order matters because the pause begins only
 * once a failure has been handled. The cases cover pauses, stopping, replacement by a newer
 * repeat, and the promise for the first try.
 */
import { first_try_then_repeat, latest_only, repeat_until_success } from './repeat';

// A hand-driven attempt: each call waits until the test settles it.
function controlled<T>() {
  // `calls[i]` settles attempt number i + 1. A promise runs its executor at once, so the entry
  // exists as soon as the attempt has been called.
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const attempt = jest.fn(
    () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { attempt, calls };
}

/**
 * `setImmediate` fires after the waiting promise callbacks have run. It must stay real, hence its
 * place in `doNotFake` below; a faked one would leave `settle` hanging.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('repeat_until_success', () => {
  test('tries again after the pause, as many times as it fails, then hands over the answer', async () => {
    const { attempt, calls } = controlled<string>();
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    repeat_until_success(attempt, { delayMs: 5000, onSuccess, onFailure });

    for (let i = 0; i < 3; i++) {
      calls[i].reject(new Error(`down ${i}`));
      await settle();
      jest.advanceTimersByTime(4999);
      expect(attempt).toHaveBeenCalledTimes(i + 1);
      jest.advanceTimersByTime(1);
      expect(attempt).toHaveBeenCalledTimes(i + 2);
    }
    calls[3].resolve('ok');
    await settle();
    expect(onSuccess).toHaveBeenCalledWith('ok');
    // The second argument of `onFailure` is the number of failures so far, starting at 1.
    expect(onFailure.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
    jest.advanceTimersByTime(60_000);
    expect(attempt).toHaveBeenCalledTimes(4);
  });

  test.each([
    ['the stop function', (stop: () => void) => stop()],
    ['the abort signal', (_stop: () => void, abort: AbortController) => abort.abort()],
  ])('%s drops a late answer and ends the repeats', async (_how, end) => {
    const { attempt, calls } = controlled<string>();
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    const abort = new AbortController();
    const stop = repeat_until_success(attempt, {
      delayMs: 1000,
      onSuccess,
      onFailure,
      signal: abort.signal,
    });
    calls[0].reject(new Error('down'));
    await settle();
    jest.advanceTimersByTime(1000);
    expect(attempt).toHaveBeenCalledTimes(2);
    // The second attempt is in flight here, so its answer arrives after the end and must reach
    // neither callback; the one recorded failure is from the first attempt.
    end(stop, abort);
    calls[1].resolve('late');
    await settle();
    jest.advanceTimersByTime(10_000);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(attempt).toHaveBeenCalledTimes(2);
  });

  test('a stop during the pause cancels the pending try; the attempt sees it is no longer wanted', async () => {
    const seen: boolean[] = [];
    const attempt = jest.fn(async (alive: () => boolean) => {
      await Promise.resolve();
      seen.push(alive());
      throw new Error('down');
    });
    const stop = repeat_until_success(attempt, { delayMs: 500 });
    await settle();
    stop();
    jest.advanceTimersByTime(5000);
    expect(attempt).toHaveBeenCalledTimes(1);
    // The only attempt asked `alive()` before `stop()` was called, so it saw true.
    expect(seen).toEqual([true]);
  });

  test('a growing pause and a failure that must not be retried', async () => {
    const { attempt, calls } = controlled<void>();
    const delays: number[] = [];
    repeat_until_success(attempt, {
      // `n` counts the failures: 1, 2 and 3 give 1000, 2000 and 4000 ms.
      delayMs: (n) => 1000 * 2 ** (n - 1),
      retryWhen: (error) => error !== 'refused',
      // Replaces the built-in timer to record each pause; it must return a function that cancels
      // the run. The 'refused' failure schedules nothing, so `delays` ends with three entries.
      schedule: (run, ms) => {
        delays.push(ms);
        const t = setTimeout(run, ms);
        return () => clearTimeout(t);
      },
    });
    for (let i = 0; i < 3; i++) {
      calls[i].reject('down');
      await settle();
      jest.runOnlyPendingTimers();
    }
    calls[3].reject('refused');
    await settle();
    jest.runOnlyPendingTimers();
    expect(delays).toEqual([1000, 2000, 4000]);
    expect(attempt).toHaveBeenCalledTimes(4);
  });

  test('an attempt that throws at once counts as a failure, not a crash', async () => {
    const onFailure = jest.fn();
    let n = 0;
    repeat_until_success(
      () => {
        n += 1;
        // Thrown before any promise exists, so a rejection handler on the returned promise alone
        // would not catch it.
        if (n === 1) throw new Error('sync');
        return Promise.resolve('fine');
      },
      { delayMs: 10, onFailure },
    );
    await settle();
    jest.advanceTimersByTime(10);
    await settle();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(n).toBe(2);
  });
});

test('latest_only: a newer start stops the older repeat, so its answer is dropped', async () => {
  const answers: string[] = [];
  const owner = latest_only();
  const first = controlled<string>();
  const second = controlled<string>();
  owner.start(() =>
    repeat_until_success(first.attempt, { delayMs: 5000, onSuccess: (v) => answers.push(v) }),
  );
  owner.start(() =>
    repeat_until_success(second.attempt, { delayMs: 5000, onSuccess: (v) => answers.push(v) }),
  );
  // The newer repeat answers first and the older one after it; without the stop, 'ab' would be
  // added behind 'abc'.
  second.calls[0].resolve('abc');
  first.calls[0].resolve('ab');
  await settle();
  expect(answers).toEqual(['abc']);
});

describe('first_try_then_repeat', () => {
  test.each([
    ['an answer', (c: { resolve: (v: string) => void }) => c.resolve('ok'), 1],
    ['a failure', (c: { reject: (e: unknown) => void }) => c.reject(new Error('down')), 2],
  ])(
    'settles after %s has been handed over; the repeats go on alone',
    async (_case, end, tries) => {
      const { attempt, calls } = controlled<string>();
      const handed: string[] = [];
      let settled = false;
      void first_try_then_repeat(attempt, {
        delayMs: 5000,
        onSuccess: () => handed.push('success'),
        onFailure: () => handed.push('failure'),
      }).then(() => {
        // Becomes true only if a callback had already run when the promise resolved, which checks
        // the order as well as the settling.
        settled = handed.length === 1;
      });
      await settle();
      expect(settled).toBe(false);
      // The two `end` functions take different parameter types; `never` fits both.
      end(calls[0] as never);
      await settle();
      expect(settled).toBe(true);
      jest.advanceTimersByTime(5000);
      expect(attempt).toHaveBeenCalledTimes(tries);
    },
  );

  test('settles when stopped before its first answer, which is then dropped', async () => {
    const { attempt, calls } = controlled<string>();
    const onSuccess = jest.fn();
    const abort = new AbortController();
    const first = first_try_then_repeat(attempt, {
      delayMs: 5000,
      onSuccess,
      signal: abort.signal,
    });
    abort.abort();
    // An abort resolves the promise instead of rejecting it or leaving the caller waiting.
    await expect(first).resolves.toBeUndefined();
    calls[0].resolve('late');
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
