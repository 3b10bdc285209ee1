import type { Step } from '../lib/steps';

/**
 * Phones: the shell launches the registered root as soon as the bundle has run, so start-up
 * runs in one go. Sibling: startSteps.web.ts.
 */
export const START_STEPS: readonly Step[] = [];
