import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { DB } from '../db';

// The share pictures are fetched by the phone's download service with no header at all,
// so their addresses are the only lock: each carries, after the record's number, a code
// made from a key that never leaves the server. The pages hand these names to the app.

export type ShareKind = 'orders' | 'exit_orders';

const keys = new WeakMap<DB, Buffer>();

function shareKey(db: DB): Buffer {
  let key = keys.get(db);
  if (!key) {
    db.prepare(
      `INSERT INTO front_secrets (name, value) VALUES ('share', ?) ON CONFLICT (name) DO NOTHING`,
    ).run(randomBytes(32).toString('hex'));
    const row = db.prepare(`SELECT value FROM front_secrets WHERE name = 'share'`).get() as { value: string };
    key = Buffer.from(row.value, 'hex');
    keys.set(db, key);
  }
  return key;
}

function code(db: DB, kind: ShareKind, id: number): string {
  return createHmac('sha256', shareKey(db)).update(`${kind}:${id}`).digest('hex').slice(0, 32);
}

/** The picture's name without ".jpg": "<number>-<code>". */
export function shareName(db: DB, kind: ShareKind, id: number): string {
  return `${id}-${code(db, kind, id)}`;
}

/** The record number a file name of this kind stands for, or null when the code is wrong. */
export function sharedRecord(db: DB, kind: ShareKind, file: string): number | null {
  const m = /^(\d{1,12})-([0-9a-f]{32})\.jpg$/.exec(file);
  if (!m) return null;
  const id = Number(m[1]);
  const expected = Buffer.from(code(db, kind, id));
  return timingSafeEqual(expected, Buffer.from(m[2])) ? id : null;
}
