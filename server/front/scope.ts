import type { UserRow } from '../auth';
import type { DB } from '../db';
import { isDay } from '../lib/dates';
import { displayName } from '../lib/users';

// Reads behind the pages. Everything is limited to what the viewer may see:
// their own rows, those of the users they supervise (at any depth), or all for a
// superuser.

export interface Scope {
  /** JSON list of visible user ids, or null for everybody. */
  ids: string | null;
  userIds: number[] | null;
}

export function scopeOf(db: DB, user: UserRow): Scope {
  if (user.is_superuser) return { ids: null, userIds: null };
  const rows = db
    .prepare(
      `WITH RECURSIVE team(id) AS (
         SELECT ? UNION SELECT u.id FROM users u JOIN team t ON u.supervisor_id = t.id
       ) SELECT id FROM team`,
    )
    .all(user.id) as { id: number }[];
  const userIds = rows.map((r) => r.id);
  return { ids: JSON.stringify(userIds), userIds };
}

export function canSee(scope: Scope, userId: number): boolean {
  return scope.userIds === null || scope.userIds.includes(userId);
}

const SCOPED = (column: string) => `(@ids IS NULL OR ${column} IN (SELECT value FROM json_each(@ids)))`;

export interface Filters {
  userId: number | null;
  day: string | null;
  month: string | null;
  id: number | null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function isMonth(value: string): boolean {
  return /^\d{4}-(0[1-9]|1[0-2])$/.test(value);
}

/**
 * The query keys a notification hands the pages: `user` (user name or id), `date`
 * (a day or a month) and `id`. Unreadable values are ignored; an unknown user
 * matches nobody.
 */
export function readFilters(db: DB, query: Record<string, unknown>): Filters {
  const filters: Filters = { userId: null, day: null, month: null, id: null };
  const user = text(query.user);
  if (user && user !== 'tous') {
    const row = (/^\d+$/.test(user)
      ? db.prepare('SELECT id FROM users WHERE id = ?').get(Number(user))
      : db.prepare('SELECT id FROM users WHERE username = ?').get(user)) as { id: number } | undefined;
    filters.userId = row ? row.id : -1;
  }
  const date = text(query.date);
  if (isDay(date)) filters.day = date;
  else if (isMonth(date)) filters.month = date;
  const month = text(query.month);
  if (!filters.day && !filters.month && isMonth(month)) filters.month = month;
  const id = text(query.id);
  if (/^\d+$/.test(id) && Number(id) > 0) filters.id = Number(id);
  return filters;
}

export function filterSql(alias: string, dateColumn: string, f: Filters): string {
  return [
    SCOPED(`${alias}.user_id`),
    f.userId !== null ? `${alias}.user_id = @userId` : '',
    f.day ? `substr(${dateColumn}, 1, 10) = @day` : '',
    f.month ? `substr(${dateColumn}, 1, 7) = @month` : '',
    f.id !== null ? `${alias}.id = @id` : '',
  ]
    .filter(Boolean)
    .join(' AND ');
}

export function params(scope: Scope, f: Filters) {
  return { ids: scope.ids, userId: f.userId, day: f.day, month: f.month, id: f.id };
}


export function teamOf(db: DB, user: UserRow, scope: Scope) {
  const users = (
    scope.ids === null
      ? db.prepare('SELECT id, username FROM users ORDER BY username').all()
      : db.prepare('SELECT id, username FROM users WHERE id IN (SELECT value FROM json_each(?)) ORDER BY username').all(scope.ids)
  ) as { id: number; username: string }[];
  return {
    id: user.id,
    username: user.username,
    nom: displayName(user),
    is_supervisor: Boolean(user.is_supervisor),
    is_superuser: Boolean(user.is_superuser),
    users,
  };
}


// The lists behind the pages stop at this many rows.
export const LIMIT = 100;
