/*
 * Builds the nested records for doctors, deals, visits, reports, tasks and comments out of
 * database rows. Small row readers and helpers feed the larger builders: a report gathers its
 * visits, each visit embeds its doctor, and each doctor embeds its deals. The builders turn
 * numeric flags into booleans and replace some nulls with blanks or zero. The current time is
 * passed in, so the yearly counts and the right to edit a report depend on the caller's clock
 * value.
 */
import type { UserRow } from '../auth';
import type { DB } from '../db';
import { localDay } from './dates';
import { displayName, visibleUserIds } from './users';

/**
 * Specialities counted as clients in a report's summary; a visit to one with any other speciality
 * counts as a doctor's. The match is exact, capitals included.
 */
export const CLIENT_KINDS = ['Pharmacie', 'Grossiste', 'SuperGros'] as const;

interface MedecinRow {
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
 * The speciality is required by an inner join, while classification, commune and wilaya may be
 * missing and then read as null.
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
 * Newest starting date first, with the higher id first among deals of the same day. A deal needs a
 * matching type to be listed, but not a status.
 */
export function dealRecords(db: DB, medecinId: number) {
  const deals = db
    .prepare(
      `SELECT d.id, d.starting_date, d.ending_date, d.cost, d.description,
              t.id AS dtype_id, t.description AS dtype, st.id AS status_id, st.description AS status
       FROM deals d JOIN deal_types t ON t.id = d.dtype_id
       LEFT JOIN deal_status st ON st.id = d.status_id
       WHERE d.medecin_id = ? ORDER BY d.starting_date DESC, d.id DESC`,
    )
    .all(medecinId) as {
    id: number;
    starting_date: string;
    ending_date: string;
    cost: number;
    description: string;
    dtype_id: number;
    dtype: string;
    status_id: number | null;
    status: string | null;
  }[];
  // Prepared once and run again for each deal in the loop below.
  const items = db.prepare(
    `SELECT p.id AS produit, p.nom AS product, i.qtt FROM deal_items i
     JOIN products p ON p.id = i.product_id WHERE i.deal_id = ? ORDER BY i.id`,
  );
  // The status key is left out altogether when the deal has none, rather than being sent as null.
  return deals.map((d) => ({
    id: d.id,
    medecin: medecinId,
    starting_date: d.starting_date,
    ending_date: d.ending_date,
    cost: d.cost,
    description: d.description,
    dtype: { id: d.dtype_id, description: d.dtype },
    ...(d.status_id !== null ? { status: { id: d.status_id, description: d.status } } : {}),
    items: items.all(d.id),
  }));
}

function lastVisit(db: DB, medecinId: number): string {
  // An aggregate without GROUP BY yields one row even with no visits, so row is present and only
  // day can be null. MAX compares text, which follows the calendar as long as dates are written
  // year first.
  const row = db
    .prepare(
      `SELECT MAX(r.added) AS day FROM visites v JOIN rapports r ON r.id = v.rapport_id
       WHERE v.medecin_id = ?`,
    )
    .get(medecinId) as { day: string | null };
  // The app sorts on this text; a blank puts never-visited doctors first.
  return row.day ?? ' ';
}

function followers(db: DB, medecinId: number) {
  return db
    .prepare(
      `SELECT u.id, u.username, u.first_name, u.last_name FROM medecin_users mu
       JOIN users u ON u.id = mu.user_id WHERE mu.medecin_id = ? ORDER BY u.username`,
    )
    .all(medecinId) as { id: number; username: string; first_name: string; last_name: string }[];
}

/**
 * True for a superuser, without checking that the doctor exists; for others, when the requester or
 * someone they supervise follows the doctor.
 */
export function canUpdateMedecin(db: DB, user: UserRow, medecinId: number): boolean {
  const ids = visibleUserIds(db, user);
  if (ids === null) return true;
  // The ids travel as one JSON array, so a list of any length fits a single parameter. With ids 2,
  // 4 and 9, a doctor followed by user 4 gives a row and so true.
  return !!db
    .prepare(
      `SELECT 1 FROM medecin_users WHERE medecin_id = ? AND user_id IN (SELECT value FROM json_each(?))`,
    )
    .get(medecinId, JSON.stringify(ids));
}

/**
 * Tests for null rather than falsiness, so a coordinate of 0 is kept as a number.
 */
const position = (v: number | null) => (v === null ? '' : v);

export function medecinRecord(db: DB, user: UserRow, id: number, now: Date) {
  const m = medecinRow(db, id);
  if (!m) return null;
  const year = String(now.getFullYear());
  // Takes the year from characters 1 to 4 of the date text and the month from 6 and 7:
  // '2026-03-14' counts under month 3 of 2026. Months without visits are absent from the result,
  // not listed with 0.
  const months = db
    .prepare(
      `SELECT CAST(substr(r.added, 6, 2) AS INTEGER) AS rapport__added__month, COUNT(*) AS nbr_visite
       FROM visites v JOIN rapports r ON r.id = v.rapport_id
       WHERE v.medecin_id = ? AND substr(r.added, 1, 4) = ?
       GROUP BY rapport__added__month ORDER BY rapport__added__month`,
    )
    .all(id, year) as { rapport__added__month: number; nbr_visite: number }[];
  const users = followers(db, id);
  // The year's total is the sum of the monthly counts, so months with 3 and 5 visits give 8, and
  // no months give 0. An unset commune is sent as id 0 with an empty region.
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
    last_visite: lastVisit(db, id),
    visites: months,
    current_year_visites: months.reduce((n, e) => n + e.nbr_visite, 0),
    users: users.map((u) => ({ id: u.id, username: u.username })),
    commercial: users.map(displayName).join(', '),
    deals: dealRecords(db, id),
    updatable: canUpdateMedecin(db, user, id),
  };
}

