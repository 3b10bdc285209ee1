import type { UserRow } from '../auth';
import type { DB } from '../db';
import { IN_SCOPE, scopeParams, visibleUserIds } from './users';

// A doctor the user may see: followed by the user or by someone of the team.
export function visibleMedecin(db: DB, user: UserRow, id: number): boolean {
  const ids = visibleUserIds(db, user);
  if (ids === null) return !!db.prepare('SELECT 1 FROM medecins WHERE id = ?').get(id);
  return !!db
    .prepare(`SELECT 1 FROM medecin_users WHERE medecin_id = ? AND ${IN_SCOPE('user_id')}`)
    .get(id, ...scopeParams(ids));
}
