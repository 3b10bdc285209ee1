/*
 * Answers the doctor and report lists with direct SQL and only reads the database. Each list
 * function turns the filters into conditions, then returns the ids of one page with totals over
 * the whole filtered set; the matching record function turns one id into the full record.
 * Conditions gathers SQL pieces together with their parameters, so the values must be bound in the
 * order in which their question marks appear in the final text. The small readers in between are
 * shared: deals, for example, serve both the doctor record and the visits of a report.
 */
import type { UserRow } from '../auth';
import type { DB } from '../db';
import { localDay } from '../lib/dates';
import type { ListFilters } from '../lib/filters';
import { Conditions, likePattern, specialityCondition } from '../lib/query';
import { displayName } from '../lib/users';
import {
  IN_SCOPE,
  followedBy,
  scopeParams,
  visibleMedecin,
  visibleMedecinsCondition,
  visibleUserIds,
} from '../lib/visibility';
import type { MedecinFilters } from '../repositories/medecinList/terms';
import { MEDECINS_PAGE_SIZE, type MedecinRow } from '../repositories/medecins';
import { CLIENT_KINDS, RAPPORTS_PAGE_SIZE, type RapportRow } from '../repositories/rapports';
import type { DealRecord, MedecinRecord, VisitMedecin } from '../schemas/medecins';
import type { CommentRecord, RapportRecord, TaskRecord, VisitRecord } from '../schemas/rapports';

// The doctor and report lists as they were first written, kept as they are: a plain query
// over every doctor or report, and a few queries per record. Nothing here is tuned; it is
// what the faster lists must answer exactly like.

function dealRecords(db: DB, medecinId: number): DealRecord[] {
  // Newest start first, with the id deciding between deals that start on the same day. The left
  // join keeps a deal that has no status.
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
    /**
     * Read only when status_id is set, since the left join leaves it null otherwise.
     */
    status: string;
  }[];
  // Prepared once and run again for each deal below.
  const items = db.prepare(
    `SELECT p.id AS produit, p.nom AS product, i.qtt FROM deal_items i
     JOIN products p ON p.id = i.product_id WHERE i.deal_id = ? ORDER BY i.id`,
  );
  // A deal without a status has no status key at all, rather than a null one, and a strict
  // comparison sees the difference.
  return deals.map((d) => ({
    id: d.id,
    medecin: medecinId,
    starting_date: d.starting_date,
    ending_date: d.ending_date,
    cost: d.cost,
    description: d.description,
    dtype: { id: d.dtype_id, description: d.dtype },
    ...(d.status_id !== null ? { status: { id: d.status_id, description: d.status } } : {}),
    items: items.all(d.id) as DealRecord['items'],
  }));
}

/**
 * The speciality is an inner join, so a doctor must have one to be found. Classification, commune
 * and wilaya may be missing and then come back null.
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

function existingRow(db: DB, id: number): MedecinRow {
  const m = db.prepare(`${MEDECIN_SELECT} WHERE m.id = ?`).get(id) as MedecinRow | undefined;
  // An unknown id is an error here, so callers can use the row without checking it.
  if (!m) throw new Error(`doctor ${id} not found`);
  return m;
}

function lastVisit(db: DB, medecinId: number): string {
  // MAX without a GROUP BY gives one row even when there are no visits, so row is always set and
  // only day can be null.
  const row = db
    .prepare(
      `SELECT MAX(r.added) AS day FROM visites v JOIN rapports r ON r.id = v.rapport_id
       WHERE v.medecin_id = ?`,
    )
    .get(medecinId) as { day: string | null };
  // A doctor who was never visited gets a single space, not empty text.
  return row.day ?? ' ';
}

/**
 * The order by username also fixes the order of users and of the names joined in commercial.
 */
