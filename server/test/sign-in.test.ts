/*
 * Covers signing in from the failure limit to the end of a token's life, through both the JSON
 * address and the browser form. Limit tests fake the global Date, while token tests move the clock
 * object the helper hands to the server, so the two must not be mixed up. One test listens on a
 * real port to time reads during password hashing. The rest inject requests in-process, which lets
 * them choose the sender's address, or call the setting readers directly.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { tokenIdleDaysSetting, trustProxySetting } from '../main';
import { auth, build, call, DEMO_PASSWORD, NOW, type World } from './helper';

const DAY_MS = 86_400_000;
/**
 * 15 × 60,000 = 900,000 ms, which the Retry-After header must state in seconds as 900.
 */
const WINDOW_MS = 15 * 60_000;
const LIST = '/medecins/app/api/?page=1';

/**
 * The address is a parameter because failures are counted per address as well as per user name.
 * Calls that leave it out all share 127.0.0.1.
 */
const signIn = (w: World, username: string, password: string, remoteAddress = '127.0.0.1') =>
  w.app.inject({
    method: 'POST',
    url: '/api-auth/',
    remoteAddress,
    payload: { username, password },
  });

describe('sign-in limit', () => {
  let w: World;
  // Only Date is faked. Real timers keep running, so asynchronous work such as hashing and closing
  // the server still finishes.
  beforeEach(async () => {
    // The limit counts on the wall clock: a fake one, moved by hand.
    mock.timers.enable({ apis: ['Date'], now: NOW });
    w = await build();
  });
  // The reset gives later tests the real Date again; a second enable without it would throw.
  afterEach(async () => {
    await w.close();
    mock.timers.reset();
  });

  test('the 11th failure from one address is 429 until the window passes, then a right password works', async () => {
    // Ten different unknown names, so no single name collects more than one failure and only the
    // address reaches the limit.
    for (let i = 0; i < 10; i++) {
      assert.equal((await signIn(w, `inconnu${i}`, 'faux')).statusCode, 400, `failure ${i + 1}`);
    }
    // Even the right password is refused once the limit is reached, so a 429 tells nothing about
    // whether a guess was correct.
    const limited = await signIn(w, 'delegue1', DEMO_PASSWORD);
    assert.equal(limited.statusCode, 429);
    assert.match(limited.json().detail, /^Trop de tentatives de connexion\. Réessayez dans 15 minutes\.$/);
    assert.equal(limited.headers['retry-after'], String(WINDOW_MS / 1000));
    // Another address is not held back.
    assert.equal((await signIn(w, 'delegue2', DEMO_PASSWORD, '10.1.1.1')).statusCode, 200);

    // This moves to minute 14. The refused attempts at minutes 0 and 14 must not extend the
    // window: one more minute makes exactly 15 and the same sign-in succeeds.
    mock.timers.tick(WINDOW_MS - 60_000);
    assert.equal((await signIn(w, 'delegue1', DEMO_PASSWORD)).statusCode, 429, 'still inside the window');
    mock.timers.tick(60_000);
    const after = await signIn(w, 'delegue1', DEMO_PASSWORD);
    assert.equal(after.statusCode, 200);
    assert.match(after.json().token, /^[0-9a-f]{40}$/);
  });

  test('failures on one user name add up across addresses, whatever its capitals', async () => {
    for (let i = 0; i < 10; i++) {
      // Five attempts use the plain name and five a leading space with capitals. They reach the
      // limit together only if the name is trimmed and lower-cased, or the like, before it is
      // counted.
      const name = i % 2 ? 'delegue1' : ' DELEGUE1';
      assert.equal((await signIn(w, name, 'faux', `10.0.0.${i + 1}`)).statusCode, 400);
    }
    assert.equal((await signIn(w, 'delegue1', DEMO_PASSWORD, '10.0.1.1')).statusCode, 429);
    // The address itself is not blocked for somebody else.
    assert.equal((await signIn(w, 'delegue2', DEMO_PASSWORD, '10.0.1.1')).statusCode, 200);
  });

  test('right passwords never add up, and a success gives its slot back', async () => {
    // Nine failures leave one slot below the limit of 10.
    for (let i = 0; i < 9; i++) await signIn(w, 'delegue1', 'faux');
    // If a success kept its slot, the first would fill the tenth and the second would already be
    // refused.
    for (let i = 0; i < 15; i++) {
      assert.equal((await signIn(w, 'delegue1', DEMO_PASSWORD)).statusCode, 200, `sign-in ${i + 1}`);
    }
    // The successes must not clear the earlier failures either: this is number 10 and still gets
    // the ordinary 400, and the next one meets the limit.
    assert.equal((await signIn(w, 'delegue1', 'faux')).statusCode, 400, 'the 10th failure');
    assert.equal((await signIn(w, 'delegue1', 'faux')).statusCode, 429, 'the 11th failure');
  });

  test('the browser form shares the count and says so on its page', async () => {
    // The failures go through the JSON address and the limit is then met on the form, which shows
    // that both use one count.
    for (let i = 0; i < 10; i++) await signIn(w, 'superviseur', 'faux');
    const form = await w.app.inject({ method: 'GET', url: '/accounts/login/' });
    // Only the name=value part goes back in a Cookie header; the attributes after the first
    // semicolon are for the browser.
    const cookie = String(form.headers['set-cookie']).split(';')[0];
    // The form needs its own token and cookie, or the answer would be the 403 for an expired form
    // instead of the 429 looked for here.
    const csrf = /name="csrf" value="([0-9a-f]+)"/.exec(form.body)?.[1] ?? '';
    const res = await w.app.inject({
      method: 'POST',
      url: '/accounts/login/',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      payload: new URLSearchParams({ csrf, username: 'superviseur', password: DEMO_PASSWORD }).toString(),
    });
    assert.equal(res.statusCode, 429);
    assert.match(res.body, /Trop de tentatives de connexion\. Réessayez dans 15 minutes\./);
    assert.doesNotMatch(String(res.headers['set-cookie']), /tamarel_session/);
  });
});

