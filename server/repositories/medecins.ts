import type { UserRow } from '../auth';
import type { DB } from '../db';
import type { ListFilters } from '../lib/filters';
import { Conditions, likePattern, specialityCondition } from '../lib/query';
import { displayName } from '../lib/users';
import {
  IN_SCOPE,
  followedBy,
  scopeParams,
  visibleMedecinsCondition,
  visibleUserIds,
} from '../lib/visibility';
import type { MedecinRecord, SearchItem, VisitMedecin } from '../schemas/medecins';
import { dealRecords, dealRecordsOf } from './deals';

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

function existingRow(db: DB, id: number): MedecinRow {
  const m = medecinRow(db, id);
  if (!m) throw new Error(`doctor ${id} not found`);
  return m;
}

function lastVisit(db: DB, medecinId: number): string {
  const row = db
    .prepare(
      `SELECT MAX(r.added) AS day FROM visites v JOIN rapports r ON r.id = v.rapport_id
       WHERE v.medecin_id = ?`,
    )
    .get(medecinId) as { day: string | null };
  return row.day ?? ' ';
}

const position = (v: number | null) => (v === null ? ('' as const) : v);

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
  const updatable = new Set(
    (
      db
        .prepare(`SELECT m.id FROM medecins m WHERE m.id ${IN_LIST}${visible ? ` AND ${visible[0]}` : ''}`)
        .all(list, ...(visible ? visible.slice(1) : [])) as { id: number }[]
    ).map((r) => r.id),
  );

  return ids.map((id) => {
    const m = rows.get(id);
    if (!m) throw new Error(`doctor ${id} not found`);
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

export function medecinRecord(db: DB, user: UserRow, id: number, now: Date): MedecinRecord {
  return medecinRecords(db, user, [id], now)[0];
}

export function visitMedecin(db: DB, id: number): VisitMedecin {
  const m = existingRow(db, id);
  return {
    id: m.id,
    nom: m.nom,
    specialite: m.specialite,
    telephone: m.telephone,
    classification: m.classification ?? '',
    lat: position(m.lat),
    lon: position(m.lon),
    deals: dealRecords(db, id),
  };
}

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

// The doctor list adds its page, its period (always bounded) and three filters of its own.
export interface MedecinFilters extends ListFilters {
  page: number;
  minDay: string;
  maxDay: string;
  stock: number | null;
  visites: '0' | '1' | '2' | null;
  shared: '1' | '2' | null;
}

export function listMedecins(db: DB, user: UserRow, f: MedecinFilters) {
  // Visits are counted over the period, among the work of the chosen user or of the team.
  const visitUsers = typeof f.commercial === 'number' ? [f.commercial] : visibleUserIds(db, user);
  const inPeriod = `r.added BETWEEN ? AND ? AND ${IN_SCOPE('r.user_id')}`;
  const periodParams = [f.minDay, f.maxDay, ...scopeParams(visitUsers)];
  const periodVisits = `(SELECT COUNT(*) FROM visites v JOIN rapports r ON r.id = v.rapport_id
                         WHERE v.medecin_id = m.id AND ${inPeriod})`;
  const presented = (withStock: boolean) =>
    `EXISTS (SELECT 1 FROM visites v JOIN rapports r ON r.id = v.rapport_id
             JOIN visite_produits vp ON vp.visite_id = v.id
             WHERE v.medecin_id = m.id AND vp.product_id = ? ${withStock ? 'AND vp.qtt > 0' : ''}
             AND ${inPeriod})`;
  const followers = '(SELECT COUNT(*) FROM medecin_users mu WHERE mu.medecin_id = m.id)';
  const hasDeal = 'EXISTS (SELECT 1 FROM deals d WHERE d.medecin_id = m.id)';

  const c = new Conditions();
  const visible = visibleMedecinsCondition(db, user, 'm');
  if (visible) c.add(...visible);
  if (f.commercial === 'none') c.add('0');
  else if (f.commercial !== null) c.add(...followedBy('m', [f.commercial]));
  if (f.medecin) c.add("m.nom LIKE ? ESCAPE '\\'", likePattern(f.medecin));
  if (f.specialite) specialityCondition(c, f.specialite);
  if (f.classification) c.add('cl.nom = ?', f.classification);
  if (f.priority !== null) c.add('m.priorite = ?', f.priority);
  if (f.pays !== null) c.add('w.country_id = ?', f.pays);
  if (f.wilaya !== null) c.add('co.wilaya_id = ?', f.wilaya);
  if (f.commune !== null) c.add('m.commune_id = ?', f.commune);
  if (f.shared === '2') c.add(`${followers} >= 2`);
  if (f.shared === '1') c.add(`${followers} = 1`);
  if (f.deal === '1') c.add(hasDeal);
  if (f.deal === '0') c.add(`NOT ${hasDeal}`);
  if (f.visites === '0') c.add(`${periodVisits} = 0`, ...periodParams);
  if (f.visites === '1') c.add(`${periodVisits} >= 1`, ...periodParams);
  if (f.visites === '2') c.add(`${periodVisits} >= 2`, ...periodParams);
  if (f.produit !== null) c.add(presented(false), f.produit, ...periodParams);
  if (f.stock !== null) c.add(presented(true), f.stock, ...periodParams);

  const filtered = `WITH f AS (
      SELECT m.id, m.nom, s.nom AS specialite, ${periodVisits} AS nbr
      FROM medecins m
      JOIN specialities s ON s.id = m.specialite_id
      LEFT JOIN classifications cl ON cl.id = m.classification_id
      LEFT JOIN communes co ON co.id = m.commune_id
      LEFT JOIN wilayas w ON w.id = co.wilaya_id
      ${c.where()})`;
  const params = [...periodParams, ...c.params];

  const details = db
    .prepare(
      `${filtered} SELECT specialite, SUM(nbr) AS nbr_visites FROM f
       GROUP BY specialite ORDER BY nbr_visites DESC, specialite`,
    )
    .all(...params) as { specialite: string; nbr_visites: number }[];
  const ids = db
    .prepare(`${filtered} SELECT id FROM f ORDER BY nom COLLATE NOCASE, id LIMIT ? OFFSET ?`)
    .all(...params, MEDECINS_PAGE_SIZE + 1, (f.page - 1) * MEDECINS_PAGE_SIZE) as { id: number }[];
  return { details, ids: ids.map((r) => r.id) };
}

// The doctors a visit may name, by name and speciality, among those the user sees.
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

export function classificationId(db: DB, nom: string): number | undefined {
  const row = db.prepare('SELECT id FROM classifications WHERE nom = ?').get(nom) as
    { id: number } | undefined;
  return row?.id;
}

export function communeExists(db: DB, id: number): boolean {
  return !!db.prepare('SELECT 1 FROM communes WHERE id = ?').get(id);
}

export interface MedecinValues {
  nom: string;
  specialite_id: number;
  medical: boolean;
  classification_id: number | null;
  commune_id: number | null;
  flag: number;
  note: string;
  telephone: string;
  adresse: string;
  email: string;
  lat: number | null;
  lon: number | null;
}

// The doctor's columns in the order both the insert and the update name them.
function columnValues(v: MedecinValues) {
  return [
    v.nom,
    v.specialite_id,
    v.classification_id,
    v.flag,
    v.telephone,
    v.adresse,
    v.email,
    v.note,
    v.commune_id,
    v.lat,
    v.lon,
  ] as const;
}

// A new doctor, followed by its author.
export function insertMedecin(db: DB, v: MedecinValues, userId: number, added: string): number {
  return db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO medecins (nom, specialite_id, classification_id, flag, telephone, adresse, email, note,
                               commune_id, lat, lon, created_by, added)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(...columnValues(v), userId, added);
    const id = Number(info.lastInsertRowid);
    db.prepare('INSERT INTO medecin_users (medecin_id, user_id) VALUES (?, ?)').run(id, userId);
    return id;
  })();
}

export function updateMedecin(db: DB, id: number, v: MedecinValues): void {
  db.prepare(
    `UPDATE medecins SET nom = ?, specialite_id = ?, classification_id = ?, flag = ?, telephone = ?,
       adresse = ?, email = ?, note = ?, commune_id = ?, lat = ?, lon = ? WHERE id = ?`,
  ).run(...columnValues(v), id);
}
