// The rebuild rule shared by `npm start` and the global setup, on a throw-away project folder.
// No browser and no server here, hence the plain Playwright test.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { expect, test } from '@playwright/test';

import { ensureWebBuild, staleReason, WEB_DIR } from '../scripts/web-build';

/**
 * One hour ago (3,600,000 ms), so the sources are plainly older than any build a test makes.
 */
const past = new Date(Date.now() - 3_600_000);

/**
 * Makes a small project in a folder of its own, with app sources, settings, a lock file and one
 * server file. The caller has to remove it.
 */
function project(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tamarel-web-build-'));
  const files = ['src/App.tsx', 'src/screens/Home.tsx', 'index.ts', 'app.config.ts', 'package-lock.json', 'server/app.ts'];
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), '// source\n');
  }
  // Folders are dated as well, and only after all the files are written, because creating a file
  // renews the date of its folder. Otherwise a folder would look freshly changed.
  for (const entry of [...files, 'src/screens', 'src', 'server']) fs.utimesSync(path.join(root, entry), past, past);
  return root;
}

/**
 * Changes both the content and the date. The date is set one second ahead, so the file is newer
 * than a build that ended in the same instant, even where file times are coarse.
 */
function touch(root: string, file: string) {
  const now = new Date(Date.now() + 1000);
  fs.writeFileSync(path.join(root, file), '// edited\n');
  fs.utimesSync(path.join(root, file), now, now);
}

/**
 * Stands in for the real export: it notes the folder it was called for and writes a bare
 * `index.html`, but no stamp. `during` runs before the promise resolves, so whatever it does
 * happens while the build is still going on.
 */
function fakeExport(calls: string[], during?: () => void) {
  return async (root: string) => {
    calls.push(root);
    fs.mkdirSync(path.join(root, WEB_DIR), { recursive: true });
    fs.writeFileSync(path.join(root, WEB_DIR, 'index.html'), '<!doctype html>');
    during?.();
  };
}

const quiet = () => undefined;

