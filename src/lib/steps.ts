import { pause } from './pause';

/** One piece of a long piece of work: typically requiring a module, so that its code runs. */
export type Step = () => unknown;

/**
 * Runs `steps` in order, each in a task of its own after a pause, so that the whole never holds
 * the page for one long task (in the browser; on phones the pause resolves at once). With `done`,
 * a step it holds is skipped and each step run is added to it: steps that two lists share run once.
 * A step that throws stops the run, and the returned promise rejects.
 */
export async function run_steps(steps: readonly Step[], done?: Set<Step>): Promise<void> {
  for (const step of steps) {
    if (done?.has(step)) continue;
    await pause();
    step();
    done?.add(step);
  }
}
