import type { UserRow } from '../auth';
import type { DB } from '../db';
import { visibleUserIds } from './visibility';

// Building blocks of the list queries: fixed SQL fragments, values only as parameters.

export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export class Conditions {
  readonly sql: string[] = [];
  readonly params: unknown[] = [];
  add(fragment: string, ...params: unknown[]) {
    this.sql.push(fragment);
    this.params.push(...params);
  }
  where(): string {
    return this.sql.length ? `WHERE ${this.sql.join(' AND ')}` : '';
  }
}

// The user whose work a "commercial" filter names, when the requester may see it.
export function commercialUser(db: DB, user: UserRow, username: string): number | null | 'none' {
  if (username === '') return null;
  const row = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as
    { id: number } | undefined;
  const visible = visibleUserIds(db, user);
  if (!row || (visible !== null && !visible.includes(row.id))) return 'none';
  return row.id;
}

export function specialityCondition(c: Conditions, specialite: string) {
  if (specialite === 'medicale') c.add('s.medical = 1');
  else if (specialite === 'commerciale') c.add('s.medical = 0');
  else c.add('s.nom = ?', specialite);
}
