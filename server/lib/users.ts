import type { UserRow } from '../auth';
import type { DB } from '../db';
import { localDay } from './dates';

export interface UserRef {
  id: number;
  username: string;
}

export const ALREADY_REPORTED = "Vous avez déjà ajouté votre rapport d'aujourd'hui.";

// Superusers see everybody; supervisors their team; a delegate only themself.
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

export function displayName(u: {
  first_name: string;
  last_name: string;
  username: string;
}): string {
  const name = `${u.first_name} ${u.last_name}`.trim();
  return name || u.username;
}

export function hasReportOn(db: DB, userId: number, day: string): boolean {
  return !!db.prepare('SELECT 1 FROM rapports WHERE user_id = ? AND added = ?').get(userId, day);
}

export function currentUserRecord(db: DB, user: UserRow, now: Date) {
  const today = localDay(now);
  const reported = hasReportOn(db, user.id, today);
  const sectors = db
    .prepare(
      `SELECT s.nom FROM user_sectors us JOIN sectors s ON s.id = us.sector_id
       WHERE us.user_id = ? ORDER BY s.nom`,
    )
    .all(user.id) as { nom: string }[];
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const target = db
    .prepare('SELECT id FROM monthly_targets WHERE user_id = ? AND year = ? AND month = ?')
    .get(user.id, year, month) as { id: number } | undefined;
  const products = target
    ? (db
        .prepare(
          `SELECT p.nom AS product, t.quantity FROM monthly_target_products t
           JOIN products p ON p.id = t.product_id WHERE t.target_id = ? ORDER BY p.nom`,
        )
        .all(target.id) as { product: string; quantity: number }[])
    : [];
  return {
    id: user.id,
    username: user.username,
    first_name: user.first_name,
    last_name: user.last_name,
    date_of_birth: user.date_of_birth,
    gender: user.gender,
    situation: user.situation,
    email: user.email,
    telephone: user.telephone,
    adresse: user.adresse,
    job_name: user.job_name,
    salary: user.salary,
    entry_date: user.entry_date,
    conge: user.conge,
    bank_account: user.bank_account,
    bank_name: user.bank_name,
    CNAS: user.cnas,
    country: user.country_id,
    is_supervisor: !!user.is_supervisor,
    is_superuser: !!user.is_superuser,
    users_under: usersUnder(db, user),
    can_add_rapport: !reported,
    message: reported ? ALREADY_REPORTED : '',
    can_add_medecin: !!user.can_add_medecin,
    can_add_client: !!user.can_add_client,
    can_update_medecin: !!user.can_update_medecin,
    sectors,
    monthly_target: { year, month, products },
  };
}

// Parameters for "(? IS NULL OR x IN (SELECT value FROM json_each(?)))".
export function scopeParams(ids: number[] | null): [number | null, string] {
  return ids === null ? [null, '[]'] : [1, JSON.stringify(ids)];
}
export const IN_SCOPE = (column: string) =>
  `(? IS NULL OR ${column} IN (SELECT value FROM json_each(?)))`;
