import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server/app';
import { openDatabase } from '../server/db';
import { seedDemo } from '../server/seed';
import { distDir } from '../scripts/web-build';
import { describeLeaks, findLeaks, redact, type OutputLine, type Secret } from './support/secrets';

/** The password of every demo user on the test servers. */
export const DEMO_PASSWORD = 'e2e-Pw-4f7c21d9';
/** The same demo data in every worker and every run. */
export const DEMO_SEED = 20261222;
export const DEMO_USERS = { supervisor: 'superviseur', delegate1: 'delegue1', delegate2: 'delegue2', superuser: 'admin' } as const;

const artifactsDir = path.join(__dirname, 'artifacts');

export interface TestServer {
  /** Origin of the worker's server, e.g. http://127.0.0.1:41234 (no trailing slash). */
  readonly url: string;
  readonly port: number;
  readonly password: string;
  /** The worker's database; reopened after a restart. */
  readonly db: Database;
  /** The Fastify instance while the server runs, null while it is stopped. */
  readonly app: FastifyInstance | null;
  readonly running: boolean;
  /** Stops listening: the app then sees the server as unreachable. */
  stop(): Promise<void>;
  /** Listens again on the same port with the same data. No-op while running. */
  start(): Promise<void>;
  /** Signs in through the API and returns the token. */
  login(username: string, password?: string): Promise<string>;
  /** Every token known to have been issued by this server, to be kept out of all output. */
  secrets(): Secret[];
  /** Records a token seen in an answer (e.g. to the app's own sign-in). */
  rememberToken(token: string, label: string): void;
  /** Output printed by the server and the worker since the given mark. */
  outputSince(mark: number): OutputLine[];
  outputMark(): number;
}

export interface LeakGuard {
  /** Leaks found so far in this test (descriptions with the secrets masked). */
  leaks(): Promise<string[]>;
  /** Forgets the output collected so far: only for the test that proves the guard works. */
  forgive(): void;
}

interface WorkerFixtures {
  server: TestServer;
}

interface TestFixtures {
  leakGuard: LeakGuard;
  /** Stores a token for `username` in local storage, as the app does, before the app loads. */
  signIn: (page: Page, username: string) => Promise<string>;
  /** Saves e2e/artifacts/<name>.png. */
  shot: (page: Page, name: string) => Promise<void>;
}

