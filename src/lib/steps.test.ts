import { run_steps, type Step } from './steps';

// The browser's pause (a task of its own), under the fake clock.
jest.mock('./pause', () => jest.requireActual('./pause.web'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function recorder() {
  const ran: string[] = [];
  const step =
    (name: string): Step =>
    () =>
      ran.push(name);
  return { ran, step };
}

/** Lets one task run: the pauses pending now, then the promise callbacks they release. */
async function next_task() {
  jest.runOnlyPendingTimers();
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('run_steps', () => {
  test('runs each step in a task of its own, in order, and resolves after the last', async () => {
    const { ran, step } = recorder();
    let finished = false;
    void run_steps([step('a'), step('b'), step('c')]).then(() => (finished = true));

    // Nothing runs in the caller's task.
    await Promise.resolve();
    expect(ran).toEqual([]);
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      await next_task();
      expect(ran).toEqual(expected);
    }
    expect(finished).toBe(true);
  });

  test('with a shared record, a step run once is not run again by another list', async () => {
    const { ran, step } = recorder();
    const shared = step('shared');
    const done = new Set<Step>();
    const first = run_steps([shared, step('first')], done);
    await jest.runAllTimersAsync();
    await first;

    let finished = false;
    void run_steps([shared, step('second')], done).then(() => (finished = true));
    // The skipped step costs no pause: the second list takes one task.
    await next_task();
    expect(ran).toEqual(['shared', 'first', 'second']);
    expect(finished).toBe(true);
    expect(done.size).toBe(3);
  });

  test('a step that throws stops the run and rejects it', async () => {
    const { ran, step } = recorder();
    const run = run_steps([
      step('a'),
      () => {
        throw new Error('module failed');
      },
      step('never'),
    ]);
    const settled = run.catch((error: unknown) => error);
    await jest.runAllTimersAsync();
    expect(await settled).toEqual(new Error('module failed'));
    expect(ran).toEqual(['a']);
  });
});
