/*
 * Checks how JSON log entries become short text lines, how a level setting is read, and what a
 * running server writes for one request. The first two tests feed tables of cases to the pure
 * functions; the last sends a real request through a server built on an in-memory database and
 * collects its output in an array.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { buildServer } from '../app';
import { openDatabase } from '../db';
import { log_level, log_line, type LogLevel } from '../lib/logLines';

/**
 * Built from local-time parts, with month 11 being December, so 09:05:07 is the local clock time
 * whatever zone the tests run in.
 */
const AT = new Date(2026, 11, 22, 9, 5, 7).getTime();

test('each log entry reads as one short line', () => {
  const cases: [string, string][] = [
    [
      JSON.stringify({ level: 30, time: AT, msg: 'request', method: 'GET', path: '/medecins/app/api/', status: 200, ms: 13.6 }),
      '09:05:07 GET /medecins/app/api/ 200 14 ms',
    ],
    [
      JSON.stringify({ level: 30, time: AT, msg: 'request', method: 'GET', path: '/evaluation/?token=abc', status: 200 }),
      '09:05:07 GET /evaluation/ 200',
    ],
    [JSON.stringify({ level: 40, time: AT, msg: 'push service refused' }), '09:05:07 WARN push service refused'],
    [
      JSON.stringify({ level: 50, time: AT, msg: 'request failed', err: { message: 'disk full', stack: 'at x' } }),
      '09:05:07 ERROR request failed: disk full',
    ],
    ['not json\n', 'not json'],
  ];
  for (const [entry, line] of cases) assert.equal(log_line(entry), line);
});

test('LOG_LEVEL names a level; anything else keeps the default', () => {
  // Padding and case don't matter, so ' ERROR ' gives 'error', while an empty, missing or unknown
  // setting falls back to 'info'.
  const cases: [string | undefined, LogLevel][] = [
    ['warn', 'warn'],
    [' ERROR ', 'error'],
    ['', 'info'],
    [undefined, 'info'],
    ['loud', 'info'],
  ];
  for (const [setting, level] of cases) assert.equal(log_level(setting), level);
});

test('a request writes one line at "info" and none at "warn"', async (t) => {
  const uploadsDir = mkdtempSync(join(tmpdir(), 'tamarel-log-'));
  t.after(() => rmSync(uploadsDir, { recursive: true, force: true }));
  const written: string[] = [];
  for (const level of ['info', 'warn'] as const) {
    const db = openDatabase(':memory:');
    const app = await buildServer({ db, uploadsDir, logger: { level, write: (line) => written.push(line) } });
    // Drops what building the server wrote and what the previous level left, so only the request's
    // own output is counted.
    written.splice(0);
    // Sent without credentials, hence the 401. The query string must not reach the log: the
    // pattern below expects the status right after the path.
    const res = await app.inject({ method: 'GET', url: '/accounts/api/app/current?secret=1' });
    await app.close();
    db.close();
    assert.equal(res.statusCode, 401);
    const lines = written.join('').split('\n').filter(Boolean);
    if (level === 'info') {
      assert.equal(lines.length, 1, lines.join('\n'));
      assert.match(lines[0], /^\d\d:\d\d:\d\d GET \/accounts\/api\/app\/current 401 \d+ ms$/);
    } else {
      assert.deepEqual(lines, []);
    }
  }
});
