/*
 * Stores the visits of a report with the products presented at each, and reads them back as nested
 * records. visitRecord and visitsOf load plain rows and hand them to visitRecords, which adds
 * products and doctors in bulk instead of querying per visit. saveVisit and deleteVisit work in a
 * transaction and end by recomputing the priority held on the doctor's row, so that it follows the
 * visits.
 */
import type { DB } from '../db';
import type { VisitRecord } from '../schemas/rapports';
import { push } from '../lib/group';
import { jsonRows } from './jsonRows';
import { visitMedecins } from './medecins';

/**
 * The report counts only for a new visit; saveVisit does not move an existing one. The
 * prescription is a number here and is read back as a boolean.
 */
export interface VisitValues {
  rapport: number;
  medecin: number;
  priority: number;
  observation: string;
  produits: { produit: number; qtt: number; prescription: number }[];
}

interface VisitRow {
  id: number;
  rapport_id: number;
  medecin_id: number;
  priorite: number;
  observation: string;
}

const VISIT_SELECT = 'SELECT id, rapport_id, medecin_id, priorite, observation FROM visites';

// Visits with their products and doctors, each read once for all of them. A visit's products
// come off their index in order; their few names are looked up once.
function visitRecords(db: DB, visits: VisitRow[]): VisitRecord[] {
  const produits = new Map<number, VisitRecord['produits']>();
  // Rows come as arrays, so the tuple type and the destructuring below must follow the column
  // list. The ids travel as one JSON parameter, which keeps the SQL the same for any number of
  // visits.
  const rows = jsonRows<[number, number, number, number]>(
    db,
    'vp.visite_id, vp.product_id, vp.qtt, vp.prescription',
    'FROM visite_produits vp WHERE vp.visite_id IN (SELECT value FROM json_each(?))',
    'vp.visite_id, vp.id',
    JSON.stringify(visits.map((v) => v.id)),
  );
  const names = new Map(
    (
      db
        .prepare('SELECT id, nom FROM products WHERE id IN (SELECT value FROM json_each(?))')
        .all(JSON.stringify([...new Set(rows.map(([, product]) => product))])) as {
        id: number;
        nom: string;
      }[]
    ).map((p) => [p.id, p.nom]),
  );
  for (const [visite, product, qtt, prescription] of rows) {
    const nom = names.get(product);
    // A product without a row is left out of the visit, as an inner join would do.
    if (nom === undefined) continue;
    push(produits, visite, { id: product, nom, qtt, prescription: !!prescription });
  }
  // Each doctor is asked for once: three visits to two doctors pass two ids.
  const medecins = visitMedecins(db, [...new Set(visits.map((v) => v.medecin_id))]);
  return visits.map((v) => {
    const medecin = medecins.get(v.medecin_id);
    // Unlike a product, a doctor cannot be left out of the record, so a missing one fails the
    // whole read.
    if (!medecin) throw new Error(`doctor ${v.medecin_id} not found`);
    return {
      id: v.id,
      rapport: v.rapport_id,
      medecin,
      priorite: v.priorite,
      produits: produits.get(v.id) ?? [],
      observation: v.observation,
    };
  });
}

export function visitRecord(db: DB, id: number): VisitRecord {
  const v = db.prepare(`${VISIT_SELECT} WHERE id = ?`).get(id) as VisitRow | undefined;
  if (!v) throw new Error(`visit ${id} not found`);
  return visitRecords(db, [v])[0];
}

// The visits of each report, in the order they were made.
export function visitsOf(db: DB, rapportIds: readonly number[]): Map<number, VisitRecord[]> {
  const rows = jsonRows<[number, number, number, number, string]>(
    db,
    'id, rapport_id, medecin_id, priorite, observation',
    'FROM visites WHERE rapport_id IN (SELECT value FROM json_each(?))',
    'id',
    JSON.stringify(rapportIds),
  ).map(([id, rapport_id, medecin_id, priorite, observation]): VisitRow => ({
    id,
    rapport_id,
    medecin_id,
    priorite,
    observation,
  }));
  // Every report starts with an empty list, so one without visits is still in the map. For reports
  // 4 and 7 with visits only on 7, the entry of 4 is [].
  const out = new Map<number, VisitRecord[]>(rapportIds.map((id) => [id, []]));
  for (const v of visitRecords(db, rows)) push(out, v.rapport, v);
  return out;
}

