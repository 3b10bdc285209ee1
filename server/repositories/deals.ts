/*
 * Reads and writes the deals made with doctors, together with their products. All reading goes
 * through dealRecordsOf, which fetches the deals, then their items, and joins them in memory; the
 * single-doctor and single-deal readers narrow its result. insertDeal writes a deal and its items
 * as one unit and returns the new id, which dealRecord can then read back.
 */
import type { DB } from '../db';
import type { DealRecord } from '../schemas/medecins';

export interface NewDeal {
  medecin: number;
  userId: number;
  dtype: number;
  cost: number;
  description: string;
  starting_date: string;
  ending_date: string;
  added: string;
  items: { product: number; qtt: number }[];
}

export function dealTypeExists(db: DB, id: number): boolean {
  return !!db.prepare('SELECT 1 FROM deal_types WHERE id = ?').get(id);
}

// The deals of several doctors in two queries, each doctor's newest first.
export function dealRecordsOf(db: DB, medecinIds: readonly number[]): Map<number, DealRecord[]> {
  // The ids travel as one JSON text that json_each unpacks, so the statement stays the same and
  // needs one parameter however many doctors are asked for.
  const ids = JSON.stringify(medecinIds);
  // The LEFT JOIN keeps deals without a status. Deals starting on the same day are ordered by the
  // higher id first.
  const deals = db
    .prepare(
      `SELECT d.id, d.medecin_id, d.starting_date, d.ending_date, d.cost, d.description,
              t.id AS dtype_id, t.description AS dtype, st.id AS status_id, st.description AS status
       FROM deals d JOIN deal_types t ON t.id = d.dtype_id
       LEFT JOIN deal_status st ON st.id = d.status_id
       WHERE d.medecin_id IN (SELECT value FROM json_each(?))
       ORDER BY d.medecin_id, d.starting_date DESC, d.id DESC`,
    )
    .all(ids) as {
    id: number;
    medecin_id: number;
    starting_date: string;
    ending_date: string;
    cost: number;
    description: string;
    dtype_id: number;
    dtype: string;
    status_id: number | null;
    status: string;
  }[];
  const items = new Map<number, DealRecord['items']>();
  // Without deals there are no items to look for, so the second query is skipped.
  if (deals.length > 0) {
    const rows = db
      .prepare(
        `SELECT i.deal_id, p.id AS produit, p.nom AS product, i.qtt FROM deal_items i
         JOIN products p ON p.id = i.product_id
         WHERE i.deal_id IN (SELECT value FROM json_each(?)) ORDER BY i.id`,
      )
      .all(JSON.stringify(deals.map((d) => d.id))) as ({ deal_id: number } & DealRecord['items'][number])[];
    // deal_id serves only to group the rows and is taken off, so it does not appear in the
    // returned items.
    for (const { deal_id, ...item } of rows) {
      const list = items.get(deal_id) ?? [];
      list.push(item);
      items.set(deal_id, list);
    }
  }
  // Every requested doctor gets an entry, with an empty list when there are no deals; an id given
  // twice shares one entry.
  const byDoctor = new Map<number, DealRecord[]>(medecinIds.map((id) => [id, []]));
  for (const d of deals) {
    // Rows arrive already sorted, so pushing them keeps each doctor's order. The status key is
    // left out altogether when status_id is null.
    byDoctor.get(d.medecin_id)?.push({
      id: d.id,
      medecin: d.medecin_id,
      starting_date: d.starting_date,
      ending_date: d.ending_date,
      cost: d.cost,
      description: d.description,
      dtype: { id: d.dtype_id, description: d.dtype },
      ...(d.status_id !== null ? { status: { id: d.status_id, description: d.status } } : {}),
      items: items.get(d.id) ?? [],
    });
  }
  return byDoctor;
}

export function dealRecords(db: DB, medecinId: number): DealRecord[] {
  return dealRecordsOf(db, [medecinId]).get(medecinId) ?? [];
}

/**
 * The deal is searched among this doctor's own, so an id belonging to another doctor throws just
 * as an unknown one does.
 */
export function dealRecord(db: DB, medecinId: number, id: number): DealRecord {
  const deal = dealRecords(db, medecinId).find((d) => d.id === id);
  if (!deal) throw new Error(`deal ${id} not found`);
  return deal;
}

export function insertDeal(db: DB, deal: NewDeal): number {
  // In one transaction: if an item fails to insert, the deal is undone too.
  return db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO deals (medecin_id, user_id, dtype_id, cost, description, starting_date, ending_date, added)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        deal.medecin,
        deal.userId,
        deal.dtype,
        deal.cost,
        deal.description,
        deal.starting_date,
        deal.ending_date,
        deal.added,
      );
    // The driver may give the row id as a bigint, hence the conversion to the number the items and
    // the caller use.
    const dealId = Number(info.lastInsertRowid);
    const insert = db.prepare('INSERT INTO deal_items (deal_id, product_id, qtt) VALUES (?, ?, ?)');
    for (const i of deal.items) insert.run(dealId, i.product, i.qtt);
    return dealId;
  })();
}
