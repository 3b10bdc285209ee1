/*
 * Reads doctors from the database and shapes them into list records, the short form visits carry,
 * and search results. List records are assembled from one batch query per kind of detail, joined
 * in memory by doctor id, so the number of queries stays the same as the list grows. Search yields
 * only ids, in name order, and a separate function builds the item for one id. Nulls from the
 * database become empty texts or other placeholders on the way out, so the shapers must agree on
 * them. Small lookups by name or id complete the set.
 */
import type { UserRow } from '../auth';
import type { DB } from '../db';
import { Conditions, likePattern } from '../lib/query';
import { displayName } from '../lib/users';
import { followedBy, visibleMedecinsCondition } from '../lib/visibility';
import type { MedecinRecord, SearchItem, VisitMedecin } from '../schemas/medecins';
import { dealRecordsOf } from './deals';

export const MEDECINS_PAGE_SIZE = 20;

export interface MedecinRow {
  id: number;
  nom: string;
  specialite: string;
  classification: string | null;
  flag: number;
  telephone: string;
  adresse: string;
  email: string;
  note: string;
  commune_id: number | null;
  commune: string | null;
  wilaya: string | null;
  lat: number | null;
  lon: number | null;
  priorite: number | null;
}

/**
 * The speciality is an inner join, so a doctor without a matching one is not returned. The left
 * joins keep doctors that lack a classification or a commune, with null in those columns.
 */
const MEDECIN_SELECT = `
  SELECT m.id, m.nom, s.nom AS specialite, c.nom AS classification, m.flag, m.telephone,
         m.adresse, m.email, m.note, m.commune_id, co.nom AS commune, w.nom AS wilaya,
         m.lat, m.lon, m.priorite
  FROM medecins m
  JOIN specialities s ON s.id = m.specialite_id
  LEFT JOIN classifications c ON c.id = m.classification_id
  LEFT JOIN communes co ON co.id = m.commune_id
  LEFT JOIN wilayas w ON w.id = co.wilaya_id`;

export function medecinRow(db: DB, id: number): MedecinRow | undefined {
  return db.prepare(`${MEDECIN_SELECT} WHERE m.id = ?`).get(id) as MedecinRow | undefined;
}

/**
 * Turns a missing doctor into an error, for callers that cannot go on without the row.
 */
function existingRow(db: DB, id: number): MedecinRow {
  const m = medecinRow(db, id);
  if (!m) throw new Error(`doctor ${id} not found`);
  return m;
}

function lastVisit(db: DB, medecinId: number): string {
  // MAX without GROUP BY yields one row even when the doctor has no visits, so `row` is there and
  // only `day` can be null.
  const row = db
    .prepare(
      `SELECT MAX(r.added) AS day FROM visites v JOIN rapports r ON r.id = v.rapport_id
       WHERE v.medecin_id = ?`,
    )
    .get(medecinId) as { day: string | null };
  // A single space stands for "never visited", the same placeholder medecinRecords gives.
  return row.day ?? ' ';
}

/**
 * Tests for null rather than falsiness, so a coordinate of 0 stays 0 and only a missing one
 * becomes an empty text.
 */
const position = (v: number | null) => (v === null ? ('' as const) : v);

/**
 * Rows keep their query order inside each group, so an ORDER BY survives the grouping. A doctor
 * without rows gets no entry, which is why readers fall back to an empty list.
 */
function grouped<T extends { medecin_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.medecin_id) ?? [];
    group.push(row);
    groups.set(row.medecin_id, group);
  }
  return groups;
}

