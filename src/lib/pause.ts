/**
 * Phones: their bundle carries every module and nothing else waits on the thread at start-up,
 * so work split in steps runs on without a pause. Sibling: pause.web.ts.
 */
export function pause(): Promise<void> {
  return Promise.resolve();
}
