// Browser: every tab of the app shares the browser's locks, so one tab's work under a lock
// waits for another's; a tab that closes or reloads lets go of what it held. Sibling: index.ts.
import { make_memory_locks } from './memory';
import type { Held, Locks } from './types';

const PREFIX = 'tamarel:';

function browser_locks(): LockManager | null {
  const found = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return found && typeof found.request === 'function' ? found : null;
}

function make_web_locks(manager: LockManager): Locks {
  return {
    async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      return (await manager.request(`${PREFIX}${name}`, { mode: 'exclusive' }, () => work())) as T;
    },
    async if_free<T>(name: string, work: () => Promise<T>): Promise<Held<T>> {
      const options = { mode: 'exclusive', ifAvailable: true } as const;
      const held = await manager.request(`${PREFIX}${name}`, options, async (lock) => {
        if (lock === null) return { ran: false } as const;
        return { ran: true, value: await work() } as const;
      });
      return held as Held<T>;
    },
  };
}

const manager = browser_locks();

// Without shared locks (an old browser, a page not served securely) tabs cannot coordinate:
// each keeps its own, as a phone does.
export const locks = (manager ? make_web_locks(manager) : make_memory_locks()) satisfies Locks;