function followers(db: DB, medecinId: number) {
  return db
    .prepare(
      `SELECT u.id, u.username, u.first_name, u.last_name FROM medecin_users mu
       JOIN users u ON u.id = mu.user_id WHERE mu.medecin_id = ? ORDER BY u.username`,
    )
    .all(medecinId) as { id: number; username: string; first_name: string; last_name: string }[];
}

/**
 * Tests for null rather than falsiness, so a coordinate of 0 stays 0 and only a missing one
 * becomes empty text.
 */
const position = (v: number | null) => (v === null ? ('' as const) : v);

/**
 * Visibility does not stop the record from being built; it only decides updatable. Choosing which
 * doctors a user may list is left to plainMedecinList.
 */
export function plainMedecinRecord(db: DB, user: UserRow, id: number, now: Date): MedecinRecord {
  const m = existingRow(db, id);
  // Kept as text because substr yields text, and SQLite would not find '2026' equal to the number
  // 2026.
  const year = String(now.getFullYear());
  // The month is cut from the day: '2026-03-15' gives '03', cast to 3. Months without a visit have
  // no entry.
  const months = db
    .prepare(
      `SELECT CAST(substr(r.added, 6, 2) AS INTEGER) AS rapport__added__month, COUNT(*) AS nbr_visite
       FROM visites v JOIN rapports r ON r.id = v.rapport_id
       WHERE v.medecin_id = ? AND substr(r.added, 1, 4) = ?
       GROUP BY rapport__added__month ORDER BY rapport__added__month`,
    )
    .all(id, year) as { rapport__added__month: number; nbr_visite: number }[];
  const users = followers(db, id);
  // Missing links get plain values: a commune of 0, an empty region, an empty classification. The
  // year's total is the sum of the months, so 2 visits in March and 3 in May give 5.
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
    updatable: visibleMedecin(db, user, id),
  };
}

/**
 * The doctor as shown inside a visit. plainRapportRecord reads the deals given here to set
 * has_deal.
 */
