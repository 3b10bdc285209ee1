/*
 * Runs the server in process through inject, without opening a port, and checks what an HTTP
 * client would see. One group builds the app over a small temporary web folder, so pages, static
 * files and API answers compete for the same origin; the other builds it without that folder and
 * looks at failures. Each group shares one app between its tests and closes it at the end. The
 * last test skips the app and works on a database file directly.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { applyMigrations, openDatabase } from '../db';
import { build, call, type World } from './helper';

describe('with the web build', () => {
  let w: World;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'tamarel-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Tamarel</title>');
    writeFileSync(join(webDir, 'app.js'), 'console.log(1)');
    w = await build({ webDir });
  });
  after(async () => {
    // The app is closed before its folder is deleted, so it never serves from a folder that is
    // gone.
    await w.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  test('serves the app at the root, its files, and index.html for app routes', async () => {
    const root = await w.app.inject({ url: '/', headers: { accept: 'text/html' } });
    assert.equal(root.statusCode, 200);
    assert.match(root.body, /<title>Tamarel/);
    assert.equal((await w.app.inject({ url: '/app.js' })).body, 'console.log(1)');
    // No such file exists in the folder. The Accept header asks for HTML, so the page comes back
    // with 200, where the JSON request in the next test gets a 404.
    const route = await w.app.inject({
      url: '/Medecins/List',
      headers: { accept: 'text/html,*/*' },
    });
    assert.equal(route.statusCode, 200);
    assert.match(String(route.headers['content-type']), /text\/html/);
    assert.match(route.body, /<title>Tamarel/);
  });

  test('the API keeps its own answers on the same origin', async () => {
    const api = await call(w, 'delegue1', { url: '/produits/api/app/' });
    assert.equal(api.status, 200);
    assert.ok(Array.isArray(api.body));
    const missing = await w.app.inject({
      url: '/medecins/app/api/nothing/here',
      headers: { accept: 'application/json' },
    });
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.json().detail, 'Introuvable.');
    const noSlash = await call(w, 'delegue1', { method: 'POST', url: '/api-auth', payload: {} });
    assert.equal(noSlash.status, 404, 'paths are exact, trailing slash included');
  });
});

describe('errors', () => {
  let w: World;
  before(async () => {
    w = await build();
    // Must be added before the first inject: that call readies the app, and Fastify refuses new
    // routes afterwards.
    w.app.get('/boom', async () => {
      throw new Error('secret internal detail');
    });
  });
  after(() => w.close());

  test('a server fault answers 500 without its details', async () => {
    const res = await w.app.inject({ url: '/boom' });
    assert.equal(res.statusCode, 500);
    // The whole body is compared, so any extra field carrying the error's message would fail here.
    assert.deepEqual(res.json(), { detail: 'Erreur interne du serveur.' });
  });

  test('uploaded files cannot be reached outside the uploads folder', async () => {
    for (const url of [
      '/media/../package.json',
      '/media/%2e%2e/package.json',
      '/media/demo/../../auth.ts',
    ]) {
      const res = await w.app.inject({ url });
      assert.notEqual(res.statusCode, 200, url);
    }
  });
});

test('migrations are applied once and extra lists are accepted', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tamarel-db-'));
  // A file on disk, because the second opening has to find what the first one recorded.
  const file = join(dir, 'db.sqlite');
  try {
    const first = openDatabase(file);
    const extra = [{ name: 'front_demo', sql: 'CREATE TABLE front_demo (id INTEGER PRIMARY KEY)' }];
    assert.deepEqual(applyMigrations(first, extra), ['front_demo']);
    // The SQL has no IF NOT EXISTS, so running it again would throw rather than return an empty
    // list.
    assert.deepEqual(applyMigrations(first, extra), []);
    first.close();
    const again = openDatabase(file);
    assert.deepEqual(applyMigrations(again, extra), []);
    const names = again.prepare('SELECT name FROM schema_migrations ORDER BY name').all();
    // The numbered entries come from openDatabase, since applyMigrations returned only front_demo.
    // Digits sort before letters, which puts front_demo last; a new numbered migration must be
    // added to this list.
    assert.deepEqual(names, [
      { name: '0001_core' },
      { name: '0002_idempotency' },
      { name: '0003_token_use' },
      { name: '0004_list_indexes' },
      { name: '0005_visit_doctor' },
      { name: '0006_followers_index' },
      { name: '0007_doctor_names' },
      { name: '0008_doctor_lookups' },
      { name: '0009_report_totals' },
      { name: '0010_follow_communes' },
      { name: '0011_visit_product_index' },
      { name: 'front_demo' },
    ]);
    again.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