export async function shot(page: Page, name: string): Promise<void> {
  if (!/^[\w.-]+$/.test(name)) throw new Error(`Screenshot name "${name}" must be a plain file name`);
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

/** Copies everything written to a stream into `sink` while still printing it. */
function tee(stream: NodeJS.WriteStream, sink: (text: string) => void): () => void {
  const original = stream.write;
  stream.write = function (this: NodeJS.WriteStream, chunk: unknown, ...rest: unknown[]) {
    sink(typeof chunk === 'string' ? chunk : Buffer.from(chunk as Uint8Array).toString('utf8'));
    return (original as (...args: unknown[]) => boolean).call(this, chunk, ...rest);
  } as typeof stream.write;
  return () => {
    stream.write = original;
  };
}

async function startWorkerServer(workerIndex: number): Promise<{ server: TestServer; close: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `tamarel-e2e-${workerIndex}-`));
  const uploadsDir = path.join(dataDir, 'uploads');
  const dbFile = path.join(dataDir, 'tamarel.sqlite');
  fs.mkdirSync(uploadsDir, { recursive: true });
  process.env.DATA_DIR = dataDir;

  const output: OutputLine[] = [];
  const tokens = new Map<string, string>();
  // The server's log goes to memory, not the console: it is checked, and attached when a test fails.
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      output.push({ source: 'server log', text: chunk.toString('utf8') });
      done();
    },
  });
  const untee = [process.stdout, process.stderr].map((stream) =>
    tee(stream, (text) => output.push({ source: 'worker output', text })),
  );

  let db = openDatabase(dbFile);
  await seedDemo(db, { password: DEMO_PASSWORD, seed: DEMO_SEED });
  let app: FastifyInstance | null = null;
  let port = 0;

  const server: TestServer = {
    get url() {
      return `http://127.0.0.1:${port}`;
    },
    get port() {
      return port;
    },
    password: DEMO_PASSWORD,
    get db() {
      return db;
    },
    get app() {
      return app;
    },
    get running() {
      return app !== null;
    },
    async start() {
      if (app) return;
      if (!db.open) db = openDatabase(dbFile);
      const next = await buildServer({
        db,
        uploadsDir,
        webDir: distDir,
        logger: { level: 'info', stream: logStream },
      });
      await next.listen({ host: '127.0.0.1', port });
      port = (next.server.address() as AddressInfo).port;
      app = next;
    },
    async stop() {
      if (!app) return;
      const closing = app;
      app = null;
      await closing.close();
    },
    async login(username, password = DEMO_PASSWORD) {
      const res = await fetch(`${server.url}/api-auth/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password }),
      });
      const body = (await res.json().catch(() => null)) as { token?: unknown } | null;
      if (res.status !== 200 || typeof body?.token !== 'string') {
        throw new Error(`Sign-in of ${username} failed with status ${res.status}`);
      }
      tokens.set(body.token, `token of ${username}`);
      return body.token;
    },
    secrets() {
      return [{ value: DEMO_PASSWORD, label: 'demo password' }, ...[...tokens].map(([value, label]) => ({ value, label }))];
    },
    rememberToken(token, label) {
      if (!tokens.has(token)) tokens.set(token, label);
    },
    outputMark() {
      return output.length;
    },
    outputSince(mark) {
      return output.slice(mark);
    },
  };

  await server.start();
  return {
    server,
    close: async () => {
      await server.stop();
      if (db.open) db.close();
      for (const restore of untee) restore();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function watchBrowser(context: BrowserContext, server: TestServer) {
  const lines: OutputLine[] = [];
  const pending: Promise<void>[] = [];
  context.on('console', (msg) => lines.push({ source: 'browser console', text: msg.text() }));
  context.on('weberror', (err) => {
    const error = err.error();
    lines.push({ source: 'page error', text: `${error.message}\n${error.stack ?? ''}` });
  });
  // Tokens the app obtains through its own sign-in screen are secrets too.
  context.on('response', (response) => {
    if (response.request().method() !== 'POST' || !new URL(response.url()).pathname.endsWith('/api-auth/')) return;
    pending.push(
      response
        .json()
        .then((body: { token?: unknown } | null) => {
          if (typeof body?.token === 'string') server.rememberToken(body.token, 'token issued to the app');
        })
        .catch(() => undefined),
    );
  });
  return {
    lines,
    settle: () => Promise.all(pending.splice(0)).then(() => undefined),
    clear: () => lines.splice(0),
  };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring pattern
    async ({}, provide, workerInfo) => {
      const { server, close } = await startWorkerServer(workerInfo.workerIndex);
      try {
        await provide(server);
      } finally {
        await close();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],

  baseURL: async ({ server }, provide) => {
    await provide(server.url);
  },

  leakGuard: [
    async ({ context, server }, provide, testInfo) => {
      // A previous test may have left the server stopped.
      await server.start();
      let mark = server.outputMark();
      const browser = watchBrowser(context, server);
      const collect = async () => {
        await browser.settle();
        return [...server.outputSince(mark), ...browser.lines];
      };
      const guard: LeakGuard = {
        async leaks() {
          const found = findLeaks(await collect(), server.secrets());
          return describeLeaks(found).split('\n').filter(Boolean);
        },
        forgive() {
          mark = server.outputMark();
          browser.clear();
        },
      };

      await provide(guard);

      const lines = await collect();
      const secrets = server.secrets();
      if (testInfo.status !== testInfo.expectedStatus) {
        const text = (source: OutputLine['source'][]) =>
          redact(
            lines
              .filter((line) => source.includes(line.source))
              .map((line) => line.text.replace(/\n$/, ''))
              .join('\n'),
            secrets,
          );
        await testInfo.attach('server-log.txt', { body: text(['server log', 'worker output']), contentType: 'text/plain' });
        await testInfo.attach('browser-console.txt', { body: text(['browser console', 'page error']), contentType: 'text/plain' });
      }
      const leaks = findLeaks(lines, secrets);
      if (leaks.length > 0) {
        throw new Error(`A secret was printed during this test:\n${describeLeaks(leaks)}`);
      }
    },
    { auto: true },
  ],

  signIn: async ({ server }, provide) => {
    let count = 0;
    await provide(async (page, username) => {
      const token = await server.login(username);
      const flag = `e2e-signed-in-${++count}`;
      // Once per tab: a reload after the app signs out must not bring the token back.
      await page.addInitScript(
        ([key, value, once]) => {
          if (window.sessionStorage.getItem(once)) return;
          window.sessionStorage.setItem(once, '1');
          window.localStorage.setItem(key, value);
        },
        ['token', JSON.stringify(token), flag] as const,
      );
      if (page.url().startsWith(server.url)) {
        await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), ['token', JSON.stringify(token)] as const);
      }
      return token;
    });
  },

  // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring pattern
  shot: async ({}, provide) => {
    await provide(shot);
  },
});

export { expect };
