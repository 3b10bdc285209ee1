import type { UserRow } from '../auth';
import type { DB } from '../db';
import { localDay } from '../lib/dates';
import type { ListFilters } from '../lib/filters';
import { Conditions, likePattern, specialityCondition } from '../lib/query';
import { displayName } from '../lib/users';
import { IN_SCOPE, scopeParams, visibleUserIds } from '../lib/visibility';
import type { CommentRecord, RapportRecord, TaskRecord } from '../schemas/rapports';
import { visitIdsOf, visitRecord } from './visits';

export const RAPPORTS_PAGE_SIZE = 10;

export const CLIENT_KINDS = ['Pharmacie', 'Grossiste', 'SuperGros'] as const;

export interface RapportRow {
  id: number;
  user_id: number;
  added: string;
  image: string | null;
  image2: string | null;
  note: number;
}

export function rapportRow(db: DB, id: number): RapportRow | undefined {
  return db
    .prepare('SELECT id, user_id, added, image, image2, note FROM rapports WHERE id = ?')
    .get(id) as RapportRow | undefined;
}

export function hasReportOn(db: DB, userId: number, day: string): boolean {
  return !!db.prepare('SELECT 1 FROM rapports WHERE user_id = ? AND added = ?').get(userId, day);
}

// Only the author may change a report, and only on its own day.
export function isRapportUpdatable(r: RapportRow, user: UserRow, now: Date): boolean {
  return r.user_id === user.id && r.added === localDay(now);
}

export function taskRecord(db: DB, id: number): TaskRecord {
  const t = db.prepare('SELECT id, task, completed FROM tasks WHERE id = ?').get(id) as
    { id: number; task: string; completed: number } | undefined;
  if (!t) throw new Error(`task ${id} not found`);
  return { id: t.id, task: t.task, completed: !!t.completed };
}

const COMMENT_SELECT = `SELECT c.id, c.rapport_id, c.comment, u.id AS user_id, u.username
  FROM comments c JOIN users u ON u.id = c.user_id`;

interface CommentRow {
  id: number;
  rapport_id: number;
  comment: string;
  user_id: number;
  username: string;
}

const commentFrom = (c: CommentRow): CommentRecord => ({
  id: c.id,
  rapport: c.rapport_id,
  user: { id: c.user_id, username: c.username },
  comment: c.comment,
});

export function commentRecord(db: DB, id: number): CommentRecord {
  return commentFrom(db.prepare(`${COMMENT_SELECT} WHERE c.id = ?`).get(id) as CommentRow);
}

function rapportDetails(
  visits: { medecin: { specialite: string } }[],
  tasks: { completed: boolean }[],
) {
  const clients = visits.filter((v) =>
    (CLIENT_KINDS as readonly string[]).includes(v.medecin.specialite),
  ).length;
  const done = tasks.filter((t) => t.completed).length;
  return (
    `Visites: <b>${visits.length}</b><br/>` +
    `Médecins: <b>${visits.length - clients}</b> - Clients: <b>${clients}</b><br/>` +
    `Taches: <b>${done}</b>/<b>${tasks.length}</b>`
  );
}

export function rapportRecord(db: DB, user: UserRow, id: number, now: Date): RapportRecord {
  const r = rapportRow(db, id);
  if (!r) throw new Error(`report ${id} not found`);
  const author = db
    .prepare('SELECT id, username, first_name, last_name FROM users WHERE id = ?')
    .get(r.user_id) as { id: number; username: string; first_name: string; last_name: string };
  const visites = visitIdsOf(db, id).map((v) => visitRecord(db, v));
  const taskIds = db
    .prepare('SELECT id FROM tasks WHERE user_id = ? AND day = ? ORDER BY id')
    .all(r.user_id, r.added) as { id: number }[];
  const tasks = taskIds.map((t) => taskRecord(db, t.id));
  const comments = (
    db.prepare(`${COMMENT_SELECT} WHERE c.rapport_id = ? ORDER BY c.id`).all(id) as CommentRow[]
  ).map(commentFrom);
  return {
    id: r.id,
    added: r.added,
    image: r.image,
    image2: r.image2,
    is_updatable: isRapportUpdatable(r, user, now),
    commercial: { id: author.id, username: author.username, nom: displayName(author) },
    has_deal: visites.some((v) => v.medecin.deals.length > 0),
    note: r.note,
    details: rapportDetails(visites, tasks),
    visites,
    tasks,
    comments,
  };
}

