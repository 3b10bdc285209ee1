// Runs one reference server for one Playwright worker, in its own process so that
// everything it prints can be read (and checked for secrets) and so that stopping it
// is a real outage. Started by test-server.ts, which passes its settings in E2E_* variables.
import type { AddressInfo } from 'node:net';

import { buildServer } from '../../server/app';
import { openDatabase } from '../../server/db';
import { seedDemo } from '../../server/seed';

function setting(value: string | undefined, name: string): string {
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

async function main(): Promise<void> {
  const dbFile = setting(process.env.E2E_DB_FILE, 'E2E_DB_FILE');
  const uploadsDir = setting(process.env.E2E_UPLOADS_DIR, 'E2E_UPLOADS_DIR');
  const db = openDatabase(dbFile);
  // Seeded on the first start only: a restart keeps what the tests wrote.
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
  if (empty) {
    seedDemo(db, {
      password: setting(process.env.E2E_PASSWORD, 'E2E_PASSWORD'),
      seed: Number(setting(process.env.E2E_SEED, 'E2E_SEED')),
      uploadsDir,
    });
  }
  const app = await buildServer({
    db,
    uploadsDir,
    webDir: setting(process.env.E2E_WEB_DIR, 'E2E_WEB_DIR'),
    logger: true,
  });
  await app.listen({ host: '127.0.0.1', port: Number(process.env.E2E_PORT ?? '0') });
  const { port } = app.server.address() as AddressInfo;
  process.send?.({ type: 'listening', port });
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
