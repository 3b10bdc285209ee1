/*
 * Checks the shared HTTP client against two loopback servers, one for the app's server and one for
 * the door relay, by looking at the headers and bodies that reach them. The first group covers
 * which token a request carries, the second which statuses `add_or_update` accepts, the last how
 * `send` sets time-outs and keys. Stored token and default time-out outlive a single test, so
 * tests that depend on them set them first.
 */
import { endpoints } from '../config/endpoints';
import { settings } from '../config/settings';
import { listen, RELAY, SERVER, TEST_TOKEN, type Loopback } from '../test/loopback';
import { add_or_update } from './add_or_update';
import { carries_token, http, install_request_hook, REVOKE_URL, send, set_default_timeout } from './http';
import { set_storage } from './storage';

let server: Loopback;
let relay: Loopback;

beforeAll(async () => {
  install_request_hook();
  server = await listen(SERVER);
  relay = await listen(RELAY);
});

afterAll(async () => {
  await server.close();
  await relay.close();
});

beforeEach(() => {
  server.requests.length = 0;
  relay.requests.length = 0;
  // Restores the plain 200 answer, since a handler set by one test would otherwise serve the next.
  server.handle(() => ({ status: 200, body: { ok: true } }));
});

describe('the request hook', () => {
  // Both spellings of the header name are tried: neither may survive beside the stored token.
  test('puts the stored token on every server request, replacing the caller’s own header', async () => {
    await set_storage('token', TEST_TOKEN);
    await http.get(endpoints.regions, { headers: { Authorization: 'Token from-the-screen' } });
    await http.post(endpoints.comment, { a: 1 }, { headers: { authorization: 'Token other' } });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      `Token ${TEST_TOKEN}`,
      `Token ${TEST_TOKEN}`,
    ]);
  });

  test('lets only the sign-out revocation name its own token; without one it gets the stored one', async () => {
    await set_storage('token', null);
    const other = '89abcdef0123456789abcdef0123456789abcdef';
    await http.post(REVOKE_URL, null, { headers: { authorization: `Token ${other}` } });
    await http.post(REVOKE_URL, null);
    // One character more than the revocation address and the exception no longer applies: the
    // caller's token is replaced by the stored one, here null.
    await http.post(`${REVOKE_URL}x`, null, { headers: { authorization: `Token ${other}` } });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([`Token ${other}`, 'Token null', 'Token null']);
  });

  // With no token the header is still sent, with the literal text "null". Storing, then clearing a
  // token between calls would expose a cached value.
  test('sends "Token null" when no token is stored, and reads storage anew each time', async () => {
    await http.get(endpoints.products);
    await set_storage('token', TEST_TOKEN);
    await http.get(endpoints.products);
    await set_storage('token', null);
    await http.get(endpoints.products);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Token null',
      `Token ${TEST_TOKEN}`,
      'Token null',
    ]);
  });

  // Two rows begin with a server's address and still get no token: the relay, which lies under
  // that address but is excluded, and a longer host name that merely starts with the same text. A
  // bare prefix test would accept both.
  test.each([
    ['https://api.example.test/medecins/app/api/', true],
    ['https://api.example.test', true],
    ['https://dev.example.test/clients/api/super/gros/', true],
    ['https://api.example.test/relay/open', false],
    ['https://api.example.test.evil.test/medecins/', false],
    ['http://10.0.0.7/open_second', false],
  ])('%s carries the token: %s', (url, expected) => {
    // Passed in explicitly, so the rows do not depend on the configured settings.
    const addresses = {
      servers: ['https://api.example.test', 'https://dev.example.test'],
      doorRelay: 'https://api.example.test/relay/',
    };
    expect(carries_token(url, addresses)).toBe(expected);
  });

  test('never reaches the door relay', async () => {
    await set_storage('token', TEST_TOKEN);
    await http.get(`${settings.doorRelayUrl}open`);
    expect(relay.requests).toHaveLength(1);
    expect(relay.requests[0].headers.authorization).toBeUndefined();
  });
});

describe('add_or_update', () => {
  beforeEach(async () => {
    await set_storage('token', TEST_TOKEN);
  });

  // Axios by default resolves any 2xx, so accepting 200 and 201 but not 202 or 204 is a stricter
  // rule of `add_or_update`.
  test.each([
    [200, 'resolves'],
    [201, 'resolves'],
    [202, 'rejects'],
    [204, 'rejects'],
    [400, 'rejects'],
    [500, 'rejects'],
  ])('answered %i it %s with the whole response', async (status, outcome) => {
    server.handle(() => ({ status, body: { id: 9 } }));
    const sent = add_or_update(endpoints.medecins, { nom: 'X' });
    if (outcome === 'resolves') {
      await expect(sent).resolves.toMatchObject({ status, data: { id: 9 } });
    } else {
      const failure = await sent.then(
        () => null,
        (e: { status?: number; response?: { status: number } }) => e,
      );
      // The status sits on the rejection itself when a response was thrown, and under `response`
      // when axios raised the error.
      expect(failure?.status ?? failure?.response?.status).toBe(status);
    }
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/medecins/app/api/' });
    expect(JSON.parse(server.requests[0].body)).toEqual({ nom: 'X' });
  });

  test('leaves its 20000 ms time-out and "timeout" message to the next request', async () => {
    // The 300 ms set here must be overwritten by `add_or_update`: the next answer takes 600 ms and
    // would fail if 300 still held.
    set_default_timeout(300);
    await add_or_update(endpoints.comment, {});
    // This request names no time-out: it must still run under 20000 ms, not the 300 set before.
    server.handle(() => ({ status: 200, delayMs: 600 }));
    await expect(http.get(endpoints.downloads)).resolves.toMatchObject({ status: 200 });

    // Shortens the wait only; the message left by `add_or_update` must survive, as axios's own
    // wording would name the milliseconds.
    set_default_timeout(100);
    server.handle(() => ({ hang: true }));
    await expect(http.get(endpoints.downloads)).rejects.toMatchObject({
      code: 'ECONNABORTED',
      message: 'timeout',
    });
  });
});

describe('send', () => {
  test('sets the shared default just before its request; a request naming none keeps it', async () => {
    server.handle(() => ({ status: 200, delayMs: 150 }));
    // An answer after 150 ms fails under 20 ms and passes under 1000, so the first success shows
    // that `send` replaced the default, and the second that `undefined` left it alone.
    set_default_timeout(20);
    await expect(send(1000, { url: endpoints.products })).resolves.toMatchObject({ status: 200 });
    // The next request names no time-out: it runs under the 1000 ms left by the previous one.
    await expect(send(undefined, { url: endpoints.products })).resolves.toMatchObject({ status: 200 });
    server.handle(() => ({ hang: true }));
    await expect(send(50, { url: endpoints.products })).rejects.toMatchObject({ code: 'ECONNABORTED' });
    expect(http.defaults.timeout).toBe(50);
  });

  test('carries the action key as Idempotency-Key beside the hook’s token', async () => {
    await set_storage('token', TEST_TOKEN);
    await send(1000, { url: endpoints.comment, method: 'POST', data: { a: 1 } }, { idempotencyKey: 'k-1' });
    await send(1000, { url: endpoints.comment, method: 'POST', data: { a: 1 } });
    // The second request has no key: one action's key must not stick to the shared client and mark
    // a later one.
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual(['k-1', undefined]);
    expect(server.requests[0].headers.authorization).toBe(`Token ${TEST_TOKEN}`);
  });
});
