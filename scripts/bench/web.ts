// What the browser benchmarks share: the web builds (the app's and a bare Expo app's, made from
// the same installed versions), a reference server with its own data in a temporary folder,
// and headless Chromium with the phone's viewport.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { buildServer } from '../../server/app';
import { openDatabase, type DB } from '../../server/db';
import { seedDemo } from '../../server/seed';
import { Prng } from '../../server/seed/prng';
import { distDir, ensureWebBuild, repoRoot } from '../web-build';

export const PHONE = { width: 390, height: 844 };
/** The two splashes of start-up: the gate's logo, then the main navigator's busy indicator. */
export const FIXED_WAITS_MS = 4000;
export const SPLASH_MS = 2000;
export const HOME_TEXT = 'Menu Principal';

function temp(name: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `tamarel-bench-${name}-`));
}

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed:\n${errors}`)),
    );
  });
}

let appBuild: Promise<string> | null = null;
let bareBuild: Promise<string> | null = null;

/** The app's web build: `BENCH_DIST` when set (to measure another build), else dist/ rebuilt when stale. */
export function app_build(): Promise<string> {
  const given = process.env.BENCH_DIST;
  if (given) return Promise.resolve(path.resolve(given));
  return (appBuild ??= ensureWebBuild({ log: () => undefined }).then(() => distDir));
}

/** The bare app's build, made once per run. */
export function bare_build(): Promise<string> {
  return (bareBuild ??= build_bare());
}

/**
 * A bare Expo web app with one `Text`, as the blank template writes it, built in a temporary
 * folder from this project's installed packages.
 */
async function build_bare(): Promise<string> {
  const root = temp('bare');
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(root, 'node_modules'));
  fs.writeFileSync(
    path.join(root, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(root, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', platforms: ['web'], web: { output: 'single', bundler: 'metro' } },
    }),
  );
  fs.writeFileSync(
    path.join(root, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'function App() {',
      '  return (<View style={styles.container}><Text>Open up App.js to start working on your app!</Text><StatusBar style="auto" /></View>);',
      '}',
      "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], root);
  return path.join(root, 'dist');
}

export interface JsFile {
  name: string;
  bytes: number;
}

/** Every script of a web build, and those its page names (loaded before anything runs). */
export function js_files(dist: string): { all: JsFile[]; inPage: string[] } {
  const dir = path.join(dist, '_expo/static/js/web');
  const all = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, bytes: fs.statSync(path.join(dir, name)).size }));
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const inPage = [...html.matchAll(/src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1]);
  return { all, inPage };
}

export interface BenchServer {
  url: string;
  /** The demo users' password on this server (made for the run; never printed). */
  password: string;
  db: DB;
  login(username: string): Promise<string>;
  close(): Promise<void>;
}

/** A reference server on a free loopback port, its demo data in a temporary folder. */
export async function bench_server(dist: string, prepare?: (db: DB) => void): Promise<BenchServer> {
  const dir = temp('server');
  const password = randomBytes(12).toString('hex');
  const db = openDatabase(path.join(dir, 'tamarel.sqlite'));
  const uploadsDir = path.join(dir, 'uploads');
  seedDemo(db, { password, seed: 20261222, uploadsDir });
  prepare?.(db);
  const app = await buildServer({ db, uploadsDir, webDir: dist, logger: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    url,
    password,
    db,
    async login(username) {
      const res = await fetch(`${url}/api-auth/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password }),
      });
      const body = (await res.json()) as { token?: string };
      if (!body.token) throw new Error(`sign-in of ${username} failed (${res.status})`);
      return body.token;
    },
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Adds doctors followed by `username`, copied from theirs with new names, up to `total` visible. */
export function add_doctors(db: DB, username: string, total: number): void {
  const user = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number };
  const own = db
    .prepare('SELECT medecin_id AS id FROM medecin_users WHERE user_id = ? ORDER BY medecin_id')
    .all(user.id) as { id: number }[];
  const copy = db.prepare(
    `INSERT INTO medecins (nom, specialite_id, classification_id, flag, telephone, adresse, email, note,
       commune_id, lat, lon, created_by, added)
     SELECT ?, specialite_id, classification_id, flag, telephone, adresse, email, note,
       commune_id, lat, lon, created_by, added FROM medecins WHERE id = ?`,
  );
  const follow = db.prepare('INSERT INTO medecin_users (medecin_id, user_id) VALUES (?, ?)');
  const rng = new Prng(5000);
  const syllables = ['ka', 'ri', 'mo', 'sa', 'li', 'na', 'be', 'ha', 'zo', 'du', 'fe', 'ta'];
  db.transaction(() => {
    for (let n = own.length; n < total; n++) {
      const name = Array.from({ length: 3 }, () => rng.pick(syllables)).join('');
      const id = Number(copy.run(`Dr ${name} ${n}`, own[n % own.length].id).lastInsertRowid);
      follow.run(id, user.id);
    }
  })();
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--enable-precise-memory-info',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

const WATCH_TEXTS = `(() => {
  const seen = {};
  window.__shown = seen;
  const look = () => {
    const text = document.body ? document.body.innerText : '';
    for (const word of ['Menu Principal', 'Connexion']) {
      if (!(word in seen) && text.includes(word)) {
        const at = performance.now();
        seen[word] = 0;
        requestAnimationFrame(() => (seen[word] = Math.max(at, performance.now())));
      }
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  window.__stopWatching = () => observer.disconnect();
})();`;

/** A new context (no cache, no storage), signed in with `token` when given, as the app stores it. */
export async function cold_page(browser: Browser, token?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
  if (token) {
    await context.addInitScript(
      `window.localStorage.setItem('tamarel:token', ${JSON.stringify(JSON.stringify(token))});`,
    );
  }
  // When each text first shows, on the page's clock (0 = the navigation's start), read after
  // the frame that draws it. (A string: the runner's compiler would add helpers to a function.)
  await context.addInitScript(WATCH_TEXTS);
  return { context, page: await context.newPage() };
}

/** The moment a watched text was first drawn, in ms since the navigation started. */
export async function shown_at(page: Page, text: string, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    (word) => (window as unknown as { __shown: Record<string, number> }).__shown[word],
    text,
    { timeout, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Ends the watch of the texts: it reads the whole page's text after every change, a forced layout
 * that would be counted against whatever the page does next.
 */
export async function stop_watching(page: Page): Promise<void> {
  await page.evaluate('window.__stopWatching()');
}

export interface Fetched {
  url: string;
  /** Bytes on the wire (headers included), as the browser counts them. */
  transfer: number;
  /** Bytes of the body once decoded. */
  decoded: number;
  startTime: number;
}

/** What the page fetched, with its sizes, in the order the requests started. */
export async function fetched(page: Page): Promise<Fetched[]> {
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return [nav, ...entries].map((e) => ({
      url: e.name,
      transfer: e.transferSize,
      decoded: e.decodedBodySize,
      startTime: e.startTime,
    }));
  });
}
