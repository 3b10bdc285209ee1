/*
 * Holds the pending alerts in one module-level queue and passes the whole array to the listeners
 * after each push or dismissal. A new subscriber gets the current queue at once, so alerts pushed
 * before it subscribed are not lost.
 */
import type { AlertButton } from './types';

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (alerts: PendingAlert[]) => void;

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  for (const listener of listeners) listener(queue);
}

/** Queues an alert for the in-app dialog host; alerts are shown one after the other. */
export function push_alert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  // Builds a new array, so a listener comparing references sees the change.
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  emit();
}

export function dismiss_alert(id: number): void {
  queue = queue.filter((a) => a.id !== id);
  emit();
}

export function subscribe_alerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}
