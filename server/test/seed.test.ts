/*
 * Checks the demo data on in-memory databases: that it depends only on the seed once the clock is
 * fixed, that it holds the users and volumes listed here, and that it needs a password. Most tests
 * seed a fresh database and count rows in it with plain SQL. The last one also builds a server on
 * the same database, in both possible orders.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { buildServer } from '../app';
import { checkCredentials } from '../auth';
import { openDatabase, type DB } from '../db';
import { DEMO_USERS, seedDemo } from '../seed';
import { NOW, orderedRows } from './helper';

/**
 * The password and the clock are fixed, so the seed number is the only input that differs between
 * two calls.
 */
const seeded = (seed: number): DB => {
  const db = openDatabase(':memory:');
  seedDemo(db, { password: 'demo-secret', seed, now: NOW });
  return db;
};

// Every row of every table, except the password hashes, whose salts are random.
function dump(db: DB): Record<string, unknown[]> {
  // The table names are read from SQLite itself, so a table added later joins the comparison
  // without an edit. The migration record is left out because it is not demo data.
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('schema_migrations') ORDER BY name",
    )
    .all() as { name: string }[];
  return Object.fromEntries(
    tables.map((t) => [
      t.name,
      ([...orderedRows(db, t.name)] as Record<string, unknown>[]).map(
        ({ password_hash: _hash, ...row }) => row,
      ),
    ]),
  );
}

// Each call to seeded opens its own database, so equal dumps come from equal generation and not
// from shared rows.
test('the same seed gives the same demo data, another seed other data', () => {
  const a = dump(seeded(7));
  assert.deepEqual(dump(seeded(7)), a);
  assert.notDeepEqual(dump(seeded(8)), a);
});

test('the demo has the users, regions and volumes the app needs', async () => {
  const db = seeded(1);
  // The SQL passed in must name its result n, otherwise the count reads as undefined and the
  // comparisons fail.
  const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  assert.deepEqual(
    (db.prepare('SELECT username FROM users ORDER BY id').all() as { username: string }[]).map(
      (u) => u.username,
    ),
    [...DEMO_USERS],
  );
  // The users table is joined to itself: u is the delegate, s the supervisor its supervisor_id
  // points to.
  const under = db
    .prepare(
      "SELECT u.username FROM users u JOIN users s ON s.id = u.supervisor_id WHERE s.username = 'superviseur' ORDER BY 1",
    )
    .all();
  assert.deepEqual(under, [{ username: 'delegue1' }, { username: 'delegue2' }]);
  for (const name of DEMO_USERS) assert.ok(await checkCredentials(db, name, 'demo-secret'), name);
  // A wrong password resolves to null instead of throwing, and the seed must accept no password
  // but the one it was given.
  assert.equal(await checkCredentials(db, 'delegue1', 'tamarel2026'), null, 'no built-in password');
  assert.ok(count('SELECT COUNT(*) AS n FROM countries') >= 2);
  for (const w of ['Alger', 'Oran', 'Constantine', 'Blida', 'Tizi Ouzou']) {
    assert.ok(
      count(
        `SELECT COUNT(*) AS n FROM communes c JOIN wilayas w ON w.id = c.wilaya_id WHERE w.nom = '${w}'`,
      ) >= 5,
      w,
    );
  }
  assert.ok(count('SELECT COUNT(*) AS n FROM medecins') >= 200);
  assert.ok(count('SELECT COUNT(*) AS n FROM medecins WHERE lat IS NOT NULL') > 150);
  for (const kind of ['Pharmacie', 'Grossiste', 'SuperGros']) {
    assert.ok(
      count(
        `SELECT COUNT(*) AS n FROM medecins m JOIN specialities s ON s.id = m.specialite_id WHERE s.nom = '${kind}'`,
      ) > 0,
      kind,
    );
  }
  assert.ok(count('SELECT COUNT(*) AS n FROM products') >= 15);
  assert.ok(count('SELECT COUNT(*) AS n FROM visites') > 100);
  assert.ok(
    count('SELECT COUNT(*) AS n FROM tasks') > 0 && count('SELECT COUNT(*) AS n FROM comments') > 0,
  );
  assert.ok(
    count('SELECT COUNT(*) AS n FROM orders') > 0 &&
      count('SELECT COUNT(*) AS n FROM exit_orders') > 0,
  );
  // Year-first dates sort as text in calendar order, so this finds reports dated on that day or
  // later.
  assert.equal(
    count("SELECT COUNT(*) AS n FROM rapports WHERE added >= '2026-12-22'"),
    0,
    'today is left free',
  );
});

test('a demo without a password is refused', () => {
  const db = openDatabase(':memory:');
  assert.throws(() => seedDemo(db, { password: '' }));
});

test('the demo fills the page tables whether the server is built before or after it', async () => {
  // Exactly one of the two seed calls below runs in each round: after the server is ready when
  // serverFirst is true, before it is built otherwise. Both orders must end with rows in
  // front_leaves.
  for (const serverFirst of [true, false]) {
    const db = openDatabase(':memory:');
    const uploadsDir = mkdtempSync(join(tmpdir(), 'tamarel-seed-'));
    try {
      const seed = () => seedDemo(db, { password: 'demo-secret', seed: 3, now: NOW });
      if (!serverFirst) seed();
      const app = await buildServer({ db, uploadsDir });
      await app.ready();
      if (serverFirst) seed();
      const leaves = db.prepare('SELECT COUNT(*) AS n FROM front_leaves').get() as { n: number };
      assert.ok(leaves.n > 0, serverFirst ? 'server first' : 'demo first');
      // The server is closed before the database it was given, which the finally block closes
      // itself.
      await app.close();
    } finally {
      db.close();
      rmSync(uploadsDir, { recursive: true, force: true });
    }
  }
});
