/*
 * Reads the records behind the pages and stores new leave requests. The list functions share one
 * pattern: filterSql turns the filters into a WHERE condition on a table alias and a day
 * expression, and params supplies the values bound to it from the scope and the same filters. The
 * two calls must therefore receive the same filters. Rows come back under the names the pages use,
 * with 0/1 flags turned into booleans where a record has them.
 */
import type { DB } from '../db';
import { filterSql, LIMIT, params, type Filters, type Scope } from './scope';

// The plans, targets, leaves, absences, competitor products and evaluations behind the pages.

export const LEAVE_KINDS = ['Congé annuel', 'Congé maladie', 'Congé exceptionnel'];

/**
 * A doctor or client as the pages' buttons need it. lat and lon are null when the position is
 * unknown, and the page then leaves out the route button.
 */
export interface Place {
  id: number;
  nom: string;
  specialite: string;
  lat: number | null;
  lon: number | null;
}

/**
 * Works only in a query that names medecins m and specialities s. The id it selects is the one
 * from medecins, so a query using it must give its own row's id another name.
 */
const PLACE = `m.id AS id, m.nom AS nom, s.nom AS specialite, m.lat AS lat, m.lon AS lon`;

/**
 * A plan without a commune is kept by the LEFT JOIN and gets an empty text. Plans come by day,
 * then by user name, and stop at 400.
 */
export function listPlans(db: DB, scope: Scope, f: Filters) {
  const rows = db
    .prepare(
      `SELECT p.id, p.day, p.observation, p.validated, p.user_id, u.username, c.nom AS commune
       FROM plans p JOIN users u ON u.id = p.user_id LEFT JOIN communes c ON c.id = p.commune_id
       WHERE ${filterSql('p', 'p.day', f)} ORDER BY p.day, u.username LIMIT 400`,
    )
    .all(params(scope, f)) as {
    id: number;
    day: string;
    observation: string;
    validated: number;
    user_id: number;
    username: string;
    commune: string | null;
  }[];
  // Prepared once and run again for each plan below, so a list of 30 plans makes 31 queries.
  // Joining the doctors into the first query would repeat plan rows and make its LIMIT count
  // doctors instead of plans.
  const medecins = db.prepare(
    `SELECT ${PLACE} FROM plan_medecins pm JOIN medecins m ON m.id = pm.medecin_id
     JOIN specialities s ON s.id = m.specialite_id WHERE pm.plan_id = ? ORDER BY m.nom`,
  );
  return rows.map((r) => ({
    id: r.id,
    day: r.day,
    user: r.user_id,
    username: r.username,
    commune: r.commune ?? '',
    observation: r.observation,
    validated: Boolean(r.validated),
    medecins: medecins.all(r.id) as Place[],
  }));
}

/**
 * Returns one row per target. The achieved sum depends on the product, month and client, not on
 * the target's user: orders of 10 and 5 units in 2024-09 give 15, and no order gives 0. A client
 * who is both pharmacy and wholesaler of an order is counted once, because IN tests the order a
 * single time. The month gets '-01' added so that filterSql receives a day, as in 2024-09-01.
 */
export function listSalesTargets(db: DB, scope: Scope, f: Filters) {
  // Achieved: quantities of the month's orders in which the client took part.
  return db
    .prepare(
      `SELECT t.id AS target_id, t.month, t.target_qtt AS target, t.user_id AS user, u.username,
         ${PLACE}, pr.id AS produit, pr.nom AS produit_nom,
         (SELECT COALESCE(SUM(oi.qtt), 0) FROM orders o JOIN order_items oi ON oi.order_id = o.id
           WHERE oi.product_id = t.product_id AND substr(o.added, 1, 7) = t.month
             AND t.client_id IN (o.pharmacy_id, o.gros_id, o.super_gros_id)) AS achieved
       FROM front_sales_targets t JOIN users u ON u.id = t.user_id
       JOIN medecins m ON m.id = t.client_id JOIN specialities s ON s.id = m.specialite_id
       JOIN products pr ON pr.id = t.product_id
       WHERE ${filterSql('t', "t.month || '-01'", f)} ORDER BY u.username, m.nom, pr.nom LIMIT 400`,
    )
    .all(params(scope, f)) as (Place & {
    month: string;
    target: number;
    user: number;
    username: string;
    produit: number;
    produit_nom: string;
    achieved: number;
    /**
     * The target's own id, kept apart because id is already the client's.
     */
    target_id: number;
  })[];
}

export interface LeaveRecord {
  id: number;
  user: number;
  username: string;
  kind: string;
  start_day: string;
  end_day: string;
  motif: string;
  status: string;
  added: string;
}

/**
 * Filters on the first day only: a leave from 2024-09-28 to 2024-10-03 is judged by its September
 * date. The newest start comes first, and id settles equal days.
 */
export function listLeaves(db: DB, scope: Scope, f: Filters): LeaveRecord[] {
  return db
    .prepare(
      `SELECT l.id, l.user_id AS user, u.username, l.kind, l.start_day, l.end_day, l.motif, l.status, l.added
       FROM front_leaves l JOIN users u ON u.id = l.user_id
       WHERE ${filterSql('l', 'l.start_day', f)} ORDER BY l.start_day DESC, l.id DESC LIMIT ${LIMIT}`,
    )
    .all(params(scope, f)) as LeaveRecord[];
}

/**
 * Selects the same columns as listLeaves, so a change to LeaveRecord must be made in both queries.
 * It takes no scope: a caller that serves a user has to check the record's user itself.
 */
export function leaveById(db: DB, id: number): LeaveRecord | null {
  return (
    (db
      .prepare(
        `SELECT l.id, l.user_id AS user, u.username, l.kind, l.start_day, l.end_day, l.motif, l.status, l.added
         FROM front_leaves l JOIN users u ON u.id = l.user_id WHERE l.id = ?`,
      )
      .get(id) as LeaveRecord | undefined) ?? null
  );
}

