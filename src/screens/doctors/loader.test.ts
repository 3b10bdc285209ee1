/*
 * Checks the loop that loads the doctor list, with a fake fetch that records its arguments and
 * answers when a test says so. A test can thus answer calls late, out of order or with a failure,
 * and then look at the list, the spinner and the further-page mark the loader has set. Fake timers
 * drive the wait between repeats. The results hang on two things: which load is the latest and
 * whether the loader was stopped.
 */
import type { get_medecins } from '../../functions/get_medecins';
import { flushIO } from '../../test/loopback';
import { make_list_loader } from './loader';
import type { Medecin, MedecinsList } from './medecin';
import type { MedecinsQuery } from './query';

/**
 * The arguments as a tuple: list, store, query, success, failure. Hence index 2 for the query and
 * 4 for the failure callback below.
 */
type Call = Parameters<typeof get_medecins>;

const list = (...ids: number[]): MedecinsList => ({
  details: [],
  medecins: ids.map((id) => ({ id, nom: `Dr ${id}` }) as Medecin),
});
const q = (medecin: string, page = '1'): MedecinsQuery => ({ page, medecin });

function setup() {
  const calls: Call[] = [];
  // The promise resolving means nothing to the loader; a try ends when one of the two callbacks is
  // called.
  const fetch = jest.fn(async (...args: Call) => {
    calls.push(args);
  });
  const shown = { list: list(), loading: false, hasMore: false };
  const loader = make_list_loader({
    fetch,
    // Read through a function, so each try gets the list of that moment and not the one from
    // setup.
    current: () => shown.list,
    setList: (l) => (shown.list = l),
    setLoading: (b) => (shown.loading = b),
    setHasMore: (b) => (shown.hasMore = b),
  });
  // Answers call number n as get_medecins would: the list first, then success.
  const answer = async (n: number, l: MedecinsList, hasMore = true) => {
    const [, store, , onSuccess] = calls[n];
    store(l);
    onSuccess(hasMore);
    // The callbacks settle a promise whose handlers run later, so the state may be checked only
    // after this wait.
    await flushIO(2);
  };
  const fail = async (n: number) => {
    calls[n][4]();
    await flushIO(2);
  };
  return { calls, fetch, shown, loader, answer, fail };
}

// setImmediate, nextTick and queueMicrotask stay real so that awaited work can finish while the
// 5000 ms wait stands still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('the list load loop', () => {
  test('an answer to an older query is dropped: typing "abc" ends on "abc"', async () => {
    const { calls, shown, loader, answer } = setup();
    loader.load(q('ab'));
    loader.load(q('abc'));
    await answer(1, list(3), false);
    // The older query answers last, with other doctors and a further page; neither may replace
    // what "abc" brought.
    await answer(0, list(1, 2), true);
    expect(shown.list.medecins.map((m) => m.id)).toEqual([3]);
    expect(shown.hasMore).toBe(false);
    expect(shown.loading).toBe(false);
    expect(calls.map((c) => c[2].medecin)).toEqual(['ab', 'abc']);
  });

  test('while the newer load runs, the older answer leaves the spinner on', async () => {
    const { shown, loader, answer } = setup();
    loader.load(q('a'));
    loader.load(q('ab'));
    await answer(0, list(1));
    expect(shown.loading).toBe(true);
    expect(shown.list.medecins).toEqual([]);
  });

  test('a failure repeats the same query after 5000 ms, without limit, then stops on success', async () => {
    const { calls, shown, loader, fail, answer } = setup();
    loader.load(q('x', '2'));
    for (let n = 0; n < 3; n++) {
      await fail(n);
      expect(shown.loading).toBe(false);
      jest.advanceTimersByTime(4999);
      // In the first round one call has gone out and 4999 ms pass without a second; the next
      // millisecond sends it. Each round adds one call.
      expect(calls).toHaveLength(n + 1);
      jest.advanceTimersByTime(1);
      expect(calls).toHaveLength(n + 2);
      expect(calls[n + 1][2]).toEqual(q('x', '2'));
      expect(shown.loading).toBe(true);
    }
    await answer(3, list(5));
    jest.advanceTimersByTime(60000);
    // Three failures and one success make four calls, and a further minute adds none.
    expect(calls).toHaveLength(4);
    expect(shown.list.medecins.map((m) => m.id)).toEqual([5]);
  });

  test('a newer load cancels the repeat of a failed one; a late failure of an old one repeats nothing', async () => {
    const { calls, loader, fail } = setup();
    loader.load(q('a'));
    await fail(0);
    loader.load(q('b'));
    jest.advanceTimersByTime(10000);
    expect(calls.map((c) => c[2].medecin)).toEqual(['a', 'b']);
    loader.load(q('c'));
    // Call 1 belongs to "b", which "c" has already replaced, so its failure must not start a new
    // wait.
    await fail(1);
    jest.advanceTimersByTime(10000);
    expect(calls.map((c) => c[2].medecin)).toEqual(['a', 'b', 'c']);
  });

  test('stopped with the screen: no repeat, no late answer, no new load', async () => {
    const { calls, shown, loader, fail, answer } = setup();
    loader.load(q('a'));
    loader.load(q('b'));
    await fail(0);
    // Two things are open at this point: the failed "a" and the unanswered "b". Stopping must
    // silence both and refuse the load that follows.
    loader.stop();
    await answer(1, list(1));
    jest.advanceTimersByTime(30000);
    loader.load(q('c'));
    expect(calls).toHaveLength(2);
    expect(shown.list.medecins).toEqual([]);
  });

  test('a later page is sent with the list as it stands', async () => {
    const { calls, shown, loader, answer } = setup();
    loader.load(q('', '1'));
    await answer(0, list(1, 2));
    loader.load(q('', '2'));
    // Compares identity: the second page must receive the very object stored by the first, or its
    // doctors would be appended to an outdated list.
    expect(calls[1][0]).toBe(shown.list);
  });
});
