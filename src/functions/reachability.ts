// Whether the server answers, as the app's own requests find it: a request that gets no answer
// says "unreachable" at once, the next answer says "reachable". The network watcher's probe is
// slow (about a minute), so the connection icon listens to both.

export type ReachabilityListener = (answering: boolean) => void;

const listeners = new Set<ReachabilityListener>();
let last: boolean | null = null;

/** Called by the HTTP client after each request to our servers: answered or not. */
export function report_server(answering: boolean): void {
  if (answering === last) return;
  last = answering;
  for (const listener of [...listeners]) listener(answering);
}

/** What the last request found: true, false, or null before any request ended. */
export function server_answering(): boolean | null {
  return last;
}

/** Tells `listener` of every change from now on; returns the unsubscribe function. */
export function watch_server(listener: ReachabilityListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Forgets what was found (tests). */
export function reset_reachability(): void {
  last = null;
  listeners.clear();
}
