// What the outbox offers its callers and what it needs from the app: storage, the request, a
// clock, the session and the locks shared by every tab.
import type { Locks } from '../platform/locks/types';
import type { NewEntry, OutboxEntry, OutboxState } from './outbox_entries';
import type { OutboxSummary, Session } from './outbox_owners';

export type SubmitOutcome = 'sent' | 'queued' | { refused: unknown };

export interface OutboxClock {
  now: () => number;
  /** Runs `run` after `ms`; returns what cancels it. */
  schedule: (run: () => void, ms: number) => () => void;
}

export interface OutboxDeps {
  storage: {
    /** The stored state (null when absent or unreadable). Only called under the store lock. */
    read: () => Promise<OutboxState | null>;
    write: (state: OutboxState) => Promise<void>;
  };
  /** Fulfilled when the server accepted the entry; rejects with the request's failure. */
  send: (entry: OutboxEntry) => Promise<unknown>;
  clock: OutboxClock;
  /** The stored session, read again at each step. */
  session: () => Promise<Session>;
  locks: Locks;
  log: (...parts: unknown[]) => void;
  log_error: (...parts: unknown[]) => void;
}

export interface Outbox {
  /** Sends what waits for the signed-in user; a call while a pass runs makes it go round once more. */
  sync: () => Promise<void>;
  /** The network is back: the pause starts again from its shortest and a pass runs now. */
  network_back: () => Promise<void>;
  /**
   * A user action's write: kept first, then tried once at once (after any send under way).
   * `sent`: accepted; `queued`: no answer, it stays and goes out later; `refused`: an answer
   * with an error status (the entry is dropped: the form that made it is still open).
   */
  submit: (entry: NewEntry) => Promise<SubmitOutcome>;
  /** Keeps an entry for the next pass without trying it now. */
  enqueue: (entry: NewEntry) => Promise<void>;
  /** The server named the signed-in user: entries made before it knew become theirs. */
  signed_in: (user: number) => Promise<void>;
  /** Stops sending; what nobody could be named for is set aside as refused. */
  signed_out: () => Promise<void>;
  summary: () => Promise<OutboxSummary>;
  /** Drops a refused entry (the user gave it up, or saved it again). */
  discard: (key: string) => Promise<void>;
  /** Called after every change this copy of the app makes; returns the unsubscribe function. */
  subscribe: (listener: () => void) => () => void;
  /** Ends the timers (tests; a page that goes away). */
  stop: () => void;
}
