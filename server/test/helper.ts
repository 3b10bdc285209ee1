/*
 * Runs the whole app inside the test process, on an in-memory database with seeded demo data, and
 * gives tests what they need to act on it. The World that build() returns holds the app, its
 * database, one token and id per demo user and a clock; call() takes it to send signed requests by
 * injection, without a network port. Time moves when a test assigns a new Date to clock.now, which
 * the server reads through a function. snapshot() reads tables through orderedRows(), so that
 * equal contents give equal digests.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildServer, type ServerOptions } from '../app';
import { openDatabase, type DB } from '../db';
import { issueToken } from '../auth';
import { DEMO_USERS, seedDemo } from '../seed';

export const DEMO_PASSWORD = 'test-password';
export const SEED = 42;
// A Tuesday, a working day, in the server's local time.
export const NOW = new Date(2026, 11, 22, 10, 30, 0);
/**
 * The day of NOW, whose month 11 is December because months count from 0; change the two together.
 */
export const TODAY = '2026-12-22';

export type DemoUser = (typeof DEMO_USERS)[number];

export interface World {
  app: FastifyInstance;
  db: DB;
  uploadsDir: string;
  tokens: Record<DemoUser, string>;
  ids: Record<DemoUser, number>;
  /**
   * Assign to now to move the server's time. The object itself must stay, because the server's
   * clock function holds it.
   */
  clock: { now: Date };
  close(): Promise<void>;
}

// A fresh server on a fresh in-memory database holding the demo data.
export async function build(
  options: Pick<ServerOptions, 'webDir' | 'signInLimit' | 'trustProxy' | 'push'> = {},
): Promise<World> {
  const db = openDatabase(':memory:');
  const uploadsDir = mkdtempSync(join(tmpdir(), 'tamarel-test-'));
  seedDemo(db, { password: DEMO_PASSWORD, seed: SEED, now: NOW, uploadsDir });
  // NOW is shared by every World, so a test replaces clock.now and leaves the Date itself
  // unchanged.
  const clock = { now: NOW };
  const app = await buildServer({ ...options, db, uploadsDir, now: () => clock.now });
  const ids = {} as Record<DemoUser, number>;
  const tokens = {} as Record<DemoUser, string>;
  for (const name of DEMO_USERS) {
    ids[name] = (
      db.prepare('SELECT id FROM users WHERE username = ?').get(name) as { id: number }
    ).id;
    tokens[name] = issueToken(db, ids[name]);
  }
  return {
    app,
    db,
    uploadsDir,
    tokens,
    ids,
    clock,
    // The app closes first, while its database is still open; force keeps a folder already gone
    // from raising an error.
    async close() {
      await app.close();
      db.close();
      rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}

export const auth = (token: string) => ({ authorization: `Token ${token}` });

export async function call(
  w: World,
  who: DemoUser | null,
  options: InjectOptions,
  // Test answers are read freely; the shapes are what the tests check.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<{ status: number; body: any; headers: Record<string, unknown> }> {
  // The caller's headers are spread last, so they can replace the Authorization header; a null
  // user sends none.
  const res = await w.app.inject({
    ...options,
    headers: { ...(who ? auth(w.tokens[who]) : {}), ...(options.headers ?? {}) },
  });
  let body: unknown = res.body;
  // Other answers, such as files or an empty body, stay as text, since parsing them would throw.
  if (String(res.headers['content-type'] ?? '').includes('application/json')) body = res.json();
  return { status: res.statusCode, body, headers: res.headers };
}

export interface Part {
  name: string;
  value: string | Buffer;
  filename?: string;
  contentType?: string;
}

export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  // The boundary is fixed, so no part's content may contain it.
  const boundary = '----tamarel-test-boundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`;
    if (p.filename !== undefined) head += `; filename="${p.filename}"`;
    head += '\r\n';
    if (p.contentType) head += `Content-Type: ${p.contentType}\r\n`;
    // A Buffer goes in as it is, which keeps binary bytes intact; a string is encoded as UTF-8.
    chunks.push(
      Buffer.from(`${head}\r\n`),
      Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

// Start and end markers of a JPEG; the server stores what it receives.
export const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9,
]);

export const photo = (name: string, data: Buffer = JPEG): Part => ({
  name,
  value: data,
  filename: `${name}.jpg`,
  contentType: 'image/jpeg',
});

// Every row of a table in a stable order: by rowid, or by every column for a table without
// rowids (the names' index keeps two).
export function orderedRows(db: DB, table: string): Iterable<unknown> {
  // wr is 1 for a table declared WITHOUT ROWID.
  const { wr } = db.prepare('SELECT wr FROM pragma_table_list WHERE name = ?').get(table) as {
    wr: number;
  };
  const columns = (
    db.prepare(`SELECT COUNT(*) AS n FROM pragma_table_info(?)`).get(table) as {
      n: number;
    }
  ).n;
  // Columns are named by position: a table of three gives "1, 2, 3".
  const order = wr ? Array.from({ length: columns }, (_, i) => i + 1).join(', ') : 'rowid';
  return db.prepare(`SELECT * FROM "${table}" ORDER BY ${order}`).iterate();
}

// A digest of every row of every table, to prove that a refused request changed nothing.
export function snapshot(db: DB): string {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all() as { name: string }[];
  const hash = createHash('sha256');
  for (const t of tables) {
    // The name is hashed too, so the same rows under another table change the digest.
    hash.update(t.name);
    for (const row of orderedRows(db, t.name)) {
      hash.update(JSON.stringify(row));
    }
  }
  return hash.digest('hex');
}

// A doctor followed only by the given user.
export function ownDoctor(db: DB, userId: number, kind?: string): number {
  // Following the doctor and being its one follower are two conditions; both must hold. Without a
  // kind, the first test is true for every speciality.
  const row = db
    .prepare(
      `SELECT m.id FROM medecins m JOIN specialities s ON s.id = m.specialite_id
       WHERE (? IS NULL OR s.nom = ?)
         AND EXISTS (SELECT 1 FROM medecin_users mu WHERE mu.medecin_id = m.id AND mu.user_id = ?)
         AND (SELECT COUNT(*) FROM medecin_users mu WHERE mu.medecin_id = m.id) = 1
       ORDER BY m.id LIMIT 1`,
    )
    .get(kind ?? null, kind ?? null, userId) as { id: number } | undefined;
  if (!row) throw new Error(`no doctor of kind ${kind} for user ${userId}`);
  return row.id;
}
