import path from 'node:path';

import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

import { describeLeaks, findLeaks, redact, type OutputLine } from './support/secrets';
import { createTestServer, type TestServer } from './support/test-server';

/** The password of every demo user on the test servers. */
export const DEMO_PASSWORD = 'e2e-Pw-4f7c21d9';
/** The same demo data in every worker and every run. */
export const DEMO_SEED = 20261222;
export const DEMO_USERS = { supervisor: 'superviseur', delegate1: 'delegue1', delegate2: 'delegue2', superuser: 'admin' } as const;

const artifactsDir = path.join(__dirname, 'artifacts');

export type { TestServer };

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

function watchBrowser(context: BrowserContext) {
  const lines: OutputLine[] = [];
  context.on('console', (msg) => lines.push({ source: 'browser console', text: msg.text() }));
  context.on('weberror', (err) => {
    const error = err.error();
    lines.push({ source: 'page error', text: `${error.message}\n${error.stack ?? ''}` });
  });
  return lines;
}

// How far each server's output has been checked: a line that arrives after one test ends
// (the server logs asynchronously) is checked with the next test, or when the worker ends.
const checkedUpTo = new WeakMap<TestServer, number>();

function unchecked(server: TestServer): OutputLine[] {
  return server.output.slice(checkedUpTo.get(server) ?? 0);
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring pattern
    async ({}, provide, workerInfo) => {
      const server = await createTestServer({
        name: `w${workerInfo.workerIndex}`,
        password: DEMO_PASSWORD,
        seed: DEMO_SEED,
      });
      try {
        await provide(server);
        await server.stop();
        const leaks = findLeaks(unchecked(server), server.secretsIn(unchecked(server).map((line) => line.text)));
        if (leaks.length > 0) throw new Error(`A secret was printed by the test server:\n${describeLeaks(leaks)}`);
      } finally {
        await server.dispose();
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
      const serverMark = () => checkedUpTo.get(server) ?? 0;
      const workerOutput: OutputLine[] = [];
      const untee = [process.stdout, process.stderr].map((stream) =>
        tee(stream, (text) => workerOutput.push({ source: 'worker output', text })),
      );
      const browserOutput = watchBrowser(context);
      const collect = () => [...server.output.slice(serverMark()), ...workerOutput, ...browserOutput];
      const check = () => {
        const lines = collect();
        const secrets = server.secretsIn(lines.map((line) => line.text));
        return { lines, secrets, leaks: findLeaks(lines, secrets) };
      };
      const guard: LeakGuard = {
        async leaks() {
          return check().leaks.map((leak) => describeLeaks([leak]));
        },
        forgive() {
          checkedUpTo.set(server, server.output.length);
          workerOutput.splice(0);
          browserOutput.splice(0);
        },
      };

      try {
        await provide(guard);
      } finally {
        for (const restore of untee) restore();
      }

      const checkedTo = server.output.length;
      const { lines, secrets, leaks } = check();
      checkedUpTo.set(server, checkedTo);
      if (testInfo.status !== testInfo.expectedStatus) {
        const text = (sources: OutputLine['source'][]) =>
          redact(
            lines
              .filter((line) => sources.includes(line.source))
              .map((line) => line.text.replace(/\n$/, ''))
              .join('\n'),
            secrets,
          );
        await testInfo.attach('server-log.txt', { body: text(['server log', 'worker output']), contentType: 'text/plain' });
        await testInfo.attach('browser-console.txt', { body: text(['browser console', 'page error']), contentType: 'text/plain' });
      }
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
        ['tamarel:token', JSON.stringify(token), flag] as const,
      );
      if (page.url().startsWith(server.url)) {
        await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), ['tamarel:token', JSON.stringify(token)] as const);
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