// The doctor as carried inside a visit.
function visitMedecin(db: DB, id: number) {
  // The doctor must exist, with a speciality; otherwise reading m.id throws.
  const m = medecinRow(db, id)!;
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

/**
 * Shorter than the full doctor record and without its deals. The id must belong to an existing
 * doctor, since there is no null result here.
 */
export function searchItem(db: DB, id: number) {
  const m = medecinRow(db, id)!;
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

export function visitRecord(db: DB, id: number) {
  const v = db
    .prepare('SELECT id, rapport_id, medecin_id, priorite, observation FROM visites WHERE id = ?')
    .get(id) as
    | { id: number; rapport_id: number; medecin_id: number; priorite: number; observation: string }
    | undefined;
  if (!v) return null;
  const produits = db
    .prepare(
      `SELECT p.id, p.nom, vp.qtt, vp.prescription FROM visite_produits vp
       JOIN products p ON p.id = vp.product_id WHERE vp.visite_id = ? ORDER BY vp.id`,
    )
    .all(id) as { id: number; nom: string; qtt: number; prescription: number }[];
  // The spread keeps each product's id, name and quantity, and replaces the numeric prescription
  // with a boolean.
  return {
    id: v.id,
    rapport: v.rapport_id,
    medecin: visitMedecin(db, v.medecin_id),
    priorite: v.priorite,
    produits: produits.map((p) => ({ ...p, prescription: !!p.prescription })),
    observation: v.observation,
  };
}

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

// Only the author may change a report, and only on its own day.
export function isRapportUpdatable(r: RapportRow, user: UserRow, now: Date): boolean {
  // The two days are compared as text, so added must hold exactly the form localDay returns.
  return r.user_id === user.id && r.added === localDay(now);
}

export function taskRecord(db: DB, id: number) {
  const t = db.prepare('SELECT id, task, completed FROM tasks WHERE id = ?').get(id) as
    { id: number; task: string; completed: number } | undefined;
  return t ? { id: t.id, task: t.task, completed: !!t.completed } : null;
}

function rapportDetails(
  visits: { medecin: { specialite: string } }[],
  tasks: { completed: boolean }[],
) {
  // With 5 visits, 2 of them to a Pharmacie, this gives 2 clients and leaves 3 doctors. The cast
  // is needed because includes on the constant tuple would accept only its three literal types.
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

/**
 * Visits and tasks are built before the result, because the deal flag and the summary are worked
 * out from them.
 */
export function rapportRecord(db: DB, user: UserRow, id: number, now: Date) {
  const r = rapportRow(db, id);
  if (!r) return null;
  const author = db
    .prepare('SELECT id, username, first_name, last_name FROM users WHERE id = ?')
    .get(r.user_id) as { id: number; username: string; first_name: string; last_name: string };
  const visitIds = db
    .prepare('SELECT id FROM visites WHERE rapport_id = ? ORDER BY id')
    .all(id) as { id: number }[];
  const visites = visitIds.map((v) => visitRecord(db, v.id)!);
  // Tasks hold no link to the report: they are matched by its author and its day. Changing a
  // report's added value would therefore change which tasks it shows.
  const taskIds = db
    .prepare('SELECT id FROM tasks WHERE user_id = ? AND day = ? ORDER BY id')
    .all(r.user_id, r.added) as { id: number }[];
  const tasks = taskIds.map((t) => taskRecord(db, t.id)!);
  const comments = (
    db
      .prepare(
        `SELECT c.id, c.comment, u.id AS user_id, u.username FROM comments c
         JOIN users u ON u.id = c.user_id WHERE c.rapport_id = ? ORDER BY c.id`,
      )
      .all(id) as { id: number; comment: string; user_id: number; username: string }[]
  ).map((c) => ({
    id: c.id,
    rapport: id,
    user: { id: c.user_id, username: c.username },
    comment: c.comment,
  }));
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

/**
 * Expects the id of an existing comment; unlike the visit and task records, it has no null result.
 */
export function commentRecord(db: DB, id: number) {
  const c = db
    .prepare(
      `SELECT c.id, c.rapport_id, c.comment, u.id AS user_id, u.username FROM comments c
       JOIN users u ON u.id = c.user_id WHERE c.id = ?`,
    )
    .get(id) as {
    id: number;
    rapport_id: number;
    comment: string;
    user_id: number;
    username: string;
  };
  return {
    id: c.id,
    rapport: c.rapport_id,
    user: { id: c.user_id, username: c.username },
    comment: c.comment,
  };
}
