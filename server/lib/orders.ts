/*
 * Reads super-wholesalers, orders and exit orders from the database and shapes them into the
 * records callers receive. Each record function loads its main row joined to the author, returns
 * null when that finds nothing, and only then queries the item lines. An order also resolves its
 * three optional parties through one shared lookup, while an exit order carries just a depot name.
 * Nothing here writes.
 */
import type { UserRow } from '../auth';
import type { DB } from '../db';

// The super-wholesalers a user may order from: those of the user's country.
export function superGrosFor(db: DB, user: UserRow): { id: number; nom: string }[] {
  // For a superuser the first parameter is 1, so the OR holds for every row and the country is
  // ignored. For others it is 0 and the country must match, which drops a super-wholesaler without
  // a commune: the LEFT JOINs give it a NULL country, and NULL equals nothing.
  return db
    .prepare(
      `SELECT m.id, m.nom FROM medecins m JOIN specialities s ON s.id = m.specialite_id
       LEFT JOIN communes co ON co.id = m.commune_id LEFT JOIN wilayas w ON w.id = co.wilaya_id
       WHERE s.nom = 'SuperGros' AND (? = 1 OR w.country_id = ?) ORDER BY m.nom`,
    )
    .all(user.is_superuser ? 1 : 0, user.country_id) as { id: number; nom: string }[];
}

const partySelect = `SELECT m.id, m.nom, s.nom AS specialite, m.telephone, m.adresse
  FROM medecins m JOIN specialities s ON s.id = m.specialite_id WHERE m.id = ?`;

/**
 * Pharmacy, wholesaler and super-wholesaler are all rows of medecins, so one lookup serves the
 * three. Both an unset id and an id without a row come out as null.
 */
function party(db: DB, id: number | null) {
  return id === null ? null : (db.prepare(partySelect).get(id) ?? null);
}

export function orderRecord(db: DB, id: number) {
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
  // The join to users is an inner one, so an order whose author has no row also ends here.
  if (!o) return null;
  const superGros = party(db, o.super_gros_id) as { id: number; nom: string } | null;
  // Each party goes out twice, as the raw id and as the resolved row. The super-wholesaler is cut
  // down to its id and name, with nom renamed to name.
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
    items: db
      .prepare(
        `SELECT i.product_id AS produit, p.nom, i.qtt FROM order_items i
         JOIN products p ON p.id = i.product_id WHERE i.order_id = ? ORDER BY i.id`,
      )
      .all(id),
  };
}

export function exitOrderRecord(db: DB, id: number) {
  const e = db
    .prepare(
      `SELECT e.id, e.user_id, u.username, d.nom AS depot, e.brochure, e.observation, e.status, e.added, e.updated
       FROM exit_orders e JOIN users u ON u.id = e.user_id LEFT JOIN depots d ON d.id = e.depot_id
       WHERE e.id = ?`,
    )
    .get(id) as
    | {
        id: number;
        user_id: number;
        username: string;
        depot: string | null;
        /**
         * Stored as a number; the record turns it into a boolean, so 0 gives false.
         */
        brochure: number;
        observation: string;
        status: string;
        added: string;
        updated: string;
      }
    | undefined;
  if (!e) return null;
  // The depot is joined with LEFT JOIN, so an exit order without one is still found and carries an
  // empty string.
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
    items: db
      .prepare(
        `SELECT i.product_id AS produit, p.nom, i.qtt FROM exit_order_items i
         JOIN products p ON p.id = i.product_id WHERE i.exit_order_id = ? ORDER BY i.id`,
      )
      .all(id),
  };
}