test('behind a trusted proxy the forwarded address is the one counted', async () => {
  const w = await build({ trustProxy: true });
  try {
    // A random name for each request keeps the count per name at one, so only the forwarded
    // address can reach the limit. The connection's own address is the same throughout, so the 400
    // for the second address proves the header is what counts.
    const forwarded = (address: string, password: string) =>
      w.app.inject({
        method: 'POST',
        url: '/api-auth/',
        headers: { 'x-forwarded-for': address },
        payload: { username: `x${Math.random()}`, password },
      });
    for (let i = 0; i < 10; i++) await forwarded('203.0.113.7', 'faux');
    assert.equal((await forwarded('203.0.113.7', 'faux')).statusCode, 429);
    assert.equal((await forwarded('203.0.113.8', 'faux')).statusCode, 400);
  } finally {
    await w.close();
  }
});

// 1 + 20 × 4 = 81 wrong sign-ins come from one address here, far past the usual limit of 10, so
// the server is built with a maximum of 1000.
test('a list read stays fast while 20 wrong sign-ins are hashed', async () => {
  // Names and the limit out of the way: the hashing is what is under test.
  const w = await build({ signInLimit: { max: 1000, windowMs: WINDOW_MS } });
  try {
    // Port 0 lets the system pick a free port, which is read back from the server for the base
    // address.
    await w.app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(w.app.server.address() as AddressInfo).port}`;
    const headers = auth(w.tokens.delegue1);
    // An untimed first read checks the token and keeps the cost of a first request out of the
    // measurements.
    assert.equal((await fetch(`${base}${LIST}`, { headers })).status, 200);

    const wrong = (name: string) =>
      fetch(`${base}/api-auth/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: name, password: 'faux' }),
      }).then((r) => r.status);
    // What one hashing costs on this machine, alone.
    const t0 = performance.now();
    assert.equal(await wrong('seul'), 400);
    // The figure covers the whole request, and serves as a yardstick that scales with the speed of
    // the machine.
    const hashMs = performance.now() - t0;

    let running = true;
    const statuses: number[] = [];
    // Each guesser waits for its answer before the next attempt, so at most 20 sign-ins are in
    // flight at once.
    const guessers = Array.from({ length: 20 }, async (_, g) => {
      for (let i = 0; i < 4; i++) statuses.push(await wrong(`personne${g}-${i}`));
    });
    const all = Promise.all(guessers).then(() => (running = false));
    const reads: number[] = [];
    // Reads follow one another while the guessers work. The cap of 200 ends the loop on a machine
    // where reads are very quick.
    while (running && reads.length < 200) {
      const t = performance.now();
      assert.equal((await fetch(`${base}${LIST}`, { headers })).status, 200);
      reads.push(performance.now() - t);
    }
    await all;
    // A 429 or a fault among the guesses would mean that less hashing took place than the timing
    // assumes.
    assert.deepEqual(new Set(statuses), new Set([400]));
    assert.ok(reads.length >= 2, `${reads.length} reads`);
    // Sorted by number, because the default sort compares as text. The median keeps one slow read
    // from deciding: with 5 reads it is index 2. If one hashing takes 80 ms, the median must stay
    // under 240 ms.
    const median = reads.sort((a, b) => a - b)[Math.floor(reads.length / 2)];
    // Hashed on the event loop, a read would wait behind several of the queued hashings.
    assert.ok(median < 3 * hashMs, `median read ${median.toFixed(0)} ms, one hashing ${hashMs.toFixed(0)} ms`);
  } finally {
    await w.close();
  }
});