function visitMedecin(db: DB, id: number): VisitMedecin {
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

export function plainMedecinList(db: DB, user: UserRow, f: MedecinFilters) {
  // Visits are counted over the period, among the work of the chosen user or of the team.
  const visitUsers = typeof f.commercial === 'number' ? [f.commercial] : visibleUserIds(db, user);
  // Both ends of the period count. The text holds the two day marks first and then those of the
  // scope, and periodParams must keep that order wherever this piece is used.
  const inPeriod = `r.added BETWEEN ? AND ? AND ${IN_SCOPE('r.user_id')}`;
  const periodParams = [f.minDay, f.maxDay, ...scopeParams(visitUsers)];
  const periodVisits = `(SELECT COUNT(*) FROM visites v JOIN rapports r ON r.id = v.rapport_id
                         WHERE v.medecin_id = m.id AND ${inPeriod})`;
  // The product, the stock and the period must all hold for the same visit. With withStock, a
  // quantity of 0 does not count. The product's mark comes before those of the period.
  const presented = (withStock: boolean) =>
    `EXISTS (SELECT 1 FROM visites v JOIN rapports r ON r.id = v.rapport_id
             JOIN visite_produits vp ON vp.visite_id = v.id
             WHERE v.medecin_id = m.id AND vp.product_id = ? ${withStock ? 'AND vp.qtt > 0' : ''}
             AND ${inPeriod})`;
  const followers = '(SELECT COUNT(*) FROM medecin_users mu WHERE mu.medecin_id = m.id)';
  const hasDeal = 'EXISTS (SELECT 1 FROM deals d WHERE d.medecin_id = m.id)';

  // The pieces added below use the aliases m, cl, co and w, which are defined by the joins in
  // filtered, so the two must change together.
  const c = new Conditions();
  const visible = visibleMedecinsCondition(db, user, 'm');
  if (visible) c.add(...visible);
  // The condition '0' is false for every row, so "none" gives an empty list instead of lifting the
  // filter.
  if (f.commercial === 'none') c.add('0');
  else if (f.commercial !== null) c.add(...followedBy('m', [f.commercial]));
  // The doubled backslash is a single one once it reaches SQL, where it is the escape character
  // for the pattern.
  if (f.medecin) c.add("m.nom LIKE ? ESCAPE '\\'", likePattern(f.medecin));
  if (f.specialite) specialityCondition(c, f.specialite);
  if (f.classification) c.add('cl.nom = ?', f.classification);
  if (f.priority !== null) c.add('m.priorite = ?', f.priority);
  if (f.pays !== null) c.add('w.country_id = ?', f.pays);
  if (f.wilaya !== null) c.add('co.wilaya_id = ?', f.wilaya);
  if (f.commune !== null) c.add('m.commune_id = ?', f.commune);
  // "2" means two followers or more, while "1" means exactly one.
  if (f.shared === '2') c.add(`${followers} >= 2`);
  if (f.shared === '1') c.add(`${followers} = 1`);
  if (f.deal === '1') c.add(hasDeal);
  if (f.deal === '0') c.add(`NOT ${hasDeal}`);
  // Here "1" means at least one visit, so a doctor with 3 visits in the period passes both "1" and
  // "2". Each use of periodVisits brings its own copy of the parameters.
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
  // The count in the SELECT list comes before the WHERE clause in the text, so its parameters go
  // first.
  const params = [...periodParams, ...c.params];

  // Sums over all the filtered doctors, not just the page. A speciality whose doctors had no visit
  // still appears, with 0.
  const details = db
    .prepare(
      `${filtered} SELECT specialite, SUM(nbr) AS nbr_visites FROM f
       GROUP BY specialite ORDER BY nbr_visites DESC, specialite`,
    )
    .all(...params) as { specialite: string; nbr_visites: number }[];
  // Asks for one id more than a page holds, so a full extra row shows that another page follows.
  // The offset uses the plain page size: page 3 skips two pages. The id settles equal names.
  const ids = db
    .prepare(`${filtered} SELECT id FROM f ORDER BY nom COLLATE NOCASE, id LIMIT ? OFFSET ?`)
    .all(...params, MEDECINS_PAGE_SIZE + 1, (f.page - 1) * MEDECINS_PAGE_SIZE) as { id: number }[];
  return { details, ids: ids.map((r) => r.id) };
}

function visitRecord(db: DB, id: number): VisitRecord {
  const v = db
    .prepare('SELECT id, rapport_id, medecin_id, priorite, observation FROM visites WHERE id = ?')
    .get(id) as
    | { id: number; rapport_id: number; medecin_id: number; priorite: number; observation: string }
    | undefined;
  if (!v) throw new Error(`visit ${id} not found`);
  // Ordered by the id of the link row, not by product.
  const produits = db
    .prepare(
      `SELECT p.id, p.nom, vp.qtt, vp.prescription FROM visite_produits vp
       JOIN products p ON p.id = vp.product_id WHERE vp.visite_id = ? ORDER BY vp.id`,
    )
    .all(id) as { id: number; nom: string; qtt: number; prescription: number }[];
  // SQLite stores the prescription as a number, so it is turned into a boolean to match the
  // record's type.
  return {
    id: v.id,
    rapport: v.rapport_id,
    medecin: visitMedecin(db, v.medecin_id),
    priorite: v.priorite,
    produits: produits.map((p) => ({ ...p, prescription: !!p.prescription })),
    observation: v.observation,
  };
}

function visitIdsOf(db: DB, rapportId: number): number[] {
  const rows = db
    .prepare('SELECT id FROM visites WHERE rapport_id = ? ORDER BY id')
    .all(rapportId) as { id: number }[];
  return rows.map((r) => r.id);
}

function rapportRow(db: DB, id: number): RapportRow | undefined {
  return db
    .prepare('SELECT id, user_id, added, image, image2, note FROM rapports WHERE id = ?')
    .get(id) as RapportRow | undefined;
}

function isRapportUpdatable(r: RapportRow, user: UserRow, now: Date): boolean {
  // A report can be changed only by its author and only on its own day: one added on '2026-12-22'
  // stops being updatable when the local date becomes the 23rd.
  return r.user_id === user.id && r.added === localDay(now);
}

function taskRecord(db: DB, id: number): TaskRecord {
  const t = db.prepare('SELECT id, task, completed FROM tasks WHERE id = ?').get(id) as
    { id: number; task: string; completed: number } | undefined;
  // The ids come from a query just before, so a missing task means the data changed in between or
  // the caller passed a wrong id.
  if (!t) throw new Error(`task ${id} not found`);
  return { id: t.id, task: t.task, completed: !!t.completed };
}

const COMMENT_SELECT = `SELECT c.id, c.rapport_id, c.comment, u.id AS user_id, u.username
  FROM comments c JOIN users u ON u.id = c.user_id`;

/**
 * Matches the columns of COMMENT_SELECT, where the user's id is renamed so that it does not clash
 * with the comment's own.
 */
interface CommentRow {
  id: number;
  rapport_id: number;
  comment: string;
  user_id: number;
  username: string;
}

const commentFrom = (c: CommentRow): CommentRecord => ({
  id: c.id,
  rapport: c.rapport_id,
  user: { id: c.user_id, username: c.username },
  comment: c.comment,
});

function rapportDetails(
  visits: { medecin: { specialite: string } }[],
  tasks: { completed: boolean }[],
) {
  // A visit counts as a client when its speciality is among CLIENT_KINDS, and as a doctor
  // otherwise. With 5 visits of which 2 are to clients, the text says 3 doctors and 2 clients. The
  // cast lets includes take any string.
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

export function plainRapportRecord(db: DB, user: UserRow, id: number, now: Date): RapportRecord {
  const r = rapportRow(db, id);
  if (!r) throw new Error(`report ${id} not found`);
  const author = db
    .prepare('SELECT id, username, first_name, last_name FROM users WHERE id = ?')
    .get(r.user_id) as { id: number; username: string; first_name: string; last_name: string };
  const visites = visitIdsOf(db, id).map((v) => visitRecord(db, v));
  // Tasks have no link to the report: they are the author's tasks for the report's day, so they
  // can appear even when it has no visits.
  const taskIds = db
    .prepare('SELECT id FROM tasks WHERE user_id = ? AND day = ? ORDER BY id')
    .all(r.user_id, r.added) as { id: number }[];
  const tasks = taskIds.map((t) => taskRecord(db, t.id));
  const comments = (
    db.prepare(`${COMMENT_SELECT} WHERE c.rapport_id = ? ORDER BY c.id`).all(id) as CommentRow[]
  ).map(commentFrom);
  // As with doctors, no visibility check is made here; the user matters only for is_updatable.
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

function listConditions(db: DB, user: UserRow, f: ListFilters): Conditions {
  const c = new Conditions();
  // Always added, so a filter on a person outside the user's scope gives no rows rather than that
  // person's reports.
  c.add(IN_SCOPE('r.user_id'), ...scopeParams(visibleUserIds(db, user)));
  if (f.commercial === 'none') c.add('0');
  else if (f.commercial !== null) c.add('r.user_id = ?', f.commercial);
  // Days are year-month-day text, which sorts in date order, and both ends are included. Either
  // bound may be left out.
  if (f.minDay) c.add('r.added >= ?', f.minDay);
  if (f.maxDay) c.add('r.added <= ?', f.maxDay);
  // The country is the author's: a report without visits yet still shows.
  if (f.pays !== null) c.add('u.country_id = ?', f.pays);
  // True when at least one doctor visited in the report has a deal, whatever the deal's dates.
  const withDeal =
    'EXISTS (SELECT 1 FROM visites v JOIN deals d ON d.medecin_id = v.medecin_id WHERE v.rapport_id = r.id)';
  if (f.deal === '1') c.add(withDeal);
  if (f.deal === '0') c.add(`NOT ${withDeal}`);

  // One visit of the report must meet every visit filter.
  const v = new Conditions();
  if (f.specialite) specialityCondition(v, f.specialite);
  if (f.medecin) v.add("m.nom LIKE ? ESCAPE '\\'", likePattern(f.medecin));
  if (f.classification) v.add('cl.nom = ?', f.classification);
  if (f.priority !== null) v.add('v.priorite = ?', f.priority);
  if (f.wilaya !== null) v.add('co.wilaya_id = ?', f.wilaya);
  if (f.commune !== null) v.add('m.commune_id = ?', f.commune);
  if (f.produit !== null) {
    v.add(
      'EXISTS (SELECT 1 FROM visite_produits vp WHERE vp.visite_id = v.id AND vp.product_id = ?)',
      f.produit,
    );
  }
  // Without a visit filter nothing is added: the EXISTS would otherwise drop reports that have no
  // visits.
  if (v.sql.length) {
    c.add(
      `EXISTS (SELECT 1 FROM visites v JOIN medecins m ON m.id = v.medecin_id
               JOIN specialities s ON s.id = m.specialite_id
               LEFT JOIN classifications cl ON cl.id = m.classification_id
               LEFT JOIN communes co ON co.id = m.commune_id
               WHERE v.rapport_id = r.id AND ${v.sql.join(' AND ')})`,
      ...v.params,
    );
  }
  return c;
}

function summary(db: DB, from: string, params: unknown[]): string {
  // Doctors are told apart by the speciality's medical flag, not by CLIENT_KINDS as in
  // rapportDetails. COALESCE is needed because SUM over no rows is null, while COUNT gives 0.
  const totals = db
    .prepare(
      `SELECT COUNT(*) AS visits,
              COALESCE(SUM(CASE WHEN s.medical = 1 THEN 1 ELSE 0 END), 0) AS doctors,
              COUNT(DISTINCT v.medecin_id) AS distinct_doctors
       FROM visites v JOIN medecins m ON m.id = v.medecin_id JOIN specialities s ON s.id = m.specialite_id
       WHERE v.rapport_id IN (SELECT r.id ${from})`,
    )
    .get(...params) as { visits: number; doctors: number; distinct_doctors: number };
  // Runs on the reports themselves, so an author whose reports have no visits is still counted.
  const authors = db.prepare(`SELECT COUNT(DISTINCT r.user_id) AS n ${from}`).get(...params) as {
    n: number;
  };
  // Clients are what is left: 10 visits with 7 to doctors give 3. The distinct count covers
  // doctors and clients together.
  return (
    `Visites: <b>${totals.visits}</b> (Médecins: <b>${totals.doctors}</b>, ` +
    `Clients: <b>${totals.visits - totals.doctors}</b>)<br/>` +
    `Médecins et clients différents: <b>${totals.distinct_doctors}</b><br/>` +
    `Délégués: <b>${authors.n}</b>`
  );
}

export function plainRapportList(db: DB, user: UserRow, f: ListFilters, page: number) {
  const c = listConditions(db, user, f);
  // The count, the page and the summary all use this text with the same parameters, so they
  // describe the same set of reports.
  const from = `FROM rapports r JOIN users u ON u.id = r.user_id ${c.where()}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...c.params) as { n: number }).n;
  // The total already tells how many pages there are, so no extra row is fetched here, unlike in
  // the doctor list. A page past the end gives no ids but the same total and details.
  const ids = db
    .prepare(`SELECT r.id ${from} ORDER BY r.added DESC, r.id DESC LIMIT ? OFFSET ?`)
    .all(...c.params, RAPPORTS_PAGE_SIZE, (page - 1) * RAPPORTS_PAGE_SIZE) as { id: number }[];
  return { total, ids: ids.map((r) => r.id), details: summary(db, from, c.params) };
}