export interface AbsenceRecord {
  id: number;
  user: number;
  username: string;
  day: string;
  reason: string;
  justified: boolean;
}

/**
 * The flag is stored as a number, so the rows are typed with a numeric justified first and
 * converted afterwards.
 */
export function listAbsences(db: DB, scope: Scope, f: Filters): AbsenceRecord[] {
  const rows = db
    .prepare(
      `SELECT a.id, a.user_id AS user, u.username, a.day, a.reason, a.justified
       FROM front_absences a JOIN users u ON u.id = a.user_id
       WHERE ${filterSql('a', 'a.day', f)} ORDER BY a.day DESC LIMIT ${LIMIT}`,
    )
    .all(params(scope, f)) as (Omit<AbsenceRecord, 'justified'> & { justified: number })[];
  return rows.map((r) => ({ ...r, justified: Boolean(r.justified) }));
}

/**
 * produit and medecin are names, not ids. They are null when the product or doctor is not linked,
 * as the LEFT JOINs below keep such rows.
 */
export interface CompetitorRecord {
  id: number;
  user: number;
  username: string;
  nom: string;
  laboratoire: string;
  produit: string | null;
  medecin: string | null;
  exit_order: number | null;
  prix: number | null;
  observation: string;
  added: string;
}

/**
 * Shared by the list and the single read, so both return the same shape. It ends before WHERE, and
 * callers add their condition using the alias c.
 */
const COMPETITOR_SELECT = `SELECT c.id, c.user_id AS user, u.username, c.nom, c.laboratoire, p.nom AS produit,
    m.nom AS medecin, c.exit_order_id AS exit_order, c.prix, c.observation, c.added
  FROM front_competitor_products c JOIN users u ON u.id = c.user_id
  LEFT JOIN products p ON p.id = c.product_id LEFT JOIN medecins m ON m.id = c.medecin_id`;

export function listCompetitors(db: DB, scope: Scope, f: Filters): CompetitorRecord[] {
  return db
    .prepare(`${COMPETITOR_SELECT} WHERE ${filterSql('c', 'c.added', f)} ORDER BY c.added DESC, c.id DESC LIMIT ${LIMIT}`)
    .all(params(scope, f)) as CompetitorRecord[];
}

/**
 * Gives null for an unknown id and applies no scope, so limiting who may see the record is left to
 * the caller.
 */
export function competitorById(db: DB, id: number): CompetitorRecord | null {
  return (db.prepare(`${COMPETITOR_SELECT} WHERE c.id = ?`).get(id) as CompetitorRecord | undefined) ?? null;
}

/**
 * month is a YYYY-MM text. evaluateur is a user name, and is null when no evaluator is linked.
 */
export interface EvaluationRecord {
  id: number;
  user: number;
  username: string;
  evaluateur: string | null;
  month: string;
  ponctualite: number;
  rapports: number;
  ventes: number;
  relation: number;
  comment: string;
}

/**
 * Joins users twice: u is the person evaluated and must exist, ev is the evaluator and may be
 * missing.
 */
const EVALUATION_SELECT = `SELECT e.id, e.user_id AS user, u.username, ev.username AS evaluateur, e.month,
    e.ponctualite, e.rapports, e.ventes, e.relation, e.comment
  FROM front_monthly_evaluations e JOIN users u ON u.id = e.user_id LEFT JOIN users ev ON ev.id = e.evaluator_id`;

/**
 * As with the sales targets, '-01' makes the month a day for filterSql. The latest month comes
 * first, then user names in order.
 */
export function listEvaluations(db: DB, scope: Scope, f: Filters): EvaluationRecord[] {
  return db
    .prepare(`${EVALUATION_SELECT} WHERE ${filterSql('e', "e.month || '-01'", f)} ORDER BY e.month DESC, u.username LIMIT ${LIMIT}`)
    .all(params(scope, f)) as EvaluationRecord[];
}

/**
 * Takes no scope either; an unknown id gives null.
 */
export function evaluationById(db: DB, id: number): EvaluationRecord | null {
  return (db.prepare(`${EVALUATION_SELECT} WHERE e.id = ?`).get(id) as EvaluationRecord | undefined) ?? null;
}

/** The viewer and the users whose pages they may filter on. */

export interface NewLeave {
  userId: number;
  kind: string;
  start: string;
  end: string;
  motif: string;
  added: string;
}

/**
 * A new leave starts as 'en attente', whatever the caller passes. The row is read back through
 * leaveById because the returned record also needs the generated id and the user name from users.
 */
export function insertLeave(db: DB, l: NewLeave): LeaveRecord {
  const result = db
    .prepare(
      `INSERT INTO front_leaves (user_id, kind, start_day, end_day, motif, status, added)
       VALUES (?, ?, ?, ?, ?, 'en attente', ?)`,
    )
    .run(l.userId, l.kind, l.start, l.end, l.motif, l.added);
  // The cast relies on userId having a row in users; without one the inner join would find nothing
  // and the result would be null.
  return leaveById(db, Number(result.lastInsertRowid)) as LeaveRecord;
}

// The month's exit orders of a user, which the evaluation page shares.
export function monthExitOrders(db: DB, userId: number, month: string) {
  // month must be YYYY-MM, since it is compared with the first seven characters of added: 2024-09
  // matches 2024-09-17. The oldest comes first, and id settles equal times.
  return db
    .prepare('SELECT id, added FROM exit_orders WHERE user_id = ? AND substr(added, 1, 7) = ? ORDER BY added, id')
    .all(userId, month) as { id: number; added: string }[];
}
