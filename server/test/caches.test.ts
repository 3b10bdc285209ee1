/*
 * Checks that caching never shows through: reused statements behave like new ones, and kept
 * answers disappear as soon as the data changes. The first two tests work on databases of their
 * own, one in memory and one in a temporary file. The last goes through the whole server, reading
 * the doctor list, changing a doctor and reading again.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { openDatabase } from '../db';
import { answerCache } from '../lib/answers';
import { build, call } from './helper';

test('statements are compiled once per text, and a nested use or a mode never leaks', () => {
  const db = openDatabase(':memory:');
  try {
    db.exec('CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (1), (2), (3)');
    const sql = 'SELECT n FROM t ORDER BY n';
    // Strict equal on objects means the very same statement must come back for the same text.
    assert.equal(db.prepare(sql), db.prepare(sql));
    // Iterating, and running the same text inside the loop.
    const pairs: number[][] = [];
    // The outer statement is still busy while the loop runs, and better-sqlite3 refuses to run a
    // busy statement again. The inner call must therefore get another one, and sees all three rows
    // on each turn.
    for (const row of db.prepare(sql).iterate() as Iterable<{ n: number }>) {
      pairs.push([row.n, (db.prepare(sql).all() as { n: number }[]).length]);
    }
    assert.deepEqual(pairs, [[1, 3], [2, 3], [3, 3]]);
    // pluck() switches a statement to bare values and stays on, so a reused statement must be
    // switched back before the next caller gets it.
    assert.deepEqual(db.prepare(sql).pluck().all(), [1, 2, 3]);
    assert.deepEqual(db.prepare(sql).get(), { n: 1 }, 'the next caller gets rows, not plucked values');
  } finally {
    db.close();
  }
});

test('a kept answer lasts until this connection or another one writes', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tamarel-answers-'));
  const file = join(dir, 'db.sqlite');
  // Two connections to one file, because each ':memory:' database would be private to its
  // connection.
  const db = openDatabase(file);
  const other = openDatabase(file);
  try {
    db.exec('CREATE TABLE t (n INTEGER)');
    let computed = 0;
    const answers = answerCache<number>(db, 2);
    const ask = (key: string) =>
      answers.answer(key, () => {
        computed++;
        return (db.prepare('SELECT COUNT(*) AS n FROM t').get() as { n: number }).n;
      });
    // Label, action before asking, key, expected answer and total number of computations so far.
    // With room for two keys, a and b fill the cache, c pushes out a (5 computations), and asking
    // for a again makes 6 although the value is still 2.
    const steps: [string, () => void, string, number, number][] = [
      ['first ask', () => undefined, 'a', 0, 1],
      ['asked again', () => undefined, 'a', 0, 1],
      ['after a write here', () => db.prepare('INSERT INTO t VALUES (1)').run(), 'a', 1, 2],
      ['asked again', () => undefined, 'a', 1, 2],
      ['after a write by another connection', () => other.prepare('INSERT INTO t VALUES (2)').run(), 'a', 2, 3],
      ['another key', () => undefined, 'b', 2, 4],
      ['a third key drops the oldest', () => undefined, 'c', 2, 5],
      ['the oldest is computed again', () => undefined, 'a', 2, 6],
    ];
    for (const [label, before, key, value, count] of steps) {
      before();
      assert.equal(ask(key), value, label);
      assert.equal(computed, count, label);
    }
    // An answer whose making wrote is never kept.
    let writes = 0;
    // The write happens while the answer is being made, so keeping it would give 1 twice; both
    // calls must compute.
    const writing = () =>
      answers.answer('w', () => {
        db.prepare('INSERT INTO t VALUES (3)').run();
        return ++writes;
      });
    assert.deepEqual([writing(), writing()], [1, 2]);
  } finally {
    db.close();
    other.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the doctor list shows a change at the very next read', async () => {
  const w = await build();
  try {
    type Doc = Record<string, unknown> & { id: number; telephone: string };
    const page = async () => (await call(w, 'delegue1', { url: '/medecins/app/api/?page=1' })).body.result as Doc[];
    const first = (await page())[0];
    assert.deepEqual((await page())[0], first, 'asked twice, the same page');
    // Sends the doctor's current values back, so that the telephone is the only field that
    // changes.
    const fields = ['nom', 'specialite', 'classification', 'flag', 'telephone', 'adresse', 'email', 'lat', 'lon', 'note'];
    const body: Record<string, unknown> = Object.fromEntries(fields.map((f) => [f, first[f]]));
    // Left out when empty, so that no blank commune is sent.
    if (first.commune) body.commune = first.commune;
    body.telephone = '0777 00 00 01';
    const update = await call(w, 'delegue1', { method: 'POST', url: `/medecins/app/api/${first.id}`, payload: body });
    assert.equal(update.status, 200, JSON.stringify(update.body));
    assert.equal((await page())[0].telephone, '0777 00 00 01');
  } finally {
    await w.close();
  }
});
