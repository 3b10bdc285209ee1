/*
 * Checks that a write sent twice with the same Idempotency-Key takes effect once, and that the
 * second send gets the first answer back. The first group goes through the running server: send()
 * adds the key to a request, and row counts or a snapshot of the database show whether anything
 * was written. The second group calls the key table's functions directly with plain numbers as
 * time, which makes a request still under way easy to stage. Each test starts from a fresh World,
 * so keys and rows left by one never reach the next.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import { KEEP_ANSWERS_MS, PENDING_MS } from '../lib/idempotency';
import { releaseKey, reserveKey } from '../repositories/idempotency';
import {
  build,
  call,
  multipart,
  ownDoctor,
  photo,
  snapshot,
  type DemoUser,
  type World,
} from './helper';

const DOCTORS = '/medecins/app/api/';

describe('writes with an Idempotency-Key', () => {
  let w: World;
  beforeEach(async () => {
    w = await build();
  });
  afterEach(() => w.close());

  const commune = () =>
    (w.db.prepare("SELECT id FROM communes WHERE nom = 'Hydra'").get() as { id: number }).id;
  // A payload the server accepts as it stands; a test that wants a refusal replaces one field. The
  // commune is looked up at each call, because ids belong to the current World.
  const doctor = (nom = 'Dr Une Fois') => ({
    commune: commune(),
    nom,
    specialite: 'Cardiologue',
    classification: 'a',
    flag: 0,
    note: '',
    telephone: '0555000000',
    adresse: '1 rue du Test',
    email: '',
    lat: 36.75,
    lon: 3.04,
  });
  const count = (table: string) =>
    (w.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  // A null key leaves the header out, while an empty string sends an empty header. The first is an
  // ordinary write, the second a malformed key.
  const send = (who: DemoUser, key: string | null, options: InjectOptions) =>
    call(w, who, {
      ...options,
      headers: { ...(key === null ? {} : { 'idempotency-key': key }), ...options.headers },
    });

  // Each write of the app, as it sends it.
  const writes: [string, () => InjectOptions][] = [
    ['a new doctor', () => ({ method: 'POST', url: DOCTORS, payload: doctor() })],
    [
      'a doctor update',
      () => {
        // The doctor keeps its name and receives another address, so the request is a real update
        // of a row that delegue1 alone follows.
        const id = ownDoctor(w.db, w.ids.delegue1, 'Cardiologue');
        const { nom } = w.db.prepare('SELECT nom FROM medecins WHERE id = ?').get(id) as {
          nom: string;
        };
        return {
          method: 'POST',
          url: `${DOCTORS}${id}`,
          payload: { ...doctor(nom), adresse: 'Ailleurs' },
        };
      },
    ],
    [
      'a deal',
      () => ({
        method: 'POST',
        url: '/deals/api/',
        payload: {
          medecin: ownDoctor(w.db, w.ids.delegue1, 'Cardiologue'),
          dtype: (w.db.prepare('SELECT id FROM deal_types LIMIT 1').get() as { id: number }).id,
          cost: '15000',
          description: 'Congrès',
          items: [
            {
              product: (w.db.prepare('SELECT id FROM products LIMIT 1').get() as { id: number }).id,
              qtt: 2,
            },
          ],
          starting_date: '2026-12-22',
          ending_date: '2026-12-22',
        },
      }),
    ],
    [
      'a task marked done (a GET that flips it)',
      () => {
        // The lowest id picks the same task each time. Run twice, the flip would undo itself, so a
        // replay that reached the route would show in the snapshot.
        const { id } = w.db
          .prepare('SELECT id FROM tasks WHERE user_id = ? ORDER BY id LIMIT 1')
          .get(w.ids.delegue1) as { id: number };
        return { method: 'GET', url: `/plans/api/tasks/?task=${id}` };
      },
    ],
    [
      'a report with its photos',
      () => ({
        method: 'PUT',
        url: '/rapports/app/api',
        ...multipart([photo('image'), photo('image2')]),
      }),
    ],
  ];

  for (const [name, write] of writes) {
    test(`${name} sent again with its key gets the first answer back and writes nothing more`, async () => {
      // Built once and sent twice. Building it again would query a database that the first send
      // has already changed, and could give another payload.
      const options = write();
      const first = await send('delegue1', 'cle-1', options);
      assert.ok(
        first.status === 200 || first.status === 201,
        `${name}: ${first.status} ${JSON.stringify(first.body)}`,
      );
      assert.equal(first.headers['idempotent-replayed'], undefined);
      // Taken after the first send, it includes the stored key as well, so the replay may not
      // touch even that row.
      const before = snapshot(w.db);
      const again = await send('delegue1', 'cle-1', options);
      assert.equal(again.status, first.status);
      assert.deepEqual(again.body, first.body);
      assert.equal(again.headers['idempotent-replayed'], 'true');
      assert.equal(snapshot(w.db), before);
    });
  }

  test('the same key from another user is another action; without a key every send writes', async () => {
    // The key belongs to a user: the same text from delegue1 and delegue2 makes two doctors. The
    // two sends without a key add two more, which gives the 4 expected at the end.
    const before = count('medecins');
    const mine = await send('delegue1', 'cle-commune', {
      method: 'POST',
      url: DOCTORS,
      payload: doctor(),
    });
    const theirs = await send('delegue2', 'cle-commune', {
      method: 'POST',
      url: DOCTORS,
      payload: doctor(),
    });
    assert.equal(mine.status, 201);
    assert.equal(theirs.status, 201);
    assert.notEqual(theirs.body.id, mine.body.id);
    assert.equal(theirs.headers['idempotent-replayed'], undefined);
    for (let i = 0; i < 2; i++) {
      assert.equal(
        (await send('delegue1', null, { method: 'POST', url: DOCTORS, payload: doctor() })).status,
        201,
      );
    }
    assert.equal(count('medecins'), before + 4);
  });

  test('an answer is kept 24 hours: a resend just before gets it, one after is a new action', async () => {
    const start = w.clock.now;
    const first = await send('delegue1', 'cle-jour', {
      method: 'POST',
      url: DOCTORS,
      payload: doctor(),
    });
    const rows = count('medecins');
    // One millisecond before the limit the answer is still replayed: same id, same number of rows.
    w.clock.now = new Date(start.getTime() + KEEP_ANSWERS_MS - 1);
    const within = await send('delegue1', 'cle-jour', {
      method: 'POST',
      url: DOCTORS,
      payload: doctor(),
    });
    assert.deepEqual(
      [within.status, within.body.id, count('medecins')],
      [201, first.body.id, rows],
    );
    // At exactly the limit the answer has expired, so the upper bound is not included.
    w.clock.now = new Date(start.getTime() + KEEP_ANSWERS_MS);
    const later = await send('delegue1', 'cle-jour', {
      method: 'POST',
      url: DOCTORS,
      payload: doctor(),
    });
    assert.equal(later.status, 201);
    assert.notEqual(later.body.id, first.body.id);
    assert.equal(count('medecins'), rows + 1);
    // The new action takes the place of the expired row; the key does not pile up in the table.
    assert.equal(count('idempotency_keys'), 1);
  });

  test('a refusal is answered again as it was; the key cannot serve another address; a malformed key is refused', async () => {
    // The refusal is stored like a success, and the resend carries the replay header with the same
    // 400.
    const refused = await send('delegue1', 'cle-refus', {
      method: 'POST',
      url: DOCTORS,
      payload: { ...doctor(), specialite: 'Inconnue' },
    });
    assert.deepEqual([refused.status, refused.body], [400, { detail: 'Spécialité inconnue.' }]);
    const again = await send('delegue1', 'cle-refus', {
      method: 'POST',
      url: DOCTORS,
      payload: { ...doctor(), specialite: 'Inconnue' },
    });
    assert.deepEqual(
      [again.status, again.body, again.headers['idempotent-replayed']],
      [400, { detail: 'Spécialité inconnue.' }, 'true'],
    );

    await send('delegue1', 'cle-ailleurs', { method: 'POST', url: DOCTORS, payload: doctor() });
    // Taken once the key has been used for the creation address. The 422 and the four malformed
    // keys below must leave the database as it is here, without so much as a reserved key.
    const before = snapshot(w.db);
    const elsewhere = await send('delegue1', 'cle-ailleurs', {
      method: 'POST',
      url: `${DOCTORS}${ownDoctor(w.db, w.ids.delegue1, 'Cardiologue')}`,
      payload: doctor(),
    });
    assert.equal(elsewhere.status, 422);
    // One key for each way to be malformed: empty, 256 characters long, with accents, with spaces.
    for (const bad of ['', 'a'.repeat(256), 'clé accentuée', 'avec espace']) {
      const res = await send('delegue1', bad, { method: 'POST', url: DOCTORS, payload: doctor() });
      assert.deepEqual(
        [res.status, res.body],
        [400, { detail: "Clé d'idempotence invalide." }],
        bad,
      );
    }
    assert.equal(snapshot(w.db), before);
  });

  test('reads ignore the key', async () => {
    // The method alone does not decide: the task flip above is also a GET, yet its key counts.
    const list = await send('delegue1', 'cle-lecture', { url: `${DOCTORS}?page=1` });
    assert.equal(list.status, 200);
    assert.equal(count('idempotency_keys'), 0);
  });
});

describe('the key table', () => {
  let w: World;
  beforeEach(async () => {
    w = await build();
  });
  afterEach(() => w.close());

  test('a key taken by a request still under way makes a resend wait; a fault, or a request that never ended, lets it go', () => {
    const request = { userId: w.ids.delegue1, key: 'k', method: 'POST', path: DOCTORS };
    // Any starting instant would do, as the assertions depend on differences alone.
    const t = 1_000_000;
    assert.equal(reserveKey(w.db, request, t, KEEP_ANSWERS_MS, PENDING_MS).kind, 'new');
    assert.equal(reserveKey(w.db, request, t + 1, KEEP_ANSWERS_MS, PENDING_MS).kind, 'pending');
    assert.equal(
      reserveKey(w.db, { ...request, userId: w.ids.delegue2 }, t + 1, KEEP_ANSWERS_MS, PENDING_MS)
        .kind,
      'new',
    );
    // A release names both user and key, so the key that delegue2 holds under the same text is a
    // separate one.
    releaseKey(w.db, request.userId, request.key);
    assert.equal(reserveKey(w.db, request, t + 2, KEEP_ANSWERS_MS, PENDING_MS).kind, 'new');
    // The wait counts from the second reservation, at t + 2. Being told 'pending' does not renew
    // it: one millisecond later, at t + 2 + PENDING_MS, the key is free again.
    assert.equal(
      reserveKey(w.db, request, t + 2 + PENDING_MS - 1, KEEP_ANSWERS_MS, PENDING_MS).kind,
      'pending',
    );
    assert.equal(
      reserveKey(w.db, request, t + 2 + PENDING_MS, KEEP_ANSWERS_MS, PENDING_MS).kind,
      'new',
    );
  });
});
