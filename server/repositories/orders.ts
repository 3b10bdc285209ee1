/*
 * Reads and writes two kinds of order, each a header row with its item rows in a separate table.
 * The save functions insert or update the header, rewrite the items in the same transaction and
 * return the order's id, which the record functions take to build the nested answer. Both record
 * functions get their lines from orderItems, which picks the table by kind. Party, author and
 * depot lookups answer null or undefined for a missing row, while the record functions throw.
 */
import type { DB } from '../db';
import type { ExitOrderRecord, OrderRecord, Party } from '../schemas/orders';

/**
 * The three party ids are written as given, so on an update a null clears the stored party, unlike
 * a null in ExitValues.
 */
export interface OrderValues {
  pharmacy: number | null;
  gros: number | null;
  superGros: number | null;
  observation: string;
  // undefined keeps the photo already stored.
  image: string | undefined;
  items: { produit: number; qtt: number }[];
}

/**
 * Null means "keep" on an update only. An insert turns a null brochure into 0 and a null
 * observation into an empty text. The items have no such state: an empty list removes every line.
 */
export interface ExitValues {
  depotId: number | null;
  brochure: boolean | null;
  observation: string | null;
  items: { produit: number; qtt: number }[];
}

const partySelect = `SELECT m.id, m.nom, s.nom AS specialite, m.telephone, m.adresse
  FROM medecins m JOIN specialities s ON s.id = m.specialite_id WHERE m.id = ?`;

/**
 * A null id skips the query. An id that matches no row, or whose speciality is missing, also gives
 * null because of the inner join.
 */
function party(db: DB, id: number | null): Party {
  return id === null ? null : ((db.prepare(partySelect).get(id) as Party | undefined) ?? null);
}

// The kind (speciality) of a party of an order.
export function partyKind(db: DB, id: number): string | undefined {
  const row = db
    .prepare(
      'SELECT s.nom AS kind FROM medecins m JOIN specialities s ON s.id = m.specialite_id WHERE m.id = ?',
    )
    .get(id) as { kind: string } | undefined;
  return row?.kind;
}

/**
 * Undefined means no depot has this name. ExitValues wants null instead, and on an update null
 * keeps the old depot, so a caller has to tell the two cases apart.
 */
export function depotId(db: DB, nom: string): number | undefined {
  const row = db.prepare('SELECT id FROM depots WHERE nom = ?').get(nom) as
    { id: number } | undefined;
  return row?.id;
}

/**
 * A table name cannot be a bound parameter, so it is spliced into the SQL; the union type limits
 * it to these two names. Undefined means there is no such order.
 */
export function orderAuthor(db: DB, table: 'orders' | 'exit_orders', id: number) {
  const row = db.prepare(`SELECT user_id FROM ${table} WHERE id = ?`).get(id) as
    { user_id: number } | undefined;
  return row?.user_id;
}

/**
 * Table and key column of each kind, spliced into the query of orderItems, so they must stay fixed
 * identifiers.
 */
const ITEMS = {
  order: { table: 'order_items', key: 'order_id' },
  exit: { table: 'exit_order_items', key: 'exit_order_id' },
} as const;

/**
 * Ordering by the item's id gives the lines in the order the save functions inserted them. The
 * inner join leaves out a line whose product has no row, and an order without lines gives an empty
 * array.
 */
export function orderItems(db: DB, kind: keyof typeof ITEMS, id: number): OrderRecord['items'] {
  const { table, key } = ITEMS[kind];
  return db
    .prepare(
      `SELECT i.product_id AS produit, p.nom, i.qtt FROM ${table} i
       JOIN products p ON p.id = i.product_id WHERE i.${key} = ? ORDER BY i.id`,
    )
    .all(id) as OrderRecord['items'];
}

export function orderRecord(db: DB, id: number): OrderRecord {
  const o = db
    .prepare(
      `SELECT o.id, o.user_id, u.username, o.pharmacy_id, o.gros_id, o.super_gros_id, o.observation,
              o.image, o.status, o.added, o.updated
       FROM orders o JOIN users u ON u.id = o.user_id WHERE o.id = ?`,
    )
    .get(id) as
    | {
        id: number;
        user_id: number;
        username: string;
        pharmacy_id: number | null;
        gros_id: number | null;
        super_gros_id: number | null;
        observation: string;
        image: string | null;
        status: string;
        added: string;
        updated: string;
      }
    | undefined;
  // The join to users is an inner one, so an order whose author has no row ends here too.
  if (!o) throw new Error(`order ${id} not found`);
  // Kept in a variable because sgros exposes only two members of the party, with nom renamed to
  // name.
  const superGros = party(db, o.super_gros_id);
  return {
    id: o.id,
    user: o.user_id,
    username: o.username,
    pharmacy: o.pharmacy_id,
    pharm: party(db, o.pharmacy_id),
    gros: o.gros_id,
    grs: party(db, o.gros_id),
    super_gros: o.super_gros_id,
    sgros: superGros ? { id: superGros.id, name: superGros.nom } : null,
    observation: o.observation,
    image: o.image,
    status: o.status,
    added: o.added,
    updated: o.updated,
    items: orderItems(db, 'order', id),
  };
}