export function visitRow(db: DB, id: number) {
  return db.prepare('SELECT rapport_id, medecin_id FROM visites WHERE id = ?').get(id) as
    { rapport_id: number; medecin_id: number } | undefined;
}

// Another visit of the same doctor in the report, other than visitId.
export function hasOtherVisit(
  db: DB,
  rapportId: number,
  medecinId: number,
  visitId: number | null,
): boolean {
  // IS NOT also works with null: for a new visit, visitId is null and every id passes, whereas "id
  // <> NULL" would match no row at all.
  return !!db
    .prepare('SELECT id FROM visites WHERE rapport_id = ? AND medecin_id = ? AND id IS NOT ?')
    .get(rapportId, medecinId, visitId);
}

// The doctor's priority is the one noted at its latest visit.
function refreshPriority(db: DB, medecinId: number) {
  // Latest goes by the report's day, and the visit's id only settles a tie: visit 9 of Tuesday's
  // report wins over visit 12 of Monday's. With no visit left the subquery yields NULL, and that
  // is the value assigned.
  db.prepare(
    `UPDATE medecins SET priorite = (
       SELECT v.priorite FROM visites v JOIN rapports r ON r.id = v.rapport_id
       WHERE v.medecin_id = ? ORDER BY r.added DESC, v.id DESC LIMIT 1)
     WHERE id = ?`,
  ).run(medecinId, medecinId);
}

// Inserts (visitId null) or replaces a visit with its products.
export function saveVisit(db: DB, v: VisitValues, visitId: number | null, added: string): number {
  // The visit, its products and the doctors' priorities change together or not at all.
  return db.transaction(() => {
    let id = visitId;
    let previousMedecin: number | null = null;
    if (id === null) {
      const info = db
        .prepare(
          'INSERT INTO visites (rapport_id, medecin_id, priorite, observation, added) VALUES (?, ?, ?, ?, ?)',
        )
        .run(v.rapport, v.medecin, v.priority, v.observation, added);
      id = Number(info.lastInsertRowid);
    } else {
      // Read before the UPDATE overwrites it; afterwards the former doctor could no longer be
      // found.
      previousMedecin = visitRow(db, id)?.medecin_id ?? null;
      db.prepare(
        'UPDATE visites SET medecin_id = ?, priorite = ?, observation = ? WHERE id = ?',
      ).run(v.medecin, v.priority, v.observation, id);
      db.prepare('DELETE FROM visite_produits WHERE visite_id = ?').run(id);
    }
    const insert = db.prepare(
      'INSERT INTO visite_produits (visite_id, product_id, qtt, prescription) VALUES (?, ?, ?, ?)',
    );
    for (const p of v.produits) insert.run(id, p.produit, p.qtt, p.prescription);
    // Must follow the write, since refreshPriority reads the visits table. Moving a visit from
    // doctor 5 to doctor 8 refreshes 8, then 5, which has lost the visit; with the same doctor,
    // one refresh is enough.
    refreshPriority(db, v.medecin);
    if (previousMedecin !== null && previousMedecin !== v.medecin)
      refreshPriority(db, previousMedecin);
    return id;
  })();
}

export function deleteVisit(db: DB, id: number): void {
  db.transaction(() => {
    // The doctor has to be read before the row goes. An unknown id deletes nothing and skips the
    // refresh.
    const row = visitRow(db, id);
    db.prepare('DELETE FROM visites WHERE id = ?').run(id);
    if (row) refreshPriority(db, row.medecin_id);
  })();
}
