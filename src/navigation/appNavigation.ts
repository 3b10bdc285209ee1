// Navigation for code that has no navigator of its own: the home menu, which in the browser is
// drawn before the navigator's code has come, and the app's links. A move asked for while no
// navigator is there waits for the next one (only the latest); the navigator takes it when
// it is ready.
import { useSyncExternalStore } from 'react';

import type { RouteName } from './routes';

export type Navigate = (route: RouteName, params?: object) => void;

interface Move {
  route: RouteName;
  params?: object;
}

let attached: Navigate | null = null;
let waiting: Move | null = null;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** Opens `route` now, or as soon as a navigator is ready. */
export function navigate(route: RouteName, params?: object): void {
  if (attached) {
    attached(route, params);
    return;
  }
  waiting = { route, params };
  changed();
}

/** A navigator ready to move: it takes the move that waits, if any. Returns what detaches it. */
export function attach_navigator(move: Navigate): () => void {
  attached = move;
  const next = waiting;
  waiting = null;
  if (next) {
    changed();
    move(next.route, next.params);
  }
  return () => {
    if (attached === move) attached = null;
  };
}

/** Forgets the move that waits (its screen cannot come, or the session ended). */
export function drop_waiting_move(): void {
  if (!waiting) return;
  waiting = null;
  changed();
}

/** Calls `listener` whenever a move starts or stops waiting. Returns what stops it. */
export function watch_waiting_move(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether a move waits for a navigator. */
export const is_waiting = () => waiting !== null;

/** Whether a move waits for a navigator, drawn again when that changes. */
export function useWaitingMove(): boolean {
  return useSyncExternalStore(watch_waiting_move, is_waiting, is_waiting);
}
