/*
 * Drives the load loop without a server: the fake fetch leaves each request open, and the test
 * settles it by its index in `sent`. What the loader reports back is collected in arrays, so both
 * the values and how often they were set can be compared. The wait before a repeat runs on fake
 * time, while promise callbacks run for real and are let through with `settle`.
 */
import type { RapportsAnswer } from '../../functions/get_rapports';
import { a_rapport } from '../../test/rapports';
import { make_rapports_loader } from './loader';
import type { RapportsQuery } from './query';

interface Pending {
  query: RapportsQuery;
  resolve: (answer: RapportsAnswer) => void;
  reject: (error: unknown) => void;
}

const answer_for = (id: number): RapportsAnswer => ({
  payload: [{ list: [a_rapport(id)] }, { details: '' }],
  next: false,
  len: 1,
});

/**
 * No `retryMs` is given, so the loader falls back to its default delay, the one the 4999 + 1 ms
 * steps below measure.
 */
function setup() {
  const sent: Pending[] = [];
  const answers: RapportsAnswer[] = [];
  const loading: boolean[] = [];
  const failing: boolean[] = [];
  const loader = make_rapports_loader({
    fetch: (_current, query) =>
      new Promise<RapportsAnswer>((resolve, reject) => sent.push({ query, resolve, reject })),
    current: () => [],
    onAnswer: (a) => answers.push(a),
    setLoading: (l) => loading.push(l),
    setFailing: (f) => failing.push(f),
  });
  return { sent, answers, loading, failing, loader };
}

/**
 * A setImmediate callback runs after the queued promise callbacks, so once this resolves the
 * loader has handled the answer or the error.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// setImmediate has to stay real, because `settle` waits on it and a faked one would fire only when
// the test moved the clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('the report list loader', () => {
  test('an answer to an older query is dropped, whatever order the answers come in', async () => {
    const { sent, answers, loader } = setup();
    loader.load({ page: '2' });
    loader.load({ page: '1', medecin: 'Amr' });
    // The newer request is answered first, so the older answer arrives last and would overwrite
    // the list if it were let through.
    sent[1].resolve(answer_for(1));
    await settle();
    sent[0].resolve(answer_for(2));
    await settle();
    expect(answers).toEqual([answer_for(1)]);
  });

  test('a failed load waits 5000 ms, is sent again with the same query, and the spinner stays', async () => {
    const { sent, answers, loading, failing, loader } = setup();
    const query = { page: '3', deal: '0' };
    loader.load(query);
    sent[0].reject(new Error('no network'));
    await settle();
    expect(failing).toEqual([true]);
    jest.advanceTimersByTime(4999);
    expect(sent).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(sent).toHaveLength(2);
    // `toBe` asks for the very same query object, not merely an equal one.
    expect(sent[1].query).toBe(query);
    // A single `true` shows that the repeat neither switched the spinner off nor set it a second
    // time.
    expect(loading).toEqual([true]);

    sent[1].resolve(answer_for(5));
    await settle();
    expect(answers).toEqual([answer_for(5)]);
    expect(loading).toEqual([true, false]);
    expect(failing).toEqual([true, false]);
  });

  test('once the screen is gone, no repeat is sent and a late answer is dropped', async () => {
    const { sent, answers, loader } = setup();
    loader.load({ page: '1' });
    sent[0].reject(new Error('timeout'));
    await settle();
    // This load replaces the failed one while its repeat is waiting, and is itself still open when
    // the loader stops.
    loader.load({ page: '1', specialite: 'medicale' });
    loader.stop();
    sent[1].resolve(answer_for(1));
    await settle();
    jest.advanceTimersByTime(60_000);
    expect(sent).toHaveLength(2);
    expect(answers).toEqual([]);
    loader.load({ page: '1' });
    expect(sent).toHaveLength(2);
  });

  test('a newer query cancels the pending repeat of a failed one', async () => {
    const { sent, loader } = setup();
    loader.load({ page: '1' });
    sent[0].reject(new Error('500'));
    await settle();
    // The second request is never settled, so any third entry within the 20 seconds could only be
    // the first query sent again.
    loader.load({ page: '1', deal: '1' });
    jest.advanceTimersByTime(20_000);
    expect(sent.map((s) => s.query)).toEqual([{ page: '1' }, { page: '1', deal: '1' }]);
  });
});
