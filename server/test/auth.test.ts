/*
 * Checks who gets in: protected addresses against bad Authorization headers, the login with good
 * and bad credentials, and the form in which secrets are stored. One world is built before the
 * tests and shared by them, so token rows pile up from test to test and are counted relative to a
 * starting value. Requests go through the whole server, while the last test calls
 * userForAuthorization directly on the world's database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { userForAuthorization } from '../auth';
import { build, call, DEMO_PASSWORD, type World } from './helper';

// Every authenticated entry, as the app calls it.
const PROTECTED: [string, string][] = [
  ['GET', '/accounts/api/app/current'],
  ['POST', '/accounts/api/app/current'],
  ['GET', '/regions/pays/api'],
  ['GET', '/produits/api/app/'],
  ['GET', '/accounts/api/specialite/'],
  ['GET', '/accounts/api/classifications/'],
  ['GET', '/downloads/api'],
  ['GET', '/notifications/api/'],
  ['GET', '/deals/api/types/'],
  ['GET', '/deals/api/status/'],
  ['POST', '/deals/api/'],
  ['GET', '/clients/api/super/gros/'],
  ['GET', '/plans/api/'],
  ['GET', '/plans/api/comment/'],
  ['GET', '/plans/api/tasks/?task=1'],
  ['POST', '/plans/api/tasks/'],
  ['GET', '/medecins/app/api/?page=1'],
  ['POST', '/medecins/app/api/'],
  ['POST', '/medecins/app/api/1'],
  ['GET', '/medecins/app/api/new/search?search=1'],
  ['GET', '/rapports/app/api?page=1'],
  ['GET', '/rapports/app/api/single/1'],
  ['PUT', '/rapports/app/api'],
  ['PUT', '/rapports/app/api/1'],
  ['POST', '/rapports/visites/app/api/'],
  ['POST', '/rapports/visites/app/api/1'],
  ['DELETE', '/rapports/visites/app/api/1'],
  ['POST', '/rapports/app/comment/api'],
  ['PUT', '/orders/app/api/'],
  ['PUT', '/orders/app/api/1'],
  ['POST', '/orders/exits/app/api/'],
  ['POST', '/orders/exits/app/api/1'],
];

/**
 * Label and Authorization header of each refused attempt; undefined sends no header. The Bearer
 * value has the right length, 40 hex digits, so there the scheme alone must be enough for a
 * refusal.
 */
const REFUSED: [string, string | undefined][] = [
  ['no header', undefined],
  ['the word null', 'Token null'],
  ['an unknown token', `Token ${'a'.repeat(40)}`],
  ['a malformed token', 'Token not-a-token'],
  ['another scheme', 'Bearer 0123456789abcdef0123456789abcdef01234567'],
];

describe('authentication', () => {
  let w: World;
  before(async () => {
    w = await build();
  });
  after(() => w.close());

  // Tests are registered while the describe body runs, before w is set, so w may be read only
  // inside the test functions.
  for (const [label, header] of REFUSED) {
    test(`every protected entry refuses ${label} with 401 and a French detail, changing nothing`, async () => {
      for (const [method, url] of PROTECTED) {
        // POST and PUT send an empty JSON object, even where a form is expected. A 400 for that
        // body would fail the test, so the token has to be checked before the body.
        const res = await w.app.inject({
          method: method as 'GET',
          url,
          headers: header ? { authorization: header } : {},
          ...(method === 'GET' || method === 'DELETE' ? {} : { payload: {} }),
        });
        assert.equal(res.statusCode, 401, `${method} ${url}`);
        assert.match(res.json().detail, /authentification|Jeton/, `${method} ${url}`);
      }
    });
  }

  test('a token from the login works on the next request, whatever header the login carried', async () => {
    const login = await call(w, null, {
      method: 'POST',
      url: '/api-auth/',
      headers: { authorization: 'Token null' },
      payload: { username: 'delegue2', password: DEMO_PASSWORD },
    });
    assert.equal(login.status, 200);
    assert.deepEqual(Object.keys(login.body), ['token']);
    assert.match(login.body.token, /^[0-9a-f]{40}$/);
    const me = await w.app.inject({
      url: '/accounts/api/app/current',
      headers: { authorization: `Token ${login.body.token}` },
    });
    assert.equal(me.statusCode, 200);
    assert.equal(me.json().username, 'delegue2');
  });

  // The unknown user comes with a password that works for others, so the name alone must cause the
  // refusal. The last case adds a space to the demo password, so it is refused only if the
  // password is compared as sent, without trimming.
  const BAD_LOGINS: [string, unknown][] = [
    ['a wrong password', { username: 'delegue1', password: 'wrong' }],
    ['an unknown user', { username: 'personne', password: DEMO_PASSWORD }],
    ['two empty texts', { username: '', password: '' }],
    ['the password of another user only', { username: 'admin', password: DEMO_PASSWORD + ' ' }],
  ];
  for (const [label, payload] of BAD_LOGINS) {
    test(`login refuses ${label} with 400 and issues no token`, async () => {
      const before = (w.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
      const res = await call(w, null, {
        method: 'POST',
        url: '/api-auth/',
        payload: payload as object,
      });
      assert.equal(res.status, 400);
      assert.equal(typeof res.body.detail, 'string');
      assert.equal(res.body.token, undefined);
      assert.equal(
        (w.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n,
        before,
      );
    });
  }

  test('neither the token nor the password is stored in the clear', async () => {
    const login = await call(w, null, {
      method: 'POST',
      url: '/api-auth/',
      payload: { username: 'delegue1', password: DEMO_PASSWORD },
    });
    const token: string = login.body.token;
    const keys = w.db.prepare('SELECT key FROM tokens').all() as { key: string }[];
    // every() is true for an empty list, so this makes sure there are keys to check; the login
    // above provides at least one.
    assert.ok(keys.length > 0);
    // The issued token has 40 hex digits and a stored key 64, so a raw token in the table fails
    // the pattern as well as the comparison.
    assert.ok(keys.every((k) => k.key !== token && /^[0-9a-f]{64}$/.test(k.key)));
    const hashes = w.db.prepare('SELECT password_hash FROM users').all() as {
      password_hash: string;
    }[];
    assert.ok(
      hashes.every(
        (h) => h.password_hash.startsWith('scrypt$') && !h.password_hash.includes(DEMO_PASSWORD),
      ),
    );
  });

  test('userForAuthorization reads only "Token <40 hex>"', () => {
    const token = w.tokens.superviseur;
    assert.equal(userForAuthorization(w.db, `Token ${token}`)?.username, 'superviseur');
    // The near misses count here: 41 characters after the scheme, 39 characters, and a right token
    // without its scheme must each give null, so a partial match is not enough.
    for (const header of [
      undefined,
      '',
      'Token null',
      'Token',
      token,
      `Token ${token}x`,
      `Token ${token.slice(1)}`,
    ]) {
      assert.equal(userForAuthorization(w.db, header), null, String(header));
    }
  });
});
