/*
 * Checks the security headers on each kind of answer the server gives, from API refusals to PDF
 * pages and uploaded photos, and that the company pages can run under the script policy. Setup
 * makes a small web folder, starts the server on it and uploads one photo, whose address is then
 * requested like the others. The folder is removed only after the server is closed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import { PAGES } from '../front/pages';
import { auth, build, call, DEMO_PASSWORD, multipart, photo, type World } from './helper';

// The policy a browser reads: directive name -> its sources.
function policy(header: unknown): Map<string, string[]> {
  // "script-src 'self'; object-src 'none';" gives two entries, and the filter drops the empty
  // piece after the last semicolon. A missing header gives an empty map, so the checks on its
  // directives fail instead of throwing.
  const directives = String(header ?? '')
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .filter((d) => d[0]);
  return new Map(directives.map(([name, ...sources]) => [name, sources]));
}

describe('security headers', () => {
  let w: World;
  let webDir: string;
  let upload = '';
  before(async () => {
    // The page must exist before build receives the folder, since the web app cases expect it to
    // be served with 200.
    webDir = mkdtempSync(join(tmpdir(), 'tamarel-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Tamarel</title>');
    w = await build({ webDir });
    const report = await call(w, 'delegue1', { method: 'PUT', url: '/rapports/app/api', ...multipart([photo('image')]) });
    upload = report.body.image;
  });
  after(async () => {
    await w.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // A function, like the requests in the table, because the table is built before the setup has
  // run: w and upload get their values later, and reading them here directly would be too early.
  const token = () => w.tokens.delegue1;
  // One request of each kind of answer the server gives.
  const KINDS: [string, () => InjectOptions, number, string?][] = [
    ['an API list', () => ({ url: '/medecins/app/api/', headers: auth(token()) }), 200],
    ['an API refusal', () => ({ url: '/medecins/app/api/' }), 401],
    ['an API bad input', () => ({ url: '/medecins/app/api/?page=x', headers: auth(token()) }), 400],
    ['an unknown API address', () => ({ url: '/nulle/part', headers: { accept: 'application/json' } }), 404],
    ['a sign-in', () => ({ method: 'POST', url: '/api-auth/', payload: { username: 'delegue1', password: DEMO_PASSWORD } }), 200],
    ['the web app', () => ({ url: '/', headers: { accept: 'text/html' } }), 200],
    ['an app route reloaded', () => ({ url: '/Medecins/List', headers: { accept: 'text/html' } }), 200],
    // Its address can carry the token: no referrer at all.
    ['a company page', () => ({ url: '/monthly_evaluations_front_mobile/' }), 200, 'no-referrer'],
    ['a page script', () => ({ url: '/front/scripts/page.js' }), 200],
    ['the pages’ API', () => ({ url: '/front/api/me', headers: auth(token()) }), 200],
    ['the browser sign-in form', () => ({ url: '/accounts/login/' }), 200],
    ['a PDF page', () => ({ url: '/rapports/PDF/1', headers: auth(w.tokens.admin) }), 200],
    ['an uploaded photo', () => ({ url: upload }), 200],
  ];

  // A row without a fourth value expects same-origin; the company page names its own, stricter
  // value.
  for (const [label, request, status, referrer = 'same-origin'] of KINDS) {
    test(`${label} carries nosniff, ${referrer} and a policy framed by this origin only`, async () => {
      const res = await w.app.inject(request());
      assert.equal(res.statusCode, status);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['referrer-policy'], referrer);
      const csp = policy(res.headers['content-security-policy']);
      assert.deepEqual(csp.get('frame-ancestors'), ["'self'"]);
      assert.deepEqual(csp.get('script-src'), ["'self'"], 'scripts from files of this origin only');
      assert.deepEqual(csp.get('object-src'), ["'none'"]);
      // This directive makes browsers turn http addresses into https ones, which would break the
      // pages' files on a server without TLS.
      assert.ok(!csp.has('upgrade-insecure-requests'), 'the server also runs on plain http');
    });
  }

  test('no company page carries an inline script, so the policy lets every page run', async () => {
    for (const page of PAGES) {
      const res = await w.app.inject({ url: page.path });
      // Takes the attributes and the body of each script tag; the lazy match ends at the first
      // closing tag, so neighbouring scripts are not joined into one.
      const scripts = [...res.body.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
      // Without this, a page with no script would skip the loop and pass unchecked.
      assert.ok(scripts.length > 0, page.path);
      for (const [, attributes, body] of scripts) {
        // The space required before src keeps an attribute such as data-src from counting, and the
        // name may hold no slash, so the file must lie directly in /front/scripts/.
        assert.match(attributes, /\ssrc="\/front\/scripts\/[\w.-]+\.js"/, page.path);
        assert.equal(body.trim(), '', page.path);
      }
    }
  });
});
