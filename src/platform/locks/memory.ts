// Locks for one running copy of the app: on phones the app runs once, so these are all it
// needs; the browser build uses them where the browser has no shared locks.
import type { Held, Locks } from './types';

export function make_memory_locks(): Locks {
  const tails = new Map<string, Promise<void>>();
  // Holders and waiters of each lock: free means none.
  const users = new Map<string, number>();

  function exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    users.set(name, (users.get(name) ?? 0) + 1);
    const before = tails.get(name) ?? Promise.resolve();
    const run = before.then(work).finally(() => {
      const left = (users.get(name) ?? 1) - 1;
      if (left === 0) {
        users.delete(name);
        tails.delete(name);
      } else users.set(name, left);
    });
    tails.set(
      name,
      run.then(
        () => undefined,
        () => undefined,
      ),
    );
    return run;
  }

  async function if_free<T>(name: string, work: () => Promise<T>): Promise<Held<T>> {
    if (users.has(name)) return { ran: false };
    return { ran: true, value: await exclusive(name, work) };
  }

  return { exclusive, if_free };
}
