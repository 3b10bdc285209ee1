import type { DB } from '../db';

/** What the table knows of a key when a request carrying it arrives. */
export type Reservation =
  /** A new action: the request goes on, and its answer is kept when it ends. */
  | { kind: 'new' }
  /** The same action again: its answer as it was given. */
  | { kind: 'answered'; status: number; contentType: string | null; body: string }
  /** The same action, still being handled by an earlier request. */
  | { kind: 'pending' }
  /** The key already served another request (another method or address). */
  | { kind: 'mismatch' };

export interface KeyRequest {
  userId: number;
  key: string;
  method: string;
  path: string;
}

interface KeyRow {
  method: string;
  path: string;
  created: number;
  status: number | null;
  content_type: string | null;
  body: string | null;
}

/**
 * Looks the key up and, when it is new, takes it for this request, in one transaction: two
 * requests with the same key never both go on. Keys older than `keepMs` are forgotten first;
 * a request that took a key and never ended (the server stopped) lets go of it after `pendingMs`.
 */
export function reserveKey(
  db: DB,
  request: KeyRequest,
  now: number,
  keepMs: number,
  pendingMs: number,
): Reservation {
  return db.transaction((): Reservation => {
    db.prepare('DELETE FROM idempotency_keys WHERE created <= ?').run(now - keepMs);
    const row = db
      .prepare(
        'SELECT method, path, created, status, content_type, body FROM idempotency_keys WHERE user_id = ? AND key = ?',
      )
      .get(request.userId, request.key) as KeyRow | undefined;
    if (row && (row.method !== request.method || row.path !== request.path)) {
      return { kind: 'mismatch' };
    }
    if (row && row.status !== null) {
      return {
        kind: 'answered',
        status: row.status,
        contentType: row.content_type,
        body: row.body ?? '',
      };
    }
    if (row && row.created > now - pendingMs) return { kind: 'pending' };
    db.prepare(
      `INSERT INTO idempotency_keys (user_id, key, method, path, created) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, key) DO UPDATE SET created = excluded.created`,
    ).run(request.userId, request.key, request.method, request.path, now);
    return { kind: 'new' };
  })();
}

/** Keeps the answer given to the request that took the key. */
export function keepAnswer(
  db: DB,
  userId: number,
  key: string,
  status: number,
  contentType: string | null,
  body: string,
): void {
  db.prepare(
    'UPDATE idempotency_keys SET status = ?, content_type = ?, body = ? WHERE user_id = ? AND key = ? AND status IS NULL',
  ).run(status, contentType, body, userId, key);
}

/** Lets go of a key whose request did not get through (a server fault): a resend tries again. */
export function releaseKey(db: DB, userId: number, key: string): void {
  db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND status IS NULL').run(
    userId,
    key,
  );
}
