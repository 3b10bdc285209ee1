import { start } from './start';

/**
 * Phones: the shell launches the registered root as soon as the bundle has run, so start-up
 * runs in one go. Sibling: boot.web.ts.
 */
export function boot(): void {
  start();
}
