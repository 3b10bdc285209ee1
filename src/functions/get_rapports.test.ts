/*
 * Checks `get_rapports` over HTTP against a loopback server: the query it sends, the payload it
 * builds and the way it rejects. Reports 9 and 8 stand for the list on screen, handed over as a
 * function so that the load can read it late. Answers come from one builder, and rejections are
 * judged through `failure_kind`, as a caller would see them.
 */
import { a_rapport, a_visite } from '../test/rapports';
import { listen, SERVER, type Loopback } from '../test/loopback';
import { build_query, start_values } from '../screens/reports/query';
import type { Rapport } from '../screens/reports/rapport';
import { failure_kind } from './failure';
import { get_rapports, RAPPORTS_TIMEOUT_MS } from './get_rapports';
import { http, install_request_hook } from './http';

const SHOWN: Rapport[] = [a_rapport(9), a_rapport(8)];
/**
 * Month 3 is April, counted from 0.
 */
const QUERY = build_query({ ...start_values(1, new Date(2026, 3, 17)), medecin: 'Ben Ali' });
const page = (n: number) => ({ ...QUERY, page: String(n) });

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
 * `extra` lands beside `result` at the top of the body, which is where `next` is looked for.
 */
const answer = (rapports: unknown[], extra: object = {}) => ({
  body: { result: { rapports, details: 'Visites: <b>2</b>' }, all_length: 42, ...extra },
});

describe('get_rapports', () => {
  test('sends the query to the report endpoint with the token, under 4000 ms', async () => {
    server.handle(() => answer([]));
    const done = get_rapports(() => SHOWN, QUERY);
    expect(http.defaults.timeout).toBe(RAPPORTS_TIMEOUT_MS);
    await done;
    const url = new URL(server.requests[0].url, SERVER);
    expect(url.pathname).toBe('/rapports/app/api');
    expect(Object.fromEntries(url.searchParams)).toEqual(QUERY);
    expect(server.requests[0].headers.authorization).toMatch(/^Token /);
  });

  // `next: null` counts as a further page because the member is present, while `previous` and
  // `count` announce nothing.
  test.each([
    ['page 1, no next', 1, {}, [a_rapport(3)], false],
    ['page 1, next: null', 1, { next: null }, [a_rapport(3)], true],
    [
      'page 3, next: an address',
      3,
      { next: '/rapports/app/api?page=4' },
      [...SHOWN, a_rapport(3)],
      true,
    ],
    [
      'page 3, no next but other members',
      3,
      { previous: 'x', count: 3 },
      [...SHOWN, a_rapport(3)],
      false,
    ],
    ['page 3, next: null', 3, { next: null }, [...SHOWN, a_rapport(3)], true],
  ])('%s', async (_case, n, extra, list, next) => {
    server.handle(() => answer([a_rapport(3)], extra));
    // `len` is the server's `all_length`, 42, although the list holds one report on page 1 and
    // three on page 3.
    await expect(get_rapports(() => SHOWN, page(n))).resolves.toEqual({
      payload: [{ list }, { details: 'Visites: <b>2</b>' }],
      next,
      len: 42,
    });
  });

  test('a later page is appended to the list as it is when the answer arrives', async () => {
    let shown = SHOWN;
    // Does nothing until the handler runs and puts the promise's resolver here. The request must
    // therefore have been seen before `release()` is called, or the answer would stay held back.
    let release: () => void = () => undefined;
    server.handle(() => ({
      ...answer([a_rapport(7)]),
      wait: new Promise<void>((r) => (release = r)),
    }));
    const done = get_rapports(() => shown, page(2));
    await server.seen(1);
    // A comment written while the page travels.
    shown = [{ ...SHOWN[0], comments: [] }, SHOWN[1]];
    release();
    const { payload } = await done;
    expect(payload[0].list).toEqual([...shown, a_rapport(7)]);
  });

  test('a report already shown is not appended twice', async () => {
    // Report 8 is both shown and in the answer; it keeps its place and only 7 is added, giving 9,
    // 8, 7.
    server.handle(() => answer([a_rapport(8), a_rapport(7)]));
    const { payload } = await get_rapports(() => SHOWN, page(2));
    expect(payload[0].list.map((r) => r.id)).toEqual([9, 8, 7]);
  });

  test('an unreadable report, visit or task is skipped; the rest is shown', async () => {
    // Damage inside a report costs just the damaged part: visit 2 and the task go, null comments
    // become an empty list, and report 5 stays. The report whose id is text is dropped whole.
    const broken = {
      ...a_rapport(5),
      visites: [a_visite(1), { id: 2 }],
      tasks: ['x'],
      comments: null,
    };
    server.handle(() => answer([{ id: 'six' }, broken, a_rapport(4)]));
    const { payload } = await get_rapports(() => [], page(1));
    const list = payload[0].list as Rapport[];
    expect(list.map((r) => r.id)).toEqual([5, 4]);
    expect(list[0].visites.map((v) => v.id)).toEqual([1]);
    expect(list[0].tasks).toEqual([]);
    expect(list[0].comments).toEqual([]);
  });

  // The two unreadable bodies arrive with a good status, so the load itself throws; that error is
  // no axios error and has no status, hence `bad-answer`.
  test.each([
    ['an error status', { status: 500, body: { detail: 'panne' } }, 'refused'],
    ['a page that is not a report list', { body: '<html>portail</html>' }, 'bad-answer'],
    ['a result without reports', { body: { result: { details: '' } } }, 'bad-answer'],
    ['a dropped connection', { reset: true }, 'no-answer'],
  ])('%s rejects', async (_case, reply, kind) => {
    server.handle(() => reply);
    // Turns the rejection into a value so that its kind can be read.
    const error = await get_rapports(() => SHOWN, page(1)).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure_kind(error).kind).toBe(kind);
  });
});
