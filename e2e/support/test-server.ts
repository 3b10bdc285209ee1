import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import type { DB } from '../../server/db';
import { openDatabase } from '../../server/db';
import { userForAuthorization } from '../../server/auth';
import { distDir } from '../../scripts/web-build';
import { redact, type OutputLine, type Secret } from './secrets';

export interface TestServerOptions {
  name: string;
  password: string;
  seed: number;
}

export interface TestServer {
  /** Origin of the server, e.g. http://127.0.0.1:41234 (no trailing slash). */
  readonly url: string;
  readonly port: number;
  readonly password: string;
  readonly running: boolean;
  /** The server's SQLite database, opened from this process (the server writes to it too). */
  readonly db: DB;
  /** Ends the server process: the app then finds the server unreachable. */
  stop(): Promise<void>;
  /** Starts it again on the same port with the same data. No-op while it runs. */
  start(): Promise<void>;
  /** Signs in through the API and returns the token. */
  login(username: string, password?: string): Promise<string>;
  /** Every line the server process has printed so far. */
  readonly output: readonly OutputLine[];
  /** The demo password and the tokens of this server found in `texts` (plus those issued by login()). */
  secretsIn(texts: readonly string[]): Secret[];
  /** Ends the server and removes its data. */
  dispose(): Promise<void>;
}

const childScript = path.join(__dirname, 'server-process.ts');

export async function createTestServer(options: TestServerOptions): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `tamarel-e2e-${options.name}-`));
  const dbFile = path.join(dataDir, 'tamarel.sqlite');
  const uploadsDir = path.join(dataDir, 'uploads');
  const output: OutputLine[] = [];
  const issued = new Map<string, string>();
  let child: ChildProcess | null = null;
  let port = 0;
  let db: DB | null = null;

  const passwordSecret: Secret = { value: options.password, label: 'demo password' };

  function spawnServer(): Promise<void> {
    const proc = fork(childScript, [], {
      cwd: path.resolve(__dirname, '../..'),
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        E2E_DB_FILE: dbFile,
        E2E_UPLOADS_DIR: uploadsDir,
        E2E_WEB_DIR: distDir,
        E2E_PORT: String(port),
        E2E_PASSWORD: options.password,
        E2E_SEED: String(options.seed),
      },
    });
    child = proc;
    // Whole lines, so that a token is never split between two chunks.
    for (const stream of [proc.stdout, proc.stderr]) {
      if (stream) readline.createInterface({ input: stream }).on('line', (text) => output.push({ source: 'server log', text }));
    }
    return new Promise((resolve, reject) => {
      const onExit = (code: number | null, signal: string | null) => {
        child = null;
        const tail = output
          .slice(-15)
          .map((line) => line.text)
          .join('\n');
        reject(new Error(`The test server exited before listening (${signal ?? `code ${code}`}):\n${redact(tail, [passwordSecret])}`));
      };
      proc.once('close', onExit);
      proc.on('message', (message: { type?: string; port?: number }) => {
        if (message.type !== 'listening' || typeof message.port !== 'number') return;
        proc.off('close', onExit);
        proc.once('close', () => {
          if (child === proc) child = null;
        });
        port = message.port;
        resolve();
      });
    });
  }

  const server: TestServer = {
    get url() {
      return `http://127.0.0.1:${port}`;
    },
    get port() {
      return port;
    },
    password: options.password,
    get running() {
      return child !== null;
    },
    get db() {
      db ??= openDatabase(dbFile);
      return db;
    },
    output,
    async start() {
      if (!child) await spawnServer();
    },
    async stop() {
      const proc = child;
      if (!proc) return;
      child = null;
      const exited = new Promise<void>((resolve) => proc.once('close', () => resolve()));
      proc.kill('SIGTERM');
      const timer = setTimeout(() => proc.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
    async login(username, password = options.password) {
      const res = await fetch(`${server.url}/api-auth/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password }),
      });
      const body = (await res.json().catch(() => null)) as { token?: unknown } | null;
      if (res.status !== 200 || typeof body?.token !== 'string') {
        throw new Error(`Sign-in of ${username} failed with status ${res.status}`);
      }
      issued.set(body.token, `token of ${username}`);
      return body.token;
    },
    secretsIn(texts) {
      const found = new Map<string, string>(issued);
      // Any 40-hex run that the server accepts as a token is one, whoever asked for it.
      for (const text of texts) {
        for (const match of text.matchAll(/(?=([0-9a-fA-F]{40}))/g)) {
          const candidate = match[1];
          if (found.has(candidate)) continue;
          const user = userForAuthorization(server.db, `Token ${candidate}`) as { username?: string } | null;
          if (user) found.set(candidate, `token of ${user.username ?? 'a user'}`);
        }
      }
      return [passwordSecret, ...[...found].map(([value, label]) => ({ value, label }))];
    },
    async dispose() {
      await server.stop();
      db?.close();
      db = null;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };

  fs.mkdirSync(uploadsDir, { recursive: true });
  await server.start();
  return server;
}