test.describe('the web build check', () => {
  let root: string;
  test.beforeEach(() => {
    root = project();
  });
  test.afterEach(() => {
    fs.rmSync(root, { recursive: true, force: true });
  });

  // Both calls share one `calls` array, so finding the folder in it once proves that the second
  // call exported nothing. The result alone would only say so.
  test('builds when the web build is missing, then not again until a source changes', async () => {
    const calls: string[] = [];
    const env = {};
    expect(staleReason({ root, env })).toBe(`${WEB_DIR}/index.html is missing`);
    expect(await ensureWebBuild({ root, env, log: quiet, exportWeb: fakeExport(calls) })).toMatchObject({ built: true });
    expect(staleReason({ root, env })).toBeNull();
    expect(await ensureWebBuild({ root, env, log: quiet, exportWeb: fakeExport(calls) })).toEqual({ built: false, seconds: 0 });
    expect(calls).toEqual([root]);
  });

  test('a build made without the stamp (npm run build:web) counts as stale', async () => {
    fs.mkdirSync(path.join(root, WEB_DIR));
    fs.writeFileSync(path.join(root, WEB_DIR, 'index.html'), '<!doctype html>');
    // The page exists here, so the reason moves on from the missing `index.html` to the missing
    // stamp.
    expect(staleReason({ root, env: {} })).toBe(`no build stamp in ${WEB_DIR}/`);
  });

  for (const file of ['src/screens/Home.tsx', 'index.ts', 'app.config.ts', 'package-lock.json']) {
    test(`an edit of ${file} makes the build stale`, async () => {
      await ensureWebBuild({ root, env: {}, log: quiet, exportWeb: fakeExport([]) });
      touch(root, file);
      expect(staleReason({ root, env: {} })).toBe(`${file} changed since the last build`);
    });
  }

  test('a new or deleted source file makes the build stale', async () => {
    await ensureWebBuild({ root, env: {}, log: quiet, exportWeb: fakeExport([]) });
    fs.rmSync(path.join(root, 'src/screens/Home.tsx'));
    // A deleted file has no date left to compare. Its removal renews the date of its folder, and
    // the reason therefore names `src/screens`.
    expect(staleReason({ root, env: {} })).toBe('src/screens changed since the last build');
  });

  test('a file written again with the same content (the lock file after an install) leaves the build valid', async () => {
    await ensureWebBuild({ root, env: {}, log: quiet, exportWeb: fakeExport([]) });
    const lock = path.join(root, 'package-lock.json');
    // The same bytes are written back and dated a minute ahead, so a newer date alone must not
    // count as a change to a file.
    fs.writeFileSync(lock, fs.readFileSync(lock));
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(lock, later, later);
    expect(staleReason({ root, env: {} })).toBeNull();
  });

  test('an edit outside the app (the server) leaves the build valid', async () => {
    await ensureWebBuild({ root, env: {}, log: quiet, exportWeb: fakeExport([]) });
    touch(root, 'server/app.ts');
    expect(staleReason({ root, env: {} })).toBeNull();
  });

  test('a change of an EXPO_PUBLIC_ setting makes the build stale', async () => {
    const env = { EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:8080', HOME: '/root' };
    await ensureWebBuild({ root, env, log: quiet, exportWeb: fakeExport([]) });
    // `HOME` differs and the build stays valid, then only the public setting differs and it does
    // not: just the `EXPO_PUBLIC_` values belong to what a build depends on.
    expect(staleReason({ root, env: { ...env, HOME: '/tmp' } })).toBeNull();
    expect(staleReason({ root, env: { ...env, EXPO_PUBLIC_SERVER_URL: 'http://10.0.0.2:8080' } })).toBe(
      'the EXPO_PUBLIC_* settings changed',
    );
  });

  test('a source saved while the build runs is built next time', async () => {
    // The edit comes after the page is written but before the export ends. A stamp describing the
    // sources as they stand at the end would take the edit for built, so this pins it to the state
    // at the start.
    await ensureWebBuild({ root, env: {}, log: quiet, exportWeb: fakeExport([], () => touch(root, 'src/App.tsx')) });
    expect(staleReason({ root, env: {} })).toBe('src/App.tsx changed since the last build');
  });

  test('a failed build leaves no stamp, so the next start builds again', async () => {
    await ensureWebBuild({ root, env: {}, log: quiet, exportWeb: fakeExport([]) });
    touch(root, 'src/App.tsx');
    const failing = async () => {
      throw new Error('expo export -p web failed (exit code 1)');
    };
    await expect(ensureWebBuild({ root, env: {}, log: quiet, exportWeb: failing })).rejects.toThrow('exit code 1');
    // The first build left both a page and a stamp. The page is still there, as the reason shows,
    // so the failed run must have taken the old stamp away.
    expect(staleReason({ root, env: {} })).toBe(`no build stamp in ${WEB_DIR}/`);
  });

  test('the build leaves brotli and gzip copies of what is worth compressing, and none of an earlier build', async () => {
    // 44 characters repeated 400 times make 17,600, so the brotli copy has to stay under 1,760
    // bytes.
    const code = 'export const screen = "Liste des medecins";\n'.repeat(400);
    // 4096 equal bytes would shrink very well and are not a tiny file, so the absence of a copy
    // shows that the choice goes by the kind of file.
    const picture = Buffer.alloc(4096, 7);
    const exportWeb = async (at: string) => {
      await fakeExport([])(at);
      const dir = path.join(at, WEB_DIR);
      fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
      fs.writeFileSync(path.join(dir, '_expo/static/js/web/index-0123456789abcdef0123.js'), code);
      fs.writeFileSync(path.join(dir, 'logo.png'), picture);
      // A compressed copy with no `gone.js` beside it, written during the export, so the clearing
      // has to happen after the export has ended.
      fs.writeFileSync(path.join(dir, 'gone.js.br'), 'left by an earlier build');
    };
    await ensureWebBuild({ root, env: {}, log: quiet, exportWeb });
    const bundle = path.join(root, WEB_DIR, '_expo/static/js/web/index-0123456789abcdef0123.js');
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${bundle}.br`)).toString()).toBe(code);
    expect(zlib.gunzipSync(fs.readFileSync(`${bundle}.gz`)).toString()).toBe(code);
    expect(fs.statSync(`${bundle}.br`).size).toBeLessThan(code.length / 10);
    // A picture is compressed already, a tiny page is not worth it, a stale copy goes.
    for (const file of ['logo.png.br', 'logo.png.gz', 'index.html.br', 'gone.js.br']) {
      expect(fs.existsSync(path.join(root, WEB_DIR, file))).toBe(false);
    }
  });

  test('a build made before the compressed copies gets them without exporting again', async () => {
    const calls: string[] = [];
    await ensureWebBuild({ root, env: {}, log: quiet, exportWeb: fakeExport(calls) });
    const stampFile = path.join(root, WEB_DIR, '.build-stamp.json');
    // Takes the `compressed` mark out of the stamp and keeps the rest, which gives the stamp of a
    // build that is valid but has no compressed copies.
    const { compressed, ...older } = JSON.parse(fs.readFileSync(stampFile, 'utf8'));
    expect(compressed).toBe(true);
    fs.writeFileSync(stampFile, JSON.stringify(older));
    const page = path.join(root, WEB_DIR, 'index.html');
    // The page grows to 2,815 bytes because the 15 bytes of the fake export are too few to be
    // compressed. Editing the output does not make the build stale.
    fs.writeFileSync(page, `<!doctype html>${'<p>Tamarel</p>'.repeat(200)}`);
    expect(await ensureWebBuild({ root, env: {}, log: quiet, exportWeb: fakeExport(calls) })).toEqual({
      built: false,
      seconds: 0,
    });
    expect(calls).toEqual([root]);
    expect(zlib.gunzipSync(fs.readFileSync(`${page}.gz`)).toString()).toBe(fs.readFileSync(page, 'utf8'));
    expect(JSON.parse(fs.readFileSync(stampFile, 'utf8')).compressed).toBe(true);
  });
});
