/*
 * Reads orders and exit orders and reshapes their rows into the records that are listed, shared
 * and printed. Each kind has one SELECT, used by its list and its single read, and one mapping
 * function that fetches the items with a further query per row. The lists apply the scope and
 * filters, newest first, up to LIMIT. The single reads take only an id and check no viewer, so the
 * caller has to settle access beforehand; a missing row gives null.
 */
import type { DB } from '../db';
import { orderItems, type ExitOrderRow } from '../repositories/orders';
import { filterSql, LIMIT, params, type Filters, type Scope } from './scope';

// The orders and exit orders the pages list, share and print.

export interface Party {
  id: number;
  nom: string;
  /**
   * Filled by orderFrom with a fixed 'Pharmacie' or 'Grossiste', not read from the database.
   */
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
  /**
   * Null when the order has no pharmacy, or when the id in pharmacy finds no medecins row.
   */
  pharm: Party | null;
  gros: number | null;
  grs: Party | null;
  /**
   * Kept as a bare id and name, unlike the other two parties.
   */
  super_gros: number | null;
  super_gros_nom: string | null;
  observation: string;
  image: string | null;
  status: string;
  added: string;
  items: OrderItem[];
}

/**
 * A row as ORDER_SELECT returns it: the order's own columns plus the joined names.
 */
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


// The pages read each item as product, quantity, name.
function itemsOf(db: DB, kind: 'order' | 'exit', id: number): OrderItem[] {
  return orderItems(db, kind, id).map(({ produit, nom, qtt }) => ({ produit, qtt, nom }));
}

function orderFrom(db: DB, row: OrderRow): OrderRecord {
  // Both tests count: a LEFT JOIN without a match leaves the name null, so id 12 with no name
  // gives null and not a nameless party.
  const party = (id: number | null, nom: string | null, specialite: string): Party | null =>
    id !== null && nom !== null ? { id, nom, specialite } : null;
  // An empty image becomes null, leaving readers a single case for "no picture".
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
    items: itemsOf(db, 'order', row.id),
  };
}

/**
 * medecins is joined once per role under its own alias. The LEFT JOINs keep orders that lack a
 * party; the plain join on users drops an order whose user is missing.
 */
const ORDER_SELECT = `SELECT o.*, u.username, p.nom AS pharm_nom, g.nom AS gros_nom, s.nom AS super_gros_nom
  FROM orders o JOIN users u ON u.id = o.user_id
  LEFT JOIN medecins p ON p.id = o.pharmacy_id
  LEFT JOIN medecins g ON g.id = o.gros_id
  LEFT JOIN medecins s ON s.id = o.super_gros_id`;

export function listOrders(db: DB, scope: Scope, f: Filters): OrderRecord[] {
  // The id settles ties between equal added values, so the cut at LIMIT is stable. filterSql
  // writes the condition and params supplies its values, so both must get the same filters.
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

type ExitRow = Omit<ExitOrderRow, 'updated'>;

const EXIT_SELECT = `SELECT e.*, u.username, d.nom AS depot FROM exit_orders e
  JOIN users u ON u.id = e.user_id LEFT JOIN depots d ON d.id = e.depot_id`;

/**
 * A missing depot becomes an empty string, and the stored brochure number a boolean: 0 gives
 * false, 1 gives true.
 */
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
    items: itemsOf(db, 'exit', row.id),
  };
}

export function listExitOrders(db: DB, scope: Scope, f: Filters): ExitOrderRecord[] {
  const rows = db
    .prepare(`${EXIT_SELECT} WHERE ${filterSql('e', 'e.added', f)} ORDER BY e.added DESC, e.id DESC LIMIT ${LIMIT}`)
    .all(params(scope, f)) as ExitRow[];
  return rows.map((r) => exitFrom(db, r));
}

/**
 * Like orderById, this answers whatever the viewer.
 */
export function exitOrderById(db: DB, id: number): ExitOrderRecord | null {
  const row = db.prepare(`${EXIT_SELECT} WHERE e.id = ?`).get(id) as ExitRow | undefined;
  return row ? exitFrom(db, row) : null;
}

