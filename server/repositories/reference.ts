/*
 * Queries behind the app's reference lists, and behind the notifications, plans and plan comments
 * of a user. Each list has an explicit SQL order, and rows are reshaped where SQLite's types fall
 * short: 0/1 columns become booleans and notification data is parsed from text. Plans and their
 * comments are limited to the users that visibleUserIds grants, super-wholesalers by country.
 */
import type { UserRow } from '../auth';
import type { DB } from '../db';
import { IN_SCOPE, scopeParams, visibleUserIds } from '../lib/visibility';
import type { Country, Notification, Plan, PlanComment, Speciality } from '../schemas/reference';

// Lists that the app reads whole; none of them is paged.

export function productExists(db: DB, id: number): boolean {
  return !!db.prepare('SELECT 1 FROM products WHERE id = ?').get(id);
}

/**
 * Builds the tree of countries, wilayas and communes with one query per parent, on statements
 * prepared once. Two countries of three wilayas each take 1 + 2 + 6 = 9 queries. Communes are
 * sorted by name, the upper levels by id.
 */
export function countries(db: DB): Country[] {
  const rows = db.prepare('SELECT id, nom FROM countries ORDER BY id').all() as {
    id: number;
    nom: string;
  }[];
  const wilayas = db.prepare('SELECT id, nom FROM wilayas WHERE country_id = ? ORDER BY id');
  const communes = db.prepare('SELECT id, nom FROM communes WHERE wilaya_id = ? ORDER BY nom');
  return rows.map((c) => ({
    id: c.id,
    nom: c.nom,
    wilayas_list: (wilayas.all(c.id) as { id: number; nom: string }[]).map((w) => ({
      id: w.id,
      nom: w.nom,
      communes: communes.all(w.id) as { id: number; nom: string }[],
    })),
  }));
}

// A whole small table, in the order given.
function table<T>(db: DB, sql: string): T[] {
  // T is only a cast: nothing checks it against the columns, so the SELECT and the type must be
  // changed together.
  return db.prepare(sql).all() as T[];
}

export const products = (db: DB) =>
  table<{ id: number; nom: string }>(db, 'SELECT id, nom FROM products ORDER BY id');
export const classifications = (db: DB) =>
  table<{ id: number; nom: string }>(db, 'SELECT id, nom FROM classifications ORDER BY nom');
export const downloads = (db: DB) =>
  table<{ id: number; link_name: string; attachement: string }>(
    db,
    'SELECT id, link_name, attachement FROM downloads ORDER BY id',
  );
export const dealTypes = (db: DB) =>
  table<{ id: number; description: string }>(
    db,
    'SELECT id, description FROM deal_types ORDER BY id',
  );
export const dealStatus = (db: DB) =>
  table<{ id: number; description: string }>(
    db,
    'SELECT id, description FROM deal_status ORDER BY id',
  );

export function specialities(db: DB): Speciality[] {
  // The spread comes first so that the boolean replaces the number read from the row.
  return table<{ id: number; nom: string; medical: number }>(
    db,
    'SELECT id, nom, medical FROM specialities ORDER BY id',
  ).map((s) => ({ ...s, medical: !!s.medical }));
}

export function notifications(db: DB, userId: number): Notification[] {
  const rows = db
    .prepare(
      `SELECT id, title, description, data, added FROM notifications
       WHERE user_id = ? ORDER BY added DESC, id DESC`,
    )
    .all(userId) as {
    id: number;
    title: string;
    description: string;
    data: string;
    added: string;
  }[];
  // The data column must hold valid JSON: JSON.parse throws on anything else, and the whole list
  // fails with it.
  return rows.map((n) => ({ ...n, data: JSON.parse(n.data) as unknown }));
}

// The super-wholesalers a user may order from: those of the user's country.
export function superGrosFor(db: DB, user: UserRow): { id: number; nom: string }[] {
  // For a superuser the first parameter is 1, which makes the OR true whatever the country. The
  // LEFT JOINs keep an entry without a commune, but its country is then NULL and equals nothing,
  // so only a superuser gets it.
  return db
    .prepare(
      `SELECT m.id, m.nom FROM medecins m JOIN specialities s ON s.id = m.specialite_id
       LEFT JOIN communes co ON co.id = m.commune_id LEFT JOIN wilayas w ON w.id = co.wilaya_id
       WHERE s.nom = 'SuperGros' AND (? = 1 OR w.country_id = ?) ORDER BY m.nom`,
    )
    .all(user.is_superuser ? 1 : 0, user.country_id) as { id: number; nom: string }[];
}

/**
 * Stops at the 500 latest plans in the user's scope. The placeholders in the IN_SCOPE text are
 * filled by scopeParams, so the two must be used as a pair.
 */
export function plans(db: DB, user: UserRow): Plan[] {
  const rows = db
    .prepare(
      `SELECT p.id, p.user_id AS user, u.username, p.day, p.commune_id AS commune, p.observation, p.validated
       FROM plans p JOIN users u ON u.id = p.user_id
       WHERE ${IN_SCOPE('p.user_id')}
       ORDER BY p.day DESC, p.id DESC LIMIT 500`,
    )
    .all(...scopeParams(visibleUserIds(db, user))) as (Omit<Plan, 'validated' | 'medecins'> & {
    validated: number;
  })[];
  // Run once for each plan returned, so a full list costs 500 further small queries.
  const medecins = db.prepare(
    'SELECT medecin_id FROM plan_medecins WHERE plan_id = ? ORDER BY medecin_id',
  );
  return rows.map((p) => ({
    ...p,
    validated: !!p.validated,
    medecins: (medecins.all(p.id) as { medecin_id: number }[]).map((m) => m.medecin_id),
  }));
}

/**
 * The scope is tested on the plan's owner, not on the comment's author: a comment by someone
 * outside the scope still shows on a visible plan.
 */
export function planComments(db: DB, user: UserRow): PlanComment[] {
  return db
    .prepare(
      `SELECT c.id, c.plan_id AS plan, c.comment, c.added, u.id AS user, u.username
       FROM plan_comments c JOIN plans p ON p.id = c.plan_id JOIN users u ON u.id = c.user_id
       WHERE ${IN_SCOPE('p.user_id')}
       ORDER BY c.added DESC, c.id DESC LIMIT 500`,
    )
    .all(...scopeParams(visibleUserIds(db, user))) as PlanComment[];
}
