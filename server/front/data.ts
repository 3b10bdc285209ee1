import type { UserRow } from '../auth';
import type { DB } from '../db';
import { isDay } from '../lib/dates';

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

const IN_SCOPE = (column: string) => `(@ids IS NULL OR ${column} IN (SELECT value FROM json_each(@ids)))`;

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

function filterSql(alias: string, dateColumn: string, f: Filters): string {
  return [
    IN_SCOPE(`${alias}.user_id`),
    f.userId !== null ? `${alias}.user_id = @userId` : '',
    f.day ? `substr(${dateColumn}, 1, 10) = @day` : '',
    f.month ? `substr(${dateColumn}, 1, 7) = @month` : '',
    f.id !== null ? `${alias}.id = @id` : '',
  ]
    .filter(Boolean)
    .join(' AND ');
}

function params(scope: Scope, f: Filters) {
  return { ids: scope.ids, userId: f.userId, day: f.day, month: f.month, id: f.id };
}

export interface Party {
  id: number;
  nom: string;
  specialite: string;
}

export interface OrderItem {
  produit: number;
  qtt: number;
  nom: string;
}

export interface OrderRecord {
  id: number;
  user: number;
  username: string;
  pharmacy: number | null;
  pharm: Party | null;
  gros: number | null;
  grs: Party | null;
  super_gros: number | null;
  super_gros_nom: string | null;
  observation: string;
  image: string | null;
  status: string;
  added: string;
  items: OrderItem[];
}

interface OrderRow {
  id: number;
  user_id: number;
  username: string;
  pharmacy_id: number | null;
  pharm_nom: string | null;
  gros_id: number | null;
  gros_nom: string | null;
  super_gros_id: number | null;
  super_gros_nom: string | null;
  observation: string;
  image: string | null;
  status: string;
  added: string;
}

const LIMIT = 100;

function itemsOf(db: DB, table: 'order_items' | 'exit_order_items', key: string, id: number): OrderItem[] {
  return db
    .prepare(
      `SELECT i.product_id AS produit, i.qtt AS qtt, p.nom AS nom FROM ${table} i
       JOIN products p ON p.id = i.product_id WHERE i.${key} = ? ORDER BY i.id`,
    )
    .all(id) as OrderItem[];
}

function orderFrom(db: DB, row: OrderRow): OrderRecord {
  const party = (id: number | null, nom: string | null, specialite: string): Party | null =>
    id !== null && nom !== null ? { id, nom, specialite } : null;
  return {
    id: row.id,
    user: row.user_id,
    username: row.username,
    pharmacy: row.pharmacy_id,
    pharm: party(row.pharmacy_id, row.pharm_nom, 'Pharmacie'),
    gros: row.gros_id,
    grs: party(row.gros_id, row.gros_nom, 'Grossiste'),
    super_gros: row.super_gros_id,
    super_gros_nom: row.super_gros_nom,
    observation: row.observation,
    image: row.image || null,
    status: row.status,
    added: row.added,
    items: itemsOf(db, 'order_items', 'order_id', row.id),
  };
}

const ORDER_SELECT = `SELECT o.*, u.username, p.nom AS pharm_nom, g.nom AS gros_nom, s.nom AS super_gros_nom
  FROM orders o JOIN users u ON u.id = o.user_id
  LEFT JOIN medecins p ON p.id = o.pharmacy_id
  LEFT JOIN medecins g ON g.id = o.gros_id
  LEFT JOIN medecins s ON s.id = o.super_gros_id`;

export function listOrders(db: DB, scope: Scope, f: Filters): OrderRecord[] {
  const rows = db
    .prepare(`${ORDER_SELECT} WHERE ${filterSql('o', 'o.added', f)} ORDER BY o.added DESC, o.id DESC LIMIT ${LIMIT}`)
    .all(params(scope, f)) as OrderRow[];
  return rows.map((r) => orderFrom(db, r));
}

/** One order whatever the viewer: only for the share pictures. */
export function orderById(db: DB, id: number): OrderRecord | null {
  const row = db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(id) as OrderRow | undefined;
  return row ? orderFrom(db, row) : null;
}

export interface ExitOrderRecord {
  id: number;
  user: number;
  username: string;
  depot: string;
  brochure: boolean;
  observation: string;
  status: string;
  added: string;
  items: OrderItem[];
}

interface ExitRow {
  id: number;
  user_id: number;
  username: string;
  depot: string | null;
  brochure: number;
  observation: string;
  status: string;
  added: string;
}

const EXIT_SELECT = `SELECT e.*, u.username, d.nom AS depot FROM exit_orders e
  JOIN users u ON u.id = e.user_id LEFT JOIN depots d ON d.id = e.depot_id`;