// An exit order with its author's name and its depot's.
export interface ExitOrderRow {
  id: number;
  user_id: number;
  username: string;
  /**
   * Null when the order has no depot; exitOrderRecord turns it into an empty text.
   */
  depot: string | null;
  /**
   * A number used as a flag, made a boolean by exitOrderRecord.
   */
  brochure: number;
  observation: string;
  status: string;
  added: string;
  updated: string;
}

/**
 * The LEFT JOIN keeps an exit order that has no depot, where an inner join would make it look
 * missing and throw.
 */
export function exitOrderRecord(db: DB, id: number): ExitOrderRecord {
  const e = db
    .prepare(
      `SELECT e.id, e.user_id, u.username, d.nom AS depot, e.brochure, e.observation, e.status, e.added, e.updated
       FROM exit_orders e JOIN users u ON u.id = e.user_id LEFT JOIN depots d ON d.id = e.depot_id
       WHERE e.id = ?`,
    )
    .get(id) as ExitOrderRow | undefined;
  if (!e) throw new Error(`exit order ${id} not found`);
  return {
    id: e.id,
    user: e.user_id,
    username: e.username,
    depot: e.depot ?? '',
    brochure: !!e.brochure,
    observation: e.observation,
    status: e.status,
    added: e.added,
    updated: e.updated,
    items: orderItems(db, 'exit', id),
  };
}

// Inserts (id null) or replaces an order with its items.
export function saveOrder(
  db: DB,
  userId: number,
  v: OrderValues,
  id: number | null,
  stamp: string,
): number {
  // Header and items are committed together: if an item insert throws, the deletion of the old
  // lines is rolled back too. The call at the end runs the transaction and passes on the id.
  return db.transaction(() => {
    let orderId = id;
    if (orderId === null) {
      const info = db
        .prepare(
          `INSERT INTO orders (user_id, pharmacy_id, gros_id, super_gros_id, observation, image, added, updated)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, v.pharmacy, v.gros, v.superGros, v.observation, v.image ?? null, stamp, stamp);
      orderId = Number(info.lastInsertRowid);
    } else {
      // The author and the added stamp stay as first stored, so userId counts only for an insert.
      // An undefined image is bound as NULL, and COALESCE then keeps the stored one.
      db.prepare(
        `UPDATE orders SET pharmacy_id = ?, gros_id = ?, super_gros_id = ?, observation = ?,
           image = COALESCE(?, image), updated = ? WHERE id = ?`,
      ).run(v.pharmacy, v.gros, v.superGros, v.observation, v.image ?? null, stamp, orderId);
      // The new list replaces the old one whole; without this, saving an order again would add its
      // lines a second time.
      db.prepare('DELETE FROM order_items WHERE order_id = ?').run(orderId);
    }
    const insert = db.prepare(
      'INSERT INTO order_items (order_id, product_id, qtt) VALUES (?, ?, ?)',
    );
    for (const item of v.items) insert.run(orderId, item.produit, item.qtt);
    return orderId;
  })();
}

// Inserts (id null) or replaces an exit order; on an update, a null member keeps its stored value.
export function saveExitOrder(
  db: DB,
  userId: number,
  v: ExitValues,
  id: number | null,
  stamp: string,
): number {
  // Three states become NULL, 1 or 0 for SQL. False gives 0, which COALESCE accepts as a value and
  // writes, while null lets the stored flag stand.
  const brochure = v.brochure === null ? null : v.brochure ? 1 : 0;
  return db.transaction(() => {
    let exitId = id;
    if (exitId === null) {
      const info = db
        .prepare(
          `INSERT INTO exit_orders (user_id, depot_id, brochure, observation, added, updated)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, v.depotId, brochure ?? 0, v.observation ?? '', stamp, stamp);
      exitId = Number(info.lastInsertRowid);
    } else {
      db.prepare(
        `UPDATE exit_orders SET depot_id = COALESCE(?, depot_id), brochure = COALESCE(?, brochure),
           observation = COALESCE(?, observation), updated = ? WHERE id = ?`,
      ).run(v.depotId, brochure, v.observation, stamp, exitId);
      // The lines are replaced on every update, even when all the header members are null and
      // kept.
      db.prepare('DELETE FROM exit_order_items WHERE exit_order_id = ?').run(exitId);
    }
    const insert = db.prepare(
      'INSERT INTO exit_order_items (exit_order_id, product_id, qtt) VALUES (?, ?, ?)',
    );
    for (const item of v.items) insert.run(exitId, item.produit, item.qtt);
    return exitId;
  })();
}
