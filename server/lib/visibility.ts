import type { UserRow } from '../auth';
import type { DB } from '../db';

// Who sees whose work, in one place: a superuser everybody, a supervisor their
// team, a delegate only themself; a doctor is seen by those who see one of its
// followers.

export interface UserRef {
  id: number;
  username: string;
}

export function usersUnder(db: DB, user: UserRow): UserRef[] {
  if (user.is_superuser) {
    return db
      .prepare('SELECT id, username FROM users WHERE id <> ? ORDER BY username')
      .all(user.id) as UserRef[];
  }
  return db
    .prepare('SELECT id, username FROM users WHERE supervisor_id = ? ORDER BY username')
    .all(user.id) as UserRef[];
}

// null means no restriction (a superuser).
export function visibleUserIds(db: DB, user: UserRow): number[] | null {
  if (user.is_superuser) return null;
  return [user.id, ...usersUnder(db, user).map((u) => u.id)];
}

export function canSeeUser(db: DB, user: UserRow, otherId: number): boolean {
  const ids = visibleUserIds(db, user);
  return ids === null || ids.includes(otherId);
}

// "(? IS NULL OR column IN (...))" with its two parameters from scopeParams.
export const IN_SCOPE = (column: string) =>
  `(? IS NULL OR ${column} IN (SELECT value FROM json_each(?)))`;

export function scopeParams(ids: number[] | null): [number | null, string] {
  return ids === null ? [null, '[]'] : [1, JSON.stringify(ids)];
}

// The condition "doctor <alias> is followed by one of these users", with its parameters. One
// user's follow is one step of the follows' key, with no list to build.
export function followedBy(alias: string, ids: number[] | null): [string, ...unknown[]] {
  if (ids?.length === 1) {
    return [
      `EXISTS (SELECT 1 FROM medecin_users mu WHERE mu.medecin_id = ${alias}.id AND mu.user_id = ?)`,
      ids[0],
    ];
  }
  return [
    `EXISTS (SELECT 1 FROM medecin_users mu WHERE mu.medecin_id = ${alias}.id AND ${IN_SCOPE('mu.user_id')})`,
    ...scopeParams(ids),
  ];
}

// The doctor condition of a list for this user, or null for a superuser.
export function visibleMedecinsCondition(
  db: DB,
  user: UserRow,
  alias: string,
): [string, ...unknown[]] | null {
  const ids = visibleUserIds(db, user);
  return ids === null ? null : followedBy(alias, ids);
}

export function visibleMedecin(db: DB, user: UserRow, id: number): boolean {
  const condition = visibleMedecinsCondition(db, user, 'm') ?? ['1'];
  const [sql, ...params] = condition;
  return !!db.prepare(`SELECT 1 FROM medecins m WHERE m.id = ? AND ${sql}`).get(id, ...params);
}