function exitFrom(db: DB, row: ExitRow): ExitOrderRecord {
  return {
    id: row.id,
    user: row.user_id,
    username: row.username,
    depot: row.depot ?? '',
    brochure: Boolean(row.brochure),
    observation: row.observation,
    status: row.status,
    added: row.added,
    items: itemsOf(db, 'exit_order_items', 'exit_order_id', row.id),
  };
}

export function listExitOrders(db: DB, scope: Scope, f: Filters): ExitOrderRecord[] {
  const rows = db
    .prepare(`${EXIT_SELECT} WHERE ${filterSql('e', 'e.added', f)} ORDER BY e.added DESC, e.id DESC LIMIT ${LIMIT}`)
    .all(params(scope, f)) as ExitRow[];
  return rows.map((r) => exitFrom(db, r));
}

export function exitOrderById(db: DB, id: number): ExitOrderRecord | null {
  const row = db.prepare(`${EXIT_SELECT} WHERE e.id = ?`).get(id) as ExitRow | undefined;
  return row ? exitFrom(db, row) : null;
}

export interface Place {
  id: number;
  nom: string;
  specialite: string;
  lat: number | null;
  lon: number | null;
}

const PLACE = `m.id AS id, m.nom AS nom, s.nom AS specialite, m.lat AS lat, m.lon AS lon`;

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

export function listLeaves(db: DB, scope: Scope, f: Filters): LeaveRecord[] {
  return db
    .prepare(
      `SELECT l.id, l.user_id AS user, u.username, l.kind, l.start_day, l.end_day, l.motif, l.status, l.added
       FROM front_leaves l JOIN users u ON u.id = l.user_id
       WHERE ${filterSql('l', 'l.start_day', f)} ORDER BY l.start_day DESC, l.id DESC LIMIT ${LIMIT}`,
    )
    .all(params(scope, f)) as LeaveRecord[];
}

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

const COMPETITOR_SELECT = `SELECT c.id, c.user_id AS user, u.username, c.nom, c.laboratoire, p.nom AS produit,
    m.nom AS medecin, c.exit_order_id AS exit_order, c.prix, c.observation, c.added
  FROM front_competitor_products c JOIN users u ON u.id = c.user_id
  LEFT JOIN products p ON p.id = c.product_id LEFT JOIN medecins m ON m.id = c.medecin_id`;

export function listCompetitors(db: DB, scope: Scope, f: Filters): CompetitorRecord[] {
  return db
    .prepare(`${COMPETITOR_SELECT} WHERE ${filterSql('c', 'c.added', f)} ORDER BY c.added DESC, c.id DESC LIMIT ${LIMIT}`)
    .all(params(scope, f)) as CompetitorRecord[];
}

export function competitorById(db: DB, id: number): CompetitorRecord | null {
  return (db.prepare(`${COMPETITOR_SELECT} WHERE c.id = ?`).get(id) as CompetitorRecord | undefined) ?? null;
}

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

const EVALUATION_SELECT = `SELECT e.id, e.user_id AS user, u.username, ev.username AS evaluateur, e.month,
    e.ponctualite, e.rapports, e.ventes, e.relation, e.comment
  FROM front_monthly_evaluations e JOIN users u ON u.id = e.user_id LEFT JOIN users ev ON ev.id = e.evaluator_id`;

export function listEvaluations(db: DB, scope: Scope, f: Filters): EvaluationRecord[] {
  return db
    .prepare(`${EVALUATION_SELECT} WHERE ${filterSql('e', "e.month || '-01'", f)} ORDER BY e.month DESC, u.username LIMIT ${LIMIT}`)
    .all(params(scope, f)) as EvaluationRecord[];
}

export function evaluationById(db: DB, id: number): EvaluationRecord | null {
  return (db.prepare(`${EVALUATION_SELECT} WHERE e.id = ?`).get(id) as EvaluationRecord | undefined) ?? null;
}

/** The viewer and the users whose pages they may filter on. */
export function teamOf(db: DB, user: UserRow, scope: Scope) {
  const users = (
    scope.ids === null
      ? db.prepare('SELECT id, username FROM users ORDER BY username').all()
      : db.prepare('SELECT id, username FROM users WHERE id IN (SELECT value FROM json_each(?)) ORDER BY username').all(scope.ids)
  ) as { id: number; username: string }[];
  return {
    id: user.id,
    username: user.username,
    nom: `${user.first_name} ${user.last_name}`.trim() || user.username,
    is_supervisor: Boolean(user.is_supervisor),
    is_superuser: Boolean(user.is_superuser),
    users,
  };
}