// The records of a list page in a few queries, whatever its length, in the order of `ids`.
export function medecinRecords(
  db: DB,
  user: UserRow,
  ids: readonly number[],
  now: Date,
): MedecinRecord[] {
  // The ids travel as one JSON parameter, so the SQL has a single placeholder for them however
  // many there are.
  const list = JSON.stringify(ids);
  const IN_LIST = 'IN (SELECT value FROM json_each(?))';
  const rows = new Map(
    (db.prepare(`${MEDECIN_SELECT} WHERE m.id ${IN_LIST}`).all(list) as MedecinRow[]).map((m) => [
      m.id,
      m,
    ]),
  );
  const visits = db
    .prepare(
      `SELECT v.medecin_id, MAX(r.added) AS last FROM visites v JOIN rapports r ON r.id = v.rapport_id
       WHERE v.medecin_id ${IN_LIST} GROUP BY v.medecin_id`,
    )
    .all(list) as { medecin_id: number; last: string }[];
  const last = new Map(visits.map((v) => [v.medecin_id, v.last]));
  // The month and year are cut from the text of `added`: "2024-03-15" gives year "2024" and month
  // 3. Only visits in the year of `now`, in the server's local time zone, are counted, and months
  // without visits have no row.
  const months = grouped(
    db
      .prepare(
        `SELECT v.medecin_id, CAST(substr(r.added, 6, 2) AS INTEGER) AS rapport__added__month,
                COUNT(*) AS nbr_visite
         FROM visites v JOIN rapports r ON r.id = v.rapport_id
         WHERE v.medecin_id ${IN_LIST} AND substr(r.added, 1, 4) = ?
         GROUP BY v.medecin_id, rapport__added__month ORDER BY rapport__added__month`,
      )
      .all(list, String(now.getFullYear())) as {
      medecin_id: number;
      rapport__added__month: number;
      nbr_visite: number;
    }[],
  );
  // Sorted by username, which fixes the order of both `users` and the joined names in
  // `commercial`.
  const followers = grouped(
    db
      .prepare(
        `SELECT mu.medecin_id, u.id, u.username, u.first_name, u.last_name FROM medecin_users mu
         JOIN users u ON u.id = mu.user_id WHERE mu.medecin_id ${IN_LIST} ORDER BY u.username`,
      )
      .all(list) as {
      medecin_id: number;
      id: number;
      username: string;
      first_name: string;
      last_name: string;
    }[],
  );
  const deals = dealRecordsOf(db, ids);
  const visible = visibleMedecinsCondition(db, user, 'm');
  // A doctor is updatable when the user's visibility condition holds for it; a null condition
  // means no restriction, so all the listed doctors found qualify. The condition's parameters
  // follow `list` because its placeholders come after the one in IN_LIST.
  const updatable = new Set(
    (
      db
        .prepare(
          `SELECT m.id FROM medecins m WHERE m.id ${IN_LIST}${visible ? ` AND ${visible[0]}` : ''}`,
        )
        .all(list, ...(visible ? visible.slice(1) : [])) as { id: number }[]
    ).map((r) => r.id),
  );

  // Mapping over `ids` restores the caller's order, which the IN queries do not promise. One id
  // without a row makes the whole call throw.
  return ids.map((id) => {
    const m = rows.get(id);
    if (!m) throw new Error(`doctor ${id} not found`);
    // Drops the grouping key from the output. The year's total is summed from these months: 2
    // visits in January and 3 in March give 5.
    const visitMonths = (months.get(id) ?? []).map(({ rapport__added__month, nbr_visite }) => ({
      rapport__added__month,
      nbr_visite,
    }));
    const users = followers.get(id) ?? [];
    return {
      id: m.id,
      nom: m.nom,
      specialite: m.specialite,
      classification: m.classification ?? '',
      flag: m.flag,
      telephone: m.telephone,
      adresse: m.adresse,
      email: m.email,
      note: m.note,
      commune: m.commune_id ?? 0,
      region: m.commune ? `${m.commune}, ${m.wilaya}` : '',
      lat: position(m.lat),
      lon: position(m.lon),
      priorite: m.priorite,
      last_visite: last.get(id) ?? ' ',
      visites: visitMonths,
      current_year_visites: visitMonths.reduce((n, e) => n + e.nbr_visite, 0),
      users: users.map((u) => ({ id: u.id, username: u.username })),
      commercial: users.map(displayName).join(', '),
      deals: deals.get(id) ?? [],
      updatable: updatable.has(id),
    };
  });
}