function listConditions(db: DB, user: UserRow, f: ListFilters): Conditions {
  const c = new Conditions();
  c.add(IN_SCOPE('r.user_id'), ...scopeParams(visibleUserIds(db, user)));
  if (f.commercial === 'none') c.add('0');
  else if (f.commercial !== null) c.add('r.user_id = ?', f.commercial);
  if (f.minDay) c.add('r.added >= ?', f.minDay);
  if (f.maxDay) c.add('r.added <= ?', f.maxDay);
  // The country is the author's: a report without visits yet still shows.
  if (f.pays !== null) c.add('u.country_id = ?', f.pays);
  const withDeal =
    'EXISTS (SELECT 1 FROM visites v JOIN deals d ON d.medecin_id = v.medecin_id WHERE v.rapport_id = r.id)';
  if (f.deal === '1') c.add(withDeal);
  if (f.deal === '0') c.add(`NOT ${withDeal}`);

  // One visit of the report must meet every visit filter.
  const v = new Conditions();
  if (f.specialite) specialityCondition(v, f.specialite);
  if (f.medecin) v.add("m.nom LIKE ? ESCAPE '\\'", likePattern(f.medecin));
  if (f.classification) v.add('cl.nom = ?', f.classification);
  if (f.priority !== null) v.add('v.priorite = ?', f.priority);
  if (f.wilaya !== null) v.add('co.wilaya_id = ?', f.wilaya);
  if (f.commune !== null) v.add('m.commune_id = ?', f.commune);
  if (f.produit !== null) {
    v.add(
      'EXISTS (SELECT 1 FROM visite_produits vp WHERE vp.visite_id = v.id AND vp.product_id = ?)',
      f.produit,
    );
  }
  if (v.sql.length) {
    c.add(
      `EXISTS (SELECT 1 FROM visites v JOIN medecins m ON m.id = v.medecin_id
               JOIN specialities s ON s.id = m.specialite_id
               LEFT JOIN classifications cl ON cl.id = m.classification_id
               LEFT JOIN communes co ON co.id = m.commune_id
               WHERE v.rapport_id = r.id AND ${v.sql.join(' AND ')})`,
      ...v.params,
    );
  }
  return c;
}

function summary(db: DB, from: string, params: unknown[]): string {
  const totals = db
    .prepare(
      `SELECT COUNT(*) AS visits,
              COALESCE(SUM(CASE WHEN s.medical = 1 THEN 1 ELSE 0 END), 0) AS doctors,
              COUNT(DISTINCT v.medecin_id) AS distinct_doctors
       FROM visites v JOIN medecins m ON m.id = v.medecin_id JOIN specialities s ON s.id = m.specialite_id
       WHERE v.rapport_id IN (SELECT r.id ${from})`,
    )
    .get(...params) as { visits: number; doctors: number; distinct_doctors: number };
  const authors = db.prepare(`SELECT COUNT(DISTINCT r.user_id) AS n ${from}`).get(...params) as {
    n: number;
  };
  return (
    `Visites: <b>${totals.visits}</b> (Médecins: <b>${totals.doctors}</b>, ` +
    `Clients: <b>${totals.visits - totals.doctors}</b>)<br/>` +
    `Médecins et clients différents: <b>${totals.distinct_doctors}</b><br/>` +
    `Délégués: <b>${authors.n}</b>`
  );
}

// One page of the reports the user sees, newest first, with the count and summary of all.
export function listRapports(db: DB, user: UserRow, f: ListFilters, page: number) {
  const c = listConditions(db, user, f);
  const from = `FROM rapports r JOIN users u ON u.id = r.user_id ${c.where()}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...c.params) as { n: number }).n;
  const ids = db
    .prepare(`SELECT r.id ${from} ORDER BY r.added DESC, r.id DESC LIMIT ? OFFSET ?`)
    .all(...c.params, RAPPORTS_PAGE_SIZE, (page - 1) * RAPPORTS_PAGE_SIZE) as { id: number }[];
  return { total, ids: ids.map((r) => r.id), details: summary(db, from, c.params) };
}

export function insertRapport(
  db: DB,
  userId: number,
  day: string,
  images: { image: string | null; image2: string | null },
  created: string,
): number {
  const info = db
    .prepare('INSERT INTO rapports (user_id, added, image, image2, created) VALUES (?, ?, ?, ?, ?)')
    .run(userId, day, images.image, images.image2, created);
  return Number(info.lastInsertRowid);
}

export function updatePhotos(
  db: DB,
  id: number,
  images: { image: string | null; image2: string | null },
): void {
  db.prepare('UPDATE rapports SET image = ?, image2 = ? WHERE id = ?').run(
    images.image,
    images.image2,
    id,
  );
}

export function insertComment(
  db: DB,
  rapportId: number,
  userId: number,
  comment: string,
  added: string,
): number {
  const info = db
    .prepare('INSERT INTO comments (rapport_id, user_id, comment, added) VALUES (?, ?, ?, ?)')
    .run(rapportId, userId, comment, added);
  return Number(info.lastInsertRowid);
}

export function taskOwner(db: DB, id: number): number | undefined {
  const task = db.prepare('SELECT user_id FROM tasks WHERE id = ?').get(id) as
    { user_id: number } | undefined;
  return task?.user_id;
}

export function toggleTask(db: DB, id: number): void {
  db.prepare('UPDATE tasks SET completed = 1 - completed WHERE id = ?').run(id);
}

export function insertTask(
  db: DB,
  target: RapportRow,
  task: string,
  createdBy: number,
  added: string,
): void {
  db.prepare(
    'INSERT INTO tasks (user_id, day, task, completed, created_by, added) VALUES (?, ?, ?, 0, ?, ?)',
  ).run(target.user_id, target.added, task, createdBy, added);
}

// The reports of that day among those the user sees.
export function rapportsOn(db: DB, user: UserRow, day: string): RapportRow[] {
  const rows = db
    .prepare(`SELECT id FROM rapports r WHERE r.added = ? AND ${IN_SCOPE('r.user_id')} ORDER BY id`)
    .all(day, ...scopeParams(visibleUserIds(db, user))) as { id: number }[];
  return rows.map((row) => rapportRow(db, row.id) as RapportRow);
}
