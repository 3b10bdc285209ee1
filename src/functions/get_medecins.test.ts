/*
 * Drives `get_medecins` over HTTP against a loopback server whose reply each test sets with
 * `server.handle`. The `run` helper starts a load and collects what it stores and which callback
 * it calls, leaving `done` to the test to await. The server is shared by the tests, so its request
 * log is emptied before each one and `requests[0]` is the request of the test at hand.
 */
import { EMPTY_LIST, type Medecin, type MedecinsList } from '../screens/doctors/medecin';
import { build_query, start_values } from '../screens/doctors/query';
import { listen, SERVER, type Loopback } from '../test/loopback';
import { get_medecins, MEDECINS_TIMEOUT_MS } from './get_medecins';
import { http, install_request_hook } from './http';

const doctor = (id: number) => ({ id, nom: `Dr ${id}` }) as Medecin;
const DETAILS = [{ specialite: 'Pharmacie', nbr_visites: 4 }];
const LOADED: MedecinsList = { details: [], medecins: [doctor(1), doctor(2)] };
/**
 * Months count from 0, so the start values are built for 20 June 2026.
 */
const QUERY = build_query({ ...start_values(1, new Date(2026, 5, 20)), search: 'Ben Ali' });

let server: Loopback;
beforeAll(async () => {
  install_request_hook();
  server = await listen(SERVER);
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * Returns without awaiting, so a test can look at the state while the request is still under way.
 */
function run(list: MedecinsList, query = QUERY) {
  const stored: MedecinsList[] = [];
  const onSuccess = jest.fn();
  const onFailure = jest.fn();
  const done = get_medecins(list, (l) => stored.push(l), query, onSuccess, onFailure);
  return { stored, onSuccess, onFailure, done };
}

describe('get_medecins', () => {
  test('sends every key of the query to the doctors endpoint, under 4000 ms', async () => {
    server.handle(() => ({ body: { result: [], details: [] } }));
    const { done } = run(EMPTY_LIST);
    // Read before `done` is awaited: the shared default is set as the load starts, not when the
    // answer comes.
    expect(http.defaults.timeout).toBe(MEDECINS_TIMEOUT_MS);
    await done;
    const url = new URL(server.requests[0].url, SERVER);
    expect(url.pathname).toBe('/medecins/app/api/');
    expect(Object.fromEntries(url.searchParams)).toEqual(QUERY);
    expect(url.searchParams.get('medecin')).toBe('Ben Ali');
    expect(server.requests[0].headers.authorization).toMatch(/^Token /);
  });

  // The presence of `next` decides, not its value: null still announces a further page.
  test.each([
    ['no next member', {}, false],
    ['next: null', { next: null }, true],
    ['next: an address', { next: '/medecins/app/api/?page=3' }, true],
  ])('answer with %s: has more = %s', async (_case, extra, hasMore) => {
    server.handle(() => ({ body: { result: [doctor(3)], details: DETAILS, ...extra } }));
    const { onSuccess, done } = run(LOADED, { ...QUERY, page: '2' });
    await done;
    expect(onSuccess).toHaveBeenCalledWith(hasMore);
  });

  test('page 1 replaces the list, a later page is appended to the list passed in', async () => {
    server.handle(() => ({ body: { result: [doctor(3)], details: DETAILS } }));
    const first = run(LOADED, { ...QUERY, page: '1' });
    await first.done;
    expect(first.stored).toEqual([{ details: DETAILS, medecins: [doctor(3)] }]);
    const later = run(LOADED, { ...QUERY, page: '2' });
    await later.done;
    // Doctors 1 and 2 come from the list passed in and 3 from the answer; the same answer as page
    // 1 left 3 alone.
    expect(later.stored[0].medecins.map((m) => m.id)).toEqual([1, 2, 3]);
  });

  test.each([
    ['an error status', { status: 500, body: { detail: 'Erreur' } }],
    ['a lost connection', { reset: true }],
    ['a body that is no page', { body: 'pas une page' }],
  ])('%s: logged, the list untouched, on failure called', async (_case, answer) => {
    const logged = jest.spyOn(console, 'error');
    server.handle(() => answer);
    const { stored, onSuccess, onFailure, done } = run(LOADED);
    await done;
    expect(stored).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
    // Called without arguments: the error goes to the log and is not handed to the caller.
    expect(onFailure).toHaveBeenCalledWith();
    expect(String(logged.mock.calls.at(-1)?.[0])).toMatch(/^error from get_medecins/);
    logged.mockRestore();
  });

  test('a server that never answers fails after 4000 ms', async () => {
    server.handle(() => ({ hang: true }));
    const started = Date.now();
    const { onFailure, done } = run(LOADED);
    await done;
    expect(onFailure).toHaveBeenCalled();
    // The 50 ms of slack absorb small differences between the timer and the clock. The test's own
    // limit is raised to 10000 ms because Jest's default of 5000 ms would leave little room after
    // a wait of 4000 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(MEDECINS_TIMEOUT_MS - 50);
  }, 10000);
});