/**
 * Goes through the list path with a single id, so one record has exactly the shape of a list's,
 * and an unknown id throws.
 */
export function medecinRecord(db: DB, user: UserRow, id: number, now: Date): MedecinRecord {
  return medecinRecords(db, user, [id], now)[0];
}

// The doctors as visits carry them, for many doctors at once.
export function visitMedecins(db: DB, ids: readonly number[]): Map<number, VisitMedecin> {
  const rows = db
    .prepare(
      `SELECT m.id, m.nom, s.nom AS specialite, c.nom AS classification, m.telephone, m.lat, m.lon
     FROM medecins m
     JOIN specialities s ON s.id = m.specialite_id
     LEFT JOIN classifications c ON c.id = m.classification_id
     WHERE m.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids)) as Pick<
    MedecinRow,
    'id' | 'nom' | 'specialite' | 'classification' | 'telephone' | 'lat' | 'lon'
  >[];
  const deals = dealRecordsOf(db, ids);
  const out = new Map<number, VisitMedecin>();
  // An id without a doctor simply has no entry in the map, unlike in medecinRecords, where it
  // throws.
  for (const m of rows) {
    out.set(m.id, {
      id: m.id,
      nom: m.nom,
      specialite: m.specialite,
      telephone: m.telephone,
      classification: m.classification ?? '',
      lat: position(m.lat),
      lon: position(m.lon),
      deals: deals.get(m.id) ?? [],
    });
  }
  return out;
}

/**
 * Throws on an unknown id, before the last visit is looked up.
 */
export function searchItem(db: DB, id: number): SearchItem {
  const m = existingRow(db, id);
  return {
    id: m.id,
    nom: m.nom,
    specialite: m.specialite,
    classification: m.classification ?? '',
    telephone: m.telephone,
    last_visite: lastVisit(db, id),
    lat: position(m.lat),
    lon: position(m.lon),
  };
}

/**
 * Filters add up with AND on top of what the user may see. A null commercial and empty texts add
 * no condition.
 */
export function searchMedecins(
  db: DB,
  user: UserRow,
  q: { commercial: number | null; medecin: string; spec: string },
): number[] {
  const c = new Conditions();
  const visible = visibleMedecinsCondition(db, user, 'm');
  if (visible) c.add(...visible);
  if (q.commercial) c.add(...followedBy('m', [q.commercial]));
  if (q.medecin) c.add("m.nom LIKE ? ESCAPE '\\'", likePattern(q.medecin));
  if (q.spec) c.add('s.nom = ?', q.spec);
  // The speciality join is needed for the `s.nom` condition. Sorting comes before the limit, so a
  // broad search keeps the first 2000 by name, and the id settles equal names so that the order is
  // stable.
  const rows = db
    .prepare(
      `SELECT m.id FROM medecins m JOIN specialities s ON s.id = m.specialite_id
       ${c.where()} ORDER BY m.nom COLLATE NOCASE, m.id LIMIT 2000`,
    )
    .all(...c.params) as { id: number }[];
  return rows.map((r) => r.id);
}

export function specialityByName(db: DB, nom: string) {
  return db.prepare('SELECT id, medical FROM specialities WHERE nom = ?').get(nom) as
    { id: number; medical: number } | undefined;
}

/**
 * Undefined means that no classification has this name, which differs from the null of a doctor
 * without one.
 */
export function classificationId(db: DB, nom: string): number | undefined {
  const row = db.prepare('SELECT id FROM classifications WHERE nom = ?').get(nom) as
    { id: number } | undefined;
  return row?.id;
}

export function communeExists(db: DB, id: number): boolean {
  return !!db.prepare('SELECT 1 FROM communes WHERE id = ?').get(id);
}
