/*
 * Stores users' notifications and reads them back, and answers whom to notify: push tokens, a
 * user's supervisor, and the users a sender may reach. The payload is kept as JSON text in the
 * table and handed out as a parsed value. Row ids serve as the cursor for catching up on missed
 * entries.
 */
import type { DB } from '../db';
import type { LiveEntry } from '../notifications/hub';

export interface NotificationContent {
  title: string;
  description: string;
  /** The data record the app opens: texts of the dialog and where it leads. */
  data: Record<string, unknown>;
}

interface Row {
  id: number;
  title: string;
  description: string;
  data: string;
  added: string;
}

/**
 * Replaces the stored JSON text with its parsed value; text that does not parse throws and fails
 * the whole read.
 */
const entry = (row: Row): LiveEntry => ({ ...row, data: JSON.parse(row.data) as unknown });

export function insertNotification(
  db: DB,
  userId: number,
  content: NotificationContent,
  added: string,
): LiveEntry {
  const id = Number(
    db
      .prepare(
        'INSERT INTO notifications (user_id, title, description, data, added) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, content.title, content.description, JSON.stringify(content.data), added)
      .lastInsertRowid,
  );
  // Carries the caller's own `data` object, not one read back from the stored text.
  return { id, title: content.title, description: content.description, data: content.data, added };
}

/** What a channel that was down missed: the user's notifications after `afterId`, oldest first. */
export function notificationsAfter(
  db: DB,
  userId: number,
  afterId: number,
  limit = 50,
): LiveEntry[] {
  // The id is the cursor: with rows 8, 11 and 14, an `afterId` of 10 gives 11 and 14. When more
  // than `limit` wait, the oldest come first, so the last id returned can start the next call.
  return (
    db
      .prepare(
        `SELECT id, title, description, data, added FROM notifications
         WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?`,
      )
      .all(userId, afterId, limit) as Row[]
  ).map(entry);
}

export function latestNotificationId(db: DB, userId: number): number {
  const row = db
    .prepare('SELECT MAX(id) AS id FROM notifications WHERE user_id = ?')
    .get(userId) as {
    id: number | null;
  };
  // With no notifications MAX gives null, turned into 0.
  return row.id ?? 0;
}

export function pushTokensOf(db: DB, userId: number): string[] {
  return (
    db
      .prepare('SELECT token FROM push_tokens WHERE user_id = ? ORDER BY added DESC')
      .all(userId) as {
      token: string;
    }[]
  ).map((row) => row.token);
}

/**
 * Removes the tokens in one transaction, all or none; a token not in the table is passed over.
 */
export function forgetPushTokens(db: DB, tokens: string[]): void {
  const remove = db.prepare('DELETE FROM push_tokens WHERE token = ?');
  db.transaction(() => tokens.forEach((token) => remove.run(token)))();
}

/**
 * Null covers both an unknown user and one without a supervisor.
 */
export function supervisorOf(db: DB, userId: number): number | null {
  const row = db.prepare('SELECT supervisor_id FROM users WHERE id = ?').get(userId) as
    { supervisor_id: number | null } | undefined;
  return row?.supervisor_id ?? null;
}

/** The users an administration user may send to: a superuser everyone, a supervisor the team. */
export function reachableUsers(
  db: DB,
  sender: { id: number; is_superuser: number | boolean },
): { id: number; username: string }[] {
  if (sender.is_superuser) {
    return db.prepare('SELECT id, username FROM users ORDER BY username').all() as {
      id: number;
      username: string;
    }[];
  }
  // The sender is included, and only direct reports count, not the teams below them.
  return db
    .prepare('SELECT id, username FROM users WHERE id = ? OR supervisor_id = ? ORDER BY username')
    .all(sender.id, sender.id) as { id: number; username: string }[];
}
