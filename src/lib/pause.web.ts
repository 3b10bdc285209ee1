/**
 * Browser: resolves in a later task, so that work split in steps never holds the page for long:
 * a press, a paint or an answer that arrives between two steps is handled between them.
 * Sibling: pause.ts.
 */
export function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
