/*
 * Starts the real server on a temporary data directory and talks to it over HTTP, covering a first
 * start and a restart on the same data. Each test gets its own directory and environment, both
 * undone afterwards. The server's address is known only from what it prints, so console output is
 * captured and searched.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, test, type TestContext } from 'node:test';

import { startServer } from '../main';

let dataDir: string;
const saved = { ...process.env };

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'tamarel-main-'));
  // Port 0 lets the system pick a free port. These values are set after the import of main has
  // run, so they count only if startServer reads them when called.
  Object.assign(process.env, {
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DEMO_PASSWORD: 'start-secret',
  });
});
afterEach(() => {
  // A fresh copy each time, because the next Object.assign would otherwise write into saved
  // itself.
  process.env = { ...saved };
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Each call collects into its own array, so after a restart lines holds the second start's output
 * alone.
 */
async function start(t: TestContext) {
  const lines: string[] = [];
  t.mock.method(console, 'log', (...args: unknown[]) => lines.push(args.join(' ')));
  const app = await startServer();
  const address = lines.find((l) => l.startsWith('Tamarel reference server: '))!.split(': ')[1];
  return { app, lines, address };
}

test('the first start fills the database, listens on loopback and never prints the password it was given', async (t) => {
  const { app, lines, address } = await start(t);
  try {
    assert.match(address, /^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await fetch(`${address}/api-auth/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Token null' },
      body: JSON.stringify({ username: 'delegue1', password: 'start-secret' }),
    });
    assert.equal(res.status, 200);
    const { token } = (await res.json()) as { token: string };
    const me = await fetch(`${address}/accounts/api/app/current`, {
      headers: { authorization: `Token ${token}` },
    });
    assert.equal(((await me.json()) as { username: string }).username, 'delegue1');
    const text = lines.join('\n');
    assert.match(text, /delegue1/);
    assert.doesNotMatch(text, /start-secret/);
    assert.doesNotMatch(text, new RegExp(token));
  } finally {
    await app.close();
  }
});

test('a later start keeps the data: the password of the first start still signs in', async (t) => {
  const first = await start(t);
  // Closed first so that the second start opens the same data directory with no other server using
  // it.
  await first.app.close();
  process.env.DEMO_PASSWORD = 'another-one';
  const { app, lines, address } = await start(t);
  try {
    assert.ok(!lines.some((l) => l.startsWith('Demo data written')));
    const login = (password: string) =>
      fetch(`${address}/api-auth/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'admin', password }),
      });
    // The new DEMO_PASSWORD must have no effect on accounts that already exist.
    assert.equal((await login('start-secret')).status, 200);
    assert.equal((await login('another-one')).status, 400);
  } finally {
    await app.close();
  }
});
