/*
 * Starts the server from environment variables. It prepares the data directory, opens the
 * database, fills or completes the demo data, builds the app, listens, and then prints how to
 * reach it. Settings are parsed by small functions that fall back to a default when a value is
 * missing or unusable. The startup also works as an import, where the caller gets the running app
 * back and can supply a web directory.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import { pushSettingsFrom } from './notifications/expoPush';
import { DEFAULT_TOKEN_IDLE_DAYS } from './auth';
import { openDatabase } from './db';
import { log_level } from './lib/logLines';
import { DEMO_USERS, seedDemo } from './seed';
import { seedFront } from './seed/front';
import { writeDemoFiles } from './seed/files';

// The documented demo password; DEMO_PASSWORD replaces it.
export const DEFAULT_DEMO_PASSWORD = 'tamarel2026';

// TRUST_PROXY: empty or "false" trusts nobody; "true" every proxy; otherwise the
// addresses or ranges of the proxies, separated by commas.
export function trustProxySetting(value: string | undefined): boolean | string {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false') return false;
  return text === 'true' ? true : text;
}

/**
 * Accepts any finite number above zero, fractions included: '30' gives 30, while '0', '-3', 'abc',
 * 'Infinity' and blank text give the default.
 */
export function tokenIdleDaysSetting(value: string | undefined): number {
  const days = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(days) && days > 0
    ? days
    : DEFAULT_TOKEN_IDLE_DAYS;
}

export async function startServer(opts: { webDir?: string } = {}): Promise<FastifyInstance> {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const dataDir = resolve(process.env.DATA_DIR ?? 'data');
  // Unlike the settings above, an empty string also falls back to the default here, because the
  // operator is || and not ??.
  const password = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

  // Must come before the database is opened, since its file lives in this directory.
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'tamarel.sqlite');
  const uploadsDir = join(dataDir, 'uploads');
  const db = openDatabase(file);
  // Seeded once: an empty database (a first start, or one whose seeding failed) gets the demo.
  const fresh = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
  // The only place the password is used for seeding, so a new DEMO_PASSWORD has no effect here
  // once users exist.
  if (fresh) seedDemo(db, { password, uploadsDir });
  else {
    // A database filled before the page tables existed gets their demo rows now.
    seedFront(db);
    writeDemoFiles(uploadsDir);
  }

  // Throws when push is switched on with an address that isn't http or https, which stops the
  // start before anything listens.
  const push = pushSettingsFrom(process.env);
  const app = await buildServer({
    db,
    uploadsDir,
    webDir: opts.webDir,
    logger: { level: log_level(process.env.LOG_LEVEL) },
    push,
    tokenIdleDays: tokenIdleDaysSetting(process.env.TOKEN_IDLE_DAYS),
    trustProxy: trustProxySetting(process.env.TRUST_PROXY),
  });
  // Registered before listening because Fastify refuses new hooks once it has started. The
  // database stays open until the app closes.
  app.addHook('onClose', async () => db.close());
  await app.listen({ port, host });

  // Reads the port back from the socket, since a PORT of 0 lets the system choose a free one.
  const bound = app.server.address();
  const address = `http://${host}:${typeof bound === 'object' && bound ? bound.port : port}`;
  console.log(`Tamarel reference server: ${address}`);
  if (fresh) console.log(`Demo data written to ${file}`);
  console.log(`Demo users: ${DEMO_USERS.join(', ')}`);
  // On a database that already has users, the current variable may differ from the password used
  // at seeding, so the message only describes where it came from.
  if (!fresh) {
    console.log(
      `Demo password: the one in force when ${dataDir} was first filled (default ${DEFAULT_DEMO_PASSWORD})`,
    );
  } else if (password === DEFAULT_DEMO_PASSWORD) {
    console.log(
      `Demo password: ${DEFAULT_DEMO_PASSWORD} (the default; set DEMO_PASSWORD before the first start to change it)`,
    );
  } else {
    console.log('Demo password: the value of DEMO_PASSWORD');
  }
  return app;
}

// Starts only when run directly, so importing this module opens no port. A failed start, such as a
// port already in use, prints the error's message and exits with code 1.
if (require.main === module) {
  startServer().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
