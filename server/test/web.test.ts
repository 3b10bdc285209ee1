/*
 * Checks how a web build is served: which compressed copy is chosen, how long browsers may keep
 * it, and which address falls back to the page. A small build is written to a temporary folder
 * once and one server reads from it for the whole group. One table of cases generates the GET
 * tests and is reused for the HEAD tests, so a row added there is tried both ways.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { CHECK_EACH_TIME, FOREVER } from '../web';
import { build, type World } from './helper';

/**
 * The hash in the name changes with the content, which is why this file may be kept for good while
 * index.html has to be checked each time.
 */
const BUNDLE = '/_expo/static/js/web/index-e79c1cd3734084f45a770438564cee0a.js';
const ICON = '/assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
const PAGE = '<!doctype html><title>Tamarel</title><script src="' + BUNDLE + '"></script>';
/**
 * 24 characters × 200 = 4,800 bytes of repeated text, so the compressed copies are clearly smaller
 * than the original.
 */
const CODE = 'console.log("the app");\n'.repeat(200);

// A web build as the export leaves it, with the compressed copies the build adds.
function webBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tamarel-web-'));
  // Joining '..' to the path gives the parent folder, which is created first because writeFileSync
  // does not make folders.
  const put = (path: string, data: string | Buffer) => {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), data);
  };
  put('/index.html', PAGE);
  put('/index.html.br', brotliCompressSync(PAGE));
  put('/index.html.gz', gzipSync(PAGE));
  put(BUNDLE, CODE);
  put(`${BUNDLE}.br`, brotliCompressSync(CODE));
  put(`${BUNDLE}.gz`, gzipSync(CODE));
  // The icon and metadata.json get no compressed copies, so they show what happens when the client
  // accepts an encoding that is not on disk.
  put(ICON, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  put('/metadata.json', '{"version":0}');
  return dir;
}

/**
 * Unpacks by the encoding the answer declares, so a body that does not match its header throws or
 * compares unequal.
 */
function decoded(body: Buffer, encoding: unknown): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the web build', () => {
  let w: World;
  let webDir: string;
  before(async () => {
    webDir = webBuild();
    w = await build({ webDir });
  });
  after(async () => {
    await w.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // The table is filled while the group is being declared, because the loop below registers one
  // test per row before any hook runs.
  const CASES: [string, string, string, string | undefined, string][] = [
    // url, accept-encoding, expected cache-control, expected encoding, expected content
    [BUNDLE, 'gzip, deflate, br', FOREVER, 'br', CODE],
    [BUNDLE, 'gzip', FOREVER, 'gzip', CODE],
    [BUNDLE, 'identity', FOREVER, undefined, CODE],
    ['/', 'br', CHECK_EACH_TIME, 'br', PAGE],
    ['/index.html', 'gzip', CHECK_EACH_TIME, 'gzip', PAGE],
    ['/Medecins/List', 'br, gzip', CHECK_EACH_TIME, 'br', PAGE],
    ['/Rapports/Details/12', '', CHECK_EACH_TIME, undefined, PAGE],
    ['/metadata.json', 'br', CHECK_EACH_TIME, undefined, '{"version":0}'],
  ];
  for (const [url, accepted, cache, encoding, content] of CASES) {
    test(`${url} asked with "${accepted}" comes ${encoding ?? 'as is'}, cached as "${cache}"`, async () => {
      const res = await w.app.inject({
        url,
        headers: { accept: 'text/html,*/*', 'accept-encoding': accepted },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['cache-control'], cache);
      assert.equal(res.headers['content-encoding'], encoding);
      // Vary is expected on uncompressed answers too. Without it a shared cache could give a
      // compressed copy to a client that did not ask for one.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.equal(decoded(res.rawPayload, res.headers['content-encoding']), content);
      if (url === BUNDLE) assert.match(String(res.headers['content-type']), /javascript/);
      else if (!url.endsWith('.json'))
        assert.match(String(res.headers['content-type']), /text\/html/);
    });
  }

  // A HEAD is answered as the GET of the same address, headers and all, without the body.
  const HEADERS = ['content-type', 'content-length', 'content-encoding', 'cache-control', 'vary'];
  // The rows taken from CASES accept HTML; the added ones accept anything, and include a missing
  // file whose refusal must match as well.
  const HEAD_CASES: [string, string, string][] = [
    // url, accept, accept-encoding
    ...CASES.map(([url, accepted]): [string, string, string] => [url, 'text/html,*/*', accepted]),
    // Clients that do not ask for a page: a link checker, curl.
    ['/', '*/*', 'br'],
    ['/', '*/*', ''],
    [BUNDLE, '*/*', 'gzip'],
    [ICON, '*/*', ''],
    ['/Medecins/List', '*/*', 'br'],
    ['/nowhere.js', '*/*', ''],
  ];
  for (const [url, accept, accepted] of HEAD_CASES) {
    test(`HEAD ${url} (accept "${accept}", "${accepted}") answers as its GET, without the body`, async () => {
      const ask = (method: 'GET' | 'HEAD') =>
        w.app.inject({ method, url, headers: { accept, 'accept-encoding': accepted } });
      const [get, head] = [await ask('GET'), await ask('HEAD')];
      assert.equal(head.statusCode, get.statusCode);
      // A header missing from the GET must be missing from the HEAD too, since undefined equals
      // only undefined here.
      for (const name of HEADERS) assert.equal(head.headers[name], get.headers[name], name);
      // (A refusal's body is dropped by the HTTP layer, which inject does not stand for.)
      if (get.statusCode === 200) assert.equal(head.rawPayload.length, 0);
      // Matching answers could both be refusals, so for the root the GET itself must be a 200 with
      // the page, even when the client does not name HTML.
      if (url === '/') {
        assert.equal(get.statusCode, 200);
        assert.equal(decoded(get.rawPayload, get.headers['content-encoding']), PAGE);
      }
    });
  }

  test('a picture named by its hash at a pixel ratio is kept a year too', async () => {
    // Brotli is accepted, but the icon has no .br copy, so it must come as it is, without a
    // content-encoding header.
    const res = await w.app.inject({ url: ICON, headers: { 'accept-encoding': 'br' } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], FOREVER);
    assert.equal(res.headers['content-encoding'], undefined);
  });
});
