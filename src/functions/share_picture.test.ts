/*
 * Shares pictures by number and by path with real downloads from a loopback server, while the
 * share sheet and the alert are mocks. The server's request log shows which address was fetched
 * and with what headers; the mocks show what reached the user. Server, log and mocks are shared by
 * the tests, so they are cleared before each one. The cases cover the three outcomes, separate
 * files for simultaneous shares, a failing sheet, and inputs refused before any request.
 */
import { readFileSync } from 'node:fs';

import { show_alert } from '../platform/alert';
import { share_file } from '../platform/share';
import { listen, SERVER, TEST_TOKEN, type Loopback } from '../test/loopback';
import { install_request_hook } from './http';
import { DOWNLOAD_FAILED, share_by_number, share_image, type ShareOutcome } from './share_picture';
import { set_storage } from './storage';

// Jest hoists these calls above the imports, so `share_picture` already gets the replacements when
// it loads; the factory calls `require` itself because the imports have not run by then.
jest.mock('../platform/download', () => require('../platform/download/node'));
jest.mock('../platform/share', () => ({
  share_file: jest.fn(async () => {}),
  share_text: jest.fn(),
}));
jest.mock('../platform/alert', () => ({ show_alert: jest.fn() }));

const shared = share_file as jest.MockedFunction<typeof share_file>;
const alerted = show_alert as jest.MockedFunction<typeof show_alert>;

const PICTURE = { picture: 'jpeg bytes' };

let server: Loopback;
beforeAll(async () => {
  // With the hook installed and a token stored, a picture fetched through the HTTP client would
  // carry the token, which gives the header checks below something to catch.
  install_request_hook();
  // The first matching branch decides: known pictures get 200, `/gone` and `/99.jpg` have the
  // connection cut, and the rest get 404. So `/media/gone.jpg` ends as `failed`, but
  // `/media/none.jpg` as `not-found`.
  server = await listen(SERVER, (request) =>
    request.url.endsWith('/12.jpg') ||
    request.url.endsWith(`/12-${'a1'.repeat(16)}.jpg`) ||
    request.url === '/media/orders/o.jpg'
      ? { status: 200, body: PICTURE }
      : request.url.includes('/gone') || request.url.endsWith('/99.jpg')
        ? { reset: true }
        : { status: 404, body: 'Introuvable' },
  );
});
afterAll(() => server.close());
beforeEach(async () => {
  // Empties the array in place, since the one server lives for the whole file.
  server.requests.length = 0;
  shared.mockReset();
  shared.mockResolvedValue(undefined);
  alerted.mockReset();
  // A signed-in phone: the HTTP client would put this token on a request to the server.
  await set_storage('token', TEST_TOKEN);
});

describe('sharing a picture', () => {
  test.each<[string, () => Promise<ShareOutcome>, string, ShareOutcome, boolean]>([
    [
      'by number, 200',
      () => share_by_number('/static/share/orders/', 12),
      '/static/share/orders/12.jpg',
      'shared',
      false,
    ],
    [
      'by number as text',
      () => share_by_number('/static/share/exit_orders/', '12'),
      '/static/share/exit_orders/12.jpg',
      'shared',
      false,
    ],
    [
      'by the name the page gives',
      () => share_by_number('/static/share/orders/', `12-${'a1'.repeat(16)}`),
      `/static/share/orders/12-${'a1'.repeat(16)}.jpg`,
      'shared',
      false,
    ],
    [
      'by path, 200',
      () => share_image('/media/orders/o.jpg'),
      '/media/orders/o.jpg',
      'shared',
      false,
    ],
    [
      'by number, 404',
      () => share_by_number('/static/share/orders/', 404),
      '/static/share/orders/404.jpg',
      'not-found',
      false,
    ],
    ['by path, 404', () => share_image('/media/none.jpg'), '/media/none.jpg', 'not-found', false],
    [
      'by number, download fails',
      () => share_by_number('/static/share/orders/', 99),
      '/static/share/orders/99.jpg',
      'failed',
      false,
    ],
    [
      'by path, download fails',
      () => share_image('/media/gone.jpg'),
      '/media/gone.jpg',
      'failed',
      true,
    ],
  ])('%s', async (_name, run, path, outcome, alert) => {
    expect(await run()).toBe(outcome);
    // Comparing the whole list also proves that a failed download is not tried again.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', path]]);
    // A plain download: no header of the app's, never the token.
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(JSON.stringify(server.requests[0].headers)).not.toContain(TEST_TOKEN);
    // An alert needs both a share by path and a failed download; a 404 stays silent even by path.
    expect(alerted.mock.calls).toEqual(alert ? [[DOWNLOAD_FAILED]] : []);
    if (outcome !== 'shared') {
      expect(shared).not.toHaveBeenCalled();
      return;
    }
    const [[file]] = shared.mock.calls;
    expect(file.mimeType).toBe('image/jpeg');
    expect(file.url).toMatch(/^file:\/\/\/.+\.jpg$/);
    expect(JSON.parse(readFileSync(file.url.slice('file://'.length), 'utf8'))).toEqual(PICTURE);
  });

  test('every share gets a file of its own', async () => {
    await Promise.all([
      share_by_number('/static/share/orders/', 12),
      share_by_number('/static/share/orders/', 12),
    ]);
    const [a, b] = shared.mock.calls.map(([file]) => file.url);
    expect(a).not.toBe(b);
  });

  // The outcome stays `shared` because the picture was already downloaded when the sheet rejected.
  test('a share sheet that fails is only logged', async () => {
    shared.mockRejectedValue(new Error('dismissed'));
    const logged = jest.spyOn(console, 'error');
    expect(await share_image('/media/orders/o.jpg')).toBe('shared');
    expect(alerted).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining('error from share_image share sheet'),
    );
    logged.mockRestore();
  });

  // The number must match from start to end, so `12/../../x` fails on what follows the digits, and
  // an object becomes empty text. For paths, `@` is not a leading slash, and a double slash is
  // refused separately.
  test.each<[string, () => Promise<ShareOutcome>]>([
    ['a number that is not one', () => share_by_number('/static/share/orders/', '12/../../x')],
    [
      'a name with more than the code',
      () => share_by_number('/static/share/orders/', `12-${'a1'.repeat(16)}/../x`),
    ],
    ['no number', () => share_by_number('/static/share/orders/', { id: 3 })],
    ['an address of another host', () => share_image('@evil.example/x.jpg')],
    ['a path to another host', () => share_image('//evil.example/x.jpg')],
  ])('%s downloads nothing', async (_name, run) => {
    expect(await run()).toBe('failed');
    expect(server.requests).toEqual([]);
    // Holds for `share_image` too: its alert belongs to a failed download, and none was started.
    expect(alerted).not.toHaveBeenCalled();
  });
});
