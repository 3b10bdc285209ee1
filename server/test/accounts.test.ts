/*
 * Checks the address that tells the app who is signed in, and the push token that the same address
 * takes by POST. Each test gets its own world, a server and database from the helper that is
 * closed afterwards, so reports, tokens and a moved clock never reach the next test. Requests are
 * sent as a named user, and the answers are compared with the ids, rows and clock that the world
 * exposes.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { build, call, multipart, NOW, photo, TODAY, type World } from './helper';

const CURRENT = '/accounts/api/app/current';

describe('current user', () => {
  let w: World;
  beforeEach(async () => {
    w = await build();
  });
  afterEach(() => w.close());

  test('carries the permissions, the team and the profile fields', async () => {
    const { status, body } = await call(w, 'superviseur', { url: CURRENT });
    assert.equal(status, 200);
    assert.equal(body.id, w.ids.superviseur);
    assert.equal(body.username, 'superviseur');
    assert.equal(body.is_supervisor, true);
    assert.equal(body.is_superuser, false);
    // Compared without sorting, so the answer itself must list delegue1 before delegue2; the
    // superuser test below sorts first and accepts any order.
    assert.deepEqual(
      body.users_under.map((u: { username: string }) => u.username),
      ['delegue1', 'delegue2'],
    );
    // Exactly these two keys: one more column of a team member in the answer makes this fail.
    assert.deepEqual(Object.keys(body.users_under[0]).sort(), ['id', 'username']);
    assert.equal(body.country, 1);
    for (const key of [
      'can_add_medecin',
      'can_add_client',
      'can_update_medecin',
      'can_add_rapport',
    ]) {
      assert.equal(typeof body[key], 'boolean', key);
    }
    for (const key of [
      'first_name',
      'last_name',
      'date_of_birth',
      'gender',
      'situation',
      'email',
      'telephone',
    ]) {
      assert.equal(typeof body[key], 'string', key);
    }
    for (const key of [
      'adresse',
      'job_name',
      'salary',
      'entry_date',
      'conge',
      'bank_account',
      'bank_name',
      'CNAS',
    ]) {
      assert.equal(typeof body[key], 'string', key);
    }
    assert.ok(
      body.sectors.length > 0 &&
        body.sectors.every((s: { nom: string }) => typeof s.nom === 'string'),
    );
    assert.equal(body.monthly_target.year, 2026);
    assert.equal(body.monthly_target.month, 12);
    assert.ok(body.monthly_target.products.length > 0);
    // A key left out of the JSON reads as undefined, so this holds only while the hash stays out
    // of the answer.
    assert.equal(body.password_hash, undefined);
  });

  test('a delegate has no team; the superuser sees everybody', async () => {
    const delegate = await call(w, 'delegue1', { url: CURRENT });
    assert.deepEqual(delegate.body.users_under, []);
    assert.equal(delegate.body.is_supervisor, false);
    const admin = await call(w, 'admin', { url: CURRENT });
    assert.equal(admin.body.is_superuser, true);
    assert.deepEqual(admin.body.users_under.map((u: { username: string }) => u.username).sort(), [
      'delegue1',
      'delegue2',
      'superviseur',
    ]);
  });

  test("the day's report rule: once today's report exists it cannot be added again until tomorrow", async () => {
    const first = await call(w, 'delegue1', { url: CURRENT });
    assert.equal(first.body.can_add_rapport, true);
    assert.equal(first.body.message, '');

    const form = multipart([photo('image')]);
    const created = await call(w, 'delegue1', { method: 'PUT', url: '/rapports/app/api', ...form });
    assert.equal(created.status, 201);
    assert.equal(created.body.added, TODAY);

    const after = await call(w, 'delegue1', { url: CURRENT });
    assert.equal(after.body.can_add_rapport, false);
    assert.match(after.body.message, /rapport d'aujourd'hui/);

    const again = await call(w, 'delegue1', {
      method: 'PUT',
      url: '/rapports/app/api',
      ...multipart([photo('image')]),
    });
    assert.equal(again.status, 409);
    // The refused upload must carry the very text that the profile already gives as its message,
    // so the two have to change together.
    assert.equal(again.body.detail, after.body.message);

    // Another user is not concerned.
    assert.equal((await call(w, 'delegue2', { url: CURRENT })).body.can_add_rapport, true);

    // Adds 86,400,000 ms, one day, to the world's clock. The report stays in the database and only
    // the current day changes, so the permission must be worked out from that clock at each
    // request.
    w.clock.now = new Date(NOW.getTime() + 24 * 3600 * 1000);
    assert.equal((await call(w, 'delegue1', { url: CURRENT })).body.can_add_rapport, true);
  });

  test('POST registers the push token once per device', async () => {
    // Sends the same token twice: the repeat must succeed like the first, and the query below must
    // still find a single row.
    for (let n = 0; n < 2; n++) {
      const res = await call(w, 'delegue2', {
        method: 'POST',
        url: CURRENT,
        payload: { notification_token: 'ExponentPushToken[abc]' },
      });
      assert.equal(res.status, 200);
    }
    const rows = w.db
      .prepare('SELECT token FROM push_tokens WHERE user_id = ?')
      .all(w.ids.delegue2);
    assert.deepEqual(rows, [{ token: 'ExponentPushToken[abc]' }]);
  });
});