describe('tokens that end', () => {
  let w: World;
  beforeEach(async () => {
    w = await build();
  });
  afterEach(() => w.close());

  // Days count from NOW and not from the previous call, so at(58) after at(29) means day 58.
  const at = (days: number) => (w.clock.now = new Date(NOW.getTime() + days * DAY_MS));
  const status = async (token: string) => (await w.app.inject({ url: LIST, headers: auth(token) })).statusCode;

  test('a token unused for more than 30 days stops working; each use moves the limit on', async () => {
    const token = w.tokens.delegue1;
    at(29);
    assert.equal(await status(token), 200, 'used after 29 days');
    at(58);
    assert.equal(await status(token), 200, '29 days after its last use');
    // The last use was on day 58, and 88.5 − 58 = 30.5 days is past the limit of 30. The read on
    // day 58 worked only because the one on day 29 had moved the limit on.
    at(88.5);
    const res = await call(w, 'delegue1', { url: LIST });
    assert.equal(res.status, 401, '30 and a half days after its last use');
    assert.equal(res.body.detail, 'Jeton invalide.');
  });

  test('a sign-in deletes the tokens idle past the limit, and only those', async () => {
    const count = () => (w.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
    const before = count();
    // On day 31 this token has been idle for 11 days, while those untouched since the build are 31
    // days old and due for deletion.
    at(20);
    assert.equal(await status(w.tokens.delegue2), 200);
    at(31);
    const res = await signIn(w, 'admin', DEMO_PASSWORD);
    assert.equal(res.statusCode, 200);
    // delegue2's (used on day 20) and the new one remain.
    assert.equal(count(), 2, `from ${before}`);
    assert.equal(await status(w.tokens.delegue2), 200);
    assert.equal(await status(res.json().token), 200);
  });

  test('sign-out revokes the token it is sent with, and no other', async () => {
    // A second sign-in by the same user must yield a separate token, so that revoking one can
    // leave the other working.
    const second = (await signIn(w, 'delegue1', DEMO_PASSWORD)).json().token as string;
    const out = await call(w, 'delegue1', { method: 'POST', url: '/api-auth/logout/' });
    assert.equal(out.status, 200);
    assert.equal(typeof out.body.detail, 'string');
    assert.equal(await status(w.tokens.delegue1), 401);
    assert.equal(await status(second), 200, "the user's other device stays signed in");
    // Signing out needs a valid token itself, so repeating it with the revoked one gives 401.
    assert.equal((await call(w, 'delegue1', { method: 'POST', url: '/api-auth/logout/' })).status, 401);
    const anonymous = await w.app.inject({ method: 'POST', url: '/api-auth/logout/', headers: { authorization: 'Token null' } });
    assert.equal(anonymous.statusCode, 401);
  });
});

test('the settings of tokens and proxies are read safely', () => {
  // Anything that is not a number above zero falls back to 30 days. Fractions are kept, so 0.5
  // means twelve hours.
  const idle: [string | undefined, number][] = [
    [undefined, 30],
    ['', 30],
    ['7', 7],
    ['0.5', 0.5],
    ['0', 30],
    ['-3', 30],
    ['trente', 30],
  ];
  for (const [value, days] of idle) assert.equal(tokenIdleDaysSetting(value), days, String(value));
  // Only the words true and false become booleans. An address or a list of ranges is passed on
  // unchanged as text, and an absent or empty value means no proxy.
  const proxies: [string | undefined, boolean | string][] = [
    [undefined, false],
    ['', false],
    ['false', false],
    ['true', true],
    ['127.0.0.1', '127.0.0.1'],
    ['10.0.0.0/8, 127.0.0.1', '10.0.0.0/8, 127.0.0.1'],
  ];
  for (const [value, setting] of proxies) assert.equal(trustProxySetting(value), setting, String(value));
});

describe('browser sign-in form', () => {
  const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

  // Loads the form as a browser would and returns both halves of its protection: the cookie with
  // its attributes, and the matching hidden field. The field is empty when the page holds no token
  // of 48 hex digits.
  async function formOf(w: World, headers: Record<string, string> = {}) {
    const page = await w.app.inject({ url: '/accounts/login/', headers });
    return {
      cookie: String(page.headers['set-cookie']),
      csrf: /name="csrf" value="([0-9a-f]{48})"/.exec(page.body)?.[1] ?? '',
    };
  }

  // The credentials are right by default, so a refusal in the cases below comes from the form
  // token. The given fields are spread last and may override them.
  const post = (w: World, fields: Record<string, string>, headers: Record<string, string> = {}) =>
    w.app.inject({
      method: 'POST',
      url: '/accounts/login/',
      headers: { ...FORM, ...headers },
      payload: new URLSearchParams({ username: 'superviseur', password: DEMO_PASSWORD, ...fields }).toString(),
    });

  test('signs in only with the form token its own cookie holds', async () => {
    const w = await build();
    try {
      const mine = await formOf(w);
      const theirs = await formOf(w);
      assert.notEqual(mine.csrf, theirs.csrf);
      const cookie = mine.cookie.split(';')[0];
      // Each row breaks the pair of cookie and field in one way. In the last row the two agree but
      // are not hex, so equality alone must not be enough.
      const cases: [string, Record<string, string>, Record<string, string>][] = [
        ['no token, no cookie', {}, {}],
        ['a cookie but no token', {}, { cookie }],
        ['a token but no cookie', { csrf: mine.csrf }, {}],
        ["another browser's token", { csrf: theirs.csrf }, { cookie }],
        ['a token that is not one', { csrf: 'x'.repeat(48) }, { cookie: 'tamarel_csrf=' + 'x'.repeat(48) }],
      ];
      for (const [label, fields, headers] of cases) {
        const res = await post(w, fields, headers);
        assert.equal(res.statusCode, 403, label);
        assert.doesNotMatch(String(res.headers['set-cookie']), /tamarel_session/, label);
        assert.match(res.body, /Le formulaire a expiré/, label);
        assert.match(res.body, /name="csrf" value="[0-9a-f]{48}"/, `${label}: a fresh form to try again`);
      }
      // The same pair still works after the refusals above, so a failed attempt does not use it
      // up.
      const ok = await post(w, { csrf: mine.csrf }, { cookie });
      assert.equal(ok.statusCode, 303);
      assert.match(String(ok.headers['set-cookie']), /^tamarel_session=[0-9a-f]{64};/);
      // The form token cookie stays with the sign-in form and away from scripts.
      assert.match(mine.cookie, /^tamarel_csrf=[0-9a-f]{48}; Path=\/accounts\/login\/; HttpOnly; SameSite=Strict/);
    } finally {
      await w.close();
    }
  });

  // Columns: label, whether the server is told to rely on its proxy, headers sent, whether cookies
  // must be Secure. The forwarded protocol counts only when the second column is true.
  const SECURE: [string, boolean, Record<string, string>, boolean][] = [
    ['plain http', false, {}, false],
    ['a forwarded https header nobody vouches for', false, { 'x-forwarded-proto': 'https' }, false],
    ['https through a trusted proxy', true, { 'x-forwarded-proto': 'https' }, true],
    ['plain http through a trusted proxy', true, { 'x-forwarded-proto': 'http' }, false],
  ];
  for (const [label, trustProxy, headers, secure] of SECURE) {
    test(`cookies over ${label} are ${secure ? '' : 'not '}Secure`, async () => {
      const w = await build({ trustProxy });
      try {
        const form = await formOf(w, headers);
        const res = await post(w, { csrf: form.csrf }, { ...headers, cookie: form.cookie.split(';')[0] });
        assert.equal(res.statusCode, 303);
        // Both cookies are checked, the form's and the session's, since a different answer sets
        // each.
        for (const cookie of [form.cookie, String(res.headers['set-cookie'])]) {
          assert.equal(/;\s*Secure(;|$)/.test(cookie), secure, cookie.split('=')[0]);
        }
      } finally {
        await w.close();
      }
    });
  }
});
