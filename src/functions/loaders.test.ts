/*
 * Runs the loaders against a loopback server whose answers are scripted by a call counter, while
 * the test moves the clock by hand. The retry tests wait in a fixed order: seen(n) for the request
 * to arrive, flushIO() for its answer to be handled, then tick(5000) to reach the next attempt.
 * Results are read from the store, from device storage or from a mock callback.
 */
import { makeStore } from '../store';
import { flushIO } from '../test/loopback';
import { serveLoopback } from '../test/session';
import { get_classifications } from './get_classifications';
import { get_products } from './get_products';
import { get_regions } from './get_regions';
import { get_specialities } from './get_specialities';
import { get_storage, set_storage } from './storage';

const server = serveLoopback();
const TREE = [
  {
    id: 1,
    nom: 'Algérie',
    wilayas_list: [{ id: 16, nom: 'Alger', communes: [{ id: 1601, nom: 'Bab El Oued' }] }],
  },
];
const SPECIALITIES = [
  { id: 1, nom: 'Cardiologie', medical: true },
  { id: 2, nom: 'Pharmacie', medical: false },
];
const paths = () => server.current.requests.map((r) => r.url);

/**
 * The flush must come after the clock moves, so that requests sent by the fired timers get going
 * before the test goes on.
 */
async function tick(ms: number) {
  jest.advanceTimersByTime(ms);
  await flushIO();
}

describe('get_regions', () => {
  test('first start without a network: asks again every 5000 ms, then caches the tree', async () => {
    let calls = 0;
    // Requests 1 and 2 are reset and request 3 gets the tree, so loading takes two pauses of 5000
    // ms.
    server.current.handle(() => (++calls < 3 ? { reset: true } : { status: 200, body: TREE }));
    const store = makeStore();
    // Not awaited: the retries wait on a clock that the lines below move.
    void get_regions(store.dispatch);
    await server.current.seen(1);
    await flushIO();
    await tick(5000);
    await server.current.seen(2);
    await flushIO();
    // After two failures the store still holds a placeholder country without wilayas, not the
    // tree.
    expect(store.getState().regions.countries).toEqual([[{ id: 1, wilayas_list: [] }]]);
    await tick(5000);
    await server.current.seen(3);
    await flushIO();
    expect(store.getState().regions.countries).toEqual(TREE);
    expect(await get_storage('regions')).toEqual(TREE);
  });

  test('a cached tree is sent at once and the server is never asked', async () => {
    await set_storage('regions', TREE);
    const store = makeStore();
    await get_regions(store.dispatch);
    expect(store.getState().regions.countries).toEqual(TREE);
    // Gives a stray request time to show up before the empty list is checked.
    await flushIO();
    expect(paths()).toEqual([]);
  });
});

describe('get_products', () => {
  test('sends the catalogue, asks again after a failure, and is asked anew on every start', async () => {
    let calls = 0;
    server.current.handle(() =>
      ++calls === 1 ? { status: 500 } : { status: 200, body: [{ id: 4, nom: 'Amoxicilline' }] },
    );
    const store = makeStore();
    void get_products(store.dispatch);
    await server.current.seen(1);
    await flushIO();
    await tick(5000);
    await server.current.seen(2);
    await flushIO();
    expect(store.getState().produits.produits).toEqual([{ id: 4, nom: 'Amoxicilline' }]);
    await get_products(store.dispatch);
    // The failure, its retry and the second start: a catalogue already in the store does not spare
    // the request.
    expect(paths()).toEqual(['/produits/api/app/', '/produits/api/app/', '/produits/api/app/']);
  });
});

describe('get_specialities and get_classifications', () => {
  test.each([
    [true, ['tous', 'commerciale', 'medicale', 'Cardiologie', 'Pharmacie']],
    [false, ['Cardiologie', 'Pharmacie']],
  ])('with the fixed entries %s, after a failed first attempt', async (fixed, names) => {
    let calls = 0;
    server.current.handle(() =>
      ++calls === 1 ? { reset: true } : { status: 200, body: SPECIALITIES },
    );
    const receive = jest.fn();
    get_specialities(receive, fixed);
    await server.current.seen(1);
    await flushIO();
    expect(receive).not.toHaveBeenCalled();
    await tick(5000);
    await server.current.seen(2);
    await flushIO();
    expect(receive.mock.calls[0][0].map((s: { nom: string }) => s.nom)).toEqual(names);
    if (fixed)
      expect(receive.mock.calls[0][0].slice(0, 3).map((s: { id: number }) => s.id)).toEqual([
        153, 151, 150,
      ]);
  });

  test('an answer that is not 200 calls nothing; a stopped loader drops its late answer', async () => {
    // axios accepts a 204 as a success by default, so this goes through the loader's answer path,
    // not its failure path.
    server.current.handle(() => ({ status: 204 }));
    const receive = jest.fn();
    get_classifications(receive);
    await server.current.seen(1);
    await flushIO();
    expect(receive).not.toHaveBeenCalled();

    server.current.handle(() => ({ reset: true }));
    const stop = get_classifications(receive);
    // The count runs on from the first loader, so the second loader's first request is number 2.
    await server.current.seen(2);
    await flushIO();
    stop();
    // Long enough for four pauses of 5000 ms; a count still at 2 shows that neither loader asked
    // again.
    await tick(20000);
    expect(server.current.requests).toHaveLength(2);
    expect(receive).not.toHaveBeenCalled();
  });
});
