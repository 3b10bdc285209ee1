import type { UserRow } from '../auth';
import type { DB } from '../db';
import type { ListFilters } from '../lib/filters';
import { Conditions, likePattern } from '../lib/query';
import { displayName } from '../lib/users';
import { followedBy, visibleMedecinsCondition, visibleUserIds } from '../lib/visibility';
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
        .prepare(
          `SELECT m.id FROM medecins m WHERE m.id ${IN_LIST}${visible ? ` AND ${visible[0]}` : ''}`,
        )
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

// "column is one of these users", or nothing for a superuser (null).
function inScope(c: Conditions, column: string, ids: number[] | null) {
  if (ids !== null) c.add(`${column} IN (SELECT value FROM json_each(?))`, JSON.stringify(ids));
}

type Sql = [string, ...unknown[]];

// A filter of the doctor list: its condition on the doctor m. With `indexed` SQLite may reach
// the doctors through an index of the term; else it only sifts the doctors met, as every
// filter without a kind does.
//  - "ordered": a commune or one speciality, whose own index lists its doctors by name;
//  - "visited": the doctors visited in the period, few, looked up and sorted;
//  - "followed": the doctors the user (or the team) follow, looked up when they are few;
//  - "dealt": the doctors with a deal, looked up when the walk to the page would be longer;
//  - "placed": the doctors of a country, looked up on the communes' index when they are few;
//  - "named": the doctors whose name holds a text, looked up on the names' index when few.
// `onVisit` is the same filter on a visit v of the period, read off the copy of its doctor's
// columns that the visit carries, where that copy holds all the filter reads.
interface Term {
  where: (indexed: boolean) => Sql;
  kind?: 'ordered' | 'visited' | 'followed' | 'dealt' | 'placed' | 'named';
  onVisit?: Sql;
  // The same filter as a query on one doctor, its id the first parameter.
  probe?: Sql;
}

// A unary + keeps SQLite from using an index for the term.
const on = (column: string, indexed: boolean) => (indexed ? `m.${column}` : `+m.${column}`);

const sifting = (...where: Sql): Term => ({ where: () => where });

const keyed = (
  kind: NonNullable<Term['kind']>,
  column: string,
  test: string,
  ...params: unknown[]
): Term => ({
  where: (indexed) => [`${on(column, indexed)} ${test}`, ...params],
  kind,
});

const alsoOnVisit = (term: Term, ...onVisit: Sql): Term => ({ ...term, onVisit });

// A visit's doctor is followed by one of the users when the report's author follows it (the
// author is always among them), or else when one of them does.
const followedOnVisit = (users: number[]): Sql => [
  `(v.author_follows OR EXISTS (SELECT 1 FROM medecin_users mu WHERE mu.medecin_id = v.medecin_id
                                AND mu.user_id IN (SELECT value FROM json_each(?))))`,
  JSON.stringify(users),
];

// The list's filters on the doctor m, the cheap ones first.
function doctorTerms(
  db: DB,
  user: UserRow,
  f: MedecinFilters,
  followed: number[] | null,
  visitUsers: number[] | null,
  period: Conditions,
): Term[] {
  const t: Term[] = [];
  if (f.commercial === 'none') t.push(alsoOnVisit(sifting('0'), '0'));
  if (f.medecin) {
    const like: Sql = ["m.nom LIKE ? ESCAPE '\\'", likePattern(f.medecin)];
    // The names' index finds a text of three letters or more (and a few names LIKE does not
    // take for it, such as other cases of accented letters): LIKE still decides.
    t.push(
      [...f.medecin].length >= 3
        ? {
            where: (indexed) =>
              indexed
                ? [
                    `m.id IN (SELECT rowid FROM medecins_noms WHERE medecins_noms MATCH ?)
                     AND ${like[0]}`,
                    `"${f.medecin.replace(/"/g, '""')}"`,
                    ...like.slice(1),
                  ]
                : like,
            kind: 'named',
          }
        : sifting(...like),
    );
  }
  if (f.priority !== null) t.push(sifting('+m.priorite = ?', f.priority));
  if (f.commune !== null) {
    t.push(
      alsoOnVisit(keyed('ordered', 'commune_id', '= ?', f.commune), 'v.commune_id = ?', f.commune),
    );
  }
  if (f.specialite === 'medicale' || f.specialite === 'commerciale') {
    const medical = f.specialite === 'medicale' ? 1 : 0;
    const kinds = 'specialite_id IN (SELECT id FROM specialities WHERE medical = ?)';
    t.push(alsoOnVisit(sifting(`+m.${kinds}`, medical), `v.${kinds}`, medical));
  } else if (f.specialite) {
    const named = '= (SELECT id FROM specialities WHERE nom = ?)';
    t.push(
      alsoOnVisit(
        keyed('ordered', 'specialite_id', named, f.specialite),
        `v.specialite_id ${named}`,
        f.specialite,
      ),
    );
  }
  if (f.classification) {
    t.push(
      sifting(
        '+m.classification_id = (SELECT id FROM classifications WHERE nom = ?)',
        f.classification,
      ),
    );
  }
  if (f.wilaya !== null) {
    const inWilaya = 'commune_id IN (SELECT id FROM communes WHERE wilaya_id = ?)';
    t.push(alsoOnVisit(sifting(`+m.${inWilaya}`, f.wilaya), `+v.${inWilaya}`, f.wilaya));
  }
  if (f.pays !== null) {
    const inCountry = `IN (SELECT co.id FROM communes co JOIN wilayas w ON w.id = co.wilaya_id
                           WHERE w.country_id = ?)`;
    t.push(
      alsoOnVisit(
        keyed('placed', 'commune_id', inCountry, f.pays),
        `+v.commune_id ${inCountry}`,
        f.pays,
      ),
    );
  }
  const withDeal = 'IN (SELECT medecin_id FROM deals)';
  if (f.deal === '1') {
    t.push(alsoOnVisit(keyed('dealt', 'id', withDeal), `v.medecin_id ${withDeal}`));
  }
  if (f.deal === '0') {
    t.push(alsoOnVisit(sifting(`m.id NOT ${withDeal}`), `v.medecin_id NOT ${withDeal}`));
  }
  // Every visit a summary counts is of the period: a doctor with one is visited.
  if (f.visites === '0') t.push(alsoOnVisit(sifting('m.id NOT IN (SELECT id FROM pv)'), '0'));
  if (f.visites === '1') {
    t.push({
      ...alsoOnVisit(keyed('visited', 'id', 'IN (SELECT id FROM pv)'), '1'),
      probe: [
        `SELECT EXISTS (SELECT 1 FROM visites v CROSS JOIN rapports r ON r.id = v.rapport_id
                        WHERE v.medecin_id = ? AND ${period.sql.join(' AND ')})`,
        ...period.params,
      ],
    });
  }
  if (f.visites === '2') {
    t.push(keyed('visited', 'id', 'IN (SELECT id FROM pv WHERE n >= 2)'));
  }
  const presented = (product: number, inStock: boolean) => {
    const period = new Conditions();
    period.add('vp.product_id = ?', product);
    if (inStock) period.add('vp.qtt > 0');
    period.add('r.added BETWEEN ? AND ?', f.minDay, f.maxDay);
    inScope(period, 'r.user_id', visitUsers);
    t.push(
      keyed(
        'visited',
        'id',
        `IN (SELECT v.medecin_id FROM rapports r
             CROSS JOIN visites v ON v.rapport_id = r.id
             CROSS JOIN visite_produits vp ON vp.visite_id = v.id ${period.where()})`,
        ...period.params,
      ),
    );
  };
  if (f.produit !== null) presented(f.produit, false);
  if (f.stock !== null) presented(f.stock, true);
  const visible = visibleMedecinsCondition(db, user, 'm');
  if (followed !== null && visible !== null) {
    t.push({
      onVisit: followedOnVisit(followed),
      where: (indexed) =>
        indexed
          ? [
              `m.id IN (SELECT medecin_id FROM medecin_users
                        WHERE user_id IN (SELECT value FROM json_each(?)))`,
              JSON.stringify(followed),
            ]
          : visible,
      kind: 'followed',
    });
  }
  if (typeof f.commercial === 'number') {
    t.push(
      alsoOnVisit(sifting(...followedBy('m', [f.commercial])), ...followedOnVisit([f.commercial])),
    );
  }
  const followers = '(SELECT COUNT(*) FROM medecin_users mu WHERE mu.medecin_id = m.id)';
  if (f.shared === '2') t.push(sifting(`${followers} >= 2`));
  if (f.shared === '1') t.push(sifting(`${followers} = 1`));
  return t;
}

// A period with fewer visits than this has its visited doctors looked up and sorted rather
// than met on a walk of all the doctors.
const FEW_VISITED = 3000;
// A user who follows fewer than one doctor in this many has their doctors looked up and
// sorted rather than met on a walk of everybody's.
const FEW_FOLLOWED = 8;

function followsFew(db: DB, users: number[]): boolean {
  const { top } = db.prepare('SELECT MAX(id) AS top FROM medecins').get() as {
    top: number | null;
  };
  const enough = Math.ceil((top ?? 0) / FEW_FOLLOWED);
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM (
       SELECT 1 FROM medecin_users WHERE user_id IN (SELECT value FROM json_each(?)) LIMIT ?)`,
    )
    .get(JSON.stringify(users), enough) as { n: number };
  return n < enough;
}

// A country with fewer doctors than this has them looked up and sorted rather than met on a
// walk of all the doctors.
const FEW_PLACED = 1000;

// Whether the term's doctors are few: counted on its index, up to the bound.
function fewPlaced(db: DB, term: Term): boolean {
  const [where, ...params] = term.where(true);
  const { n } = db
    .prepare(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM medecins m WHERE ${where} LIMIT ?)`)
    .get(...params, FEW_PLACED) as { n: number };
  return n < FEW_PLACED;
}

// A text found in fewer names than this has their doctors looked up and sorted.
const FEW_NAMED = 1000;

function fewNamed(db: DB, term: Term): boolean {
  // The text is the first parameter of the term on the index.
  const [, text] = term.where(true);
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM (
         SELECT 1 FROM medecins_noms WHERE medecins_noms MATCH ? LIMIT ?)`,
    )
    .get(text, FEW_NAMED) as { n: number };
  return n < FEW_NAMED;
}

// A walk meets this many doctors in the time it takes to look one up and sort it.
const WALKED_PER_LOOKUP = 2;

// Whether the doctors with a deal are fewer to look up than the doctors a walk in name order
// meets before it reaches `reach` of them.
function fewerDealsThanWalk(db: DB, reach: number): boolean {
  const { top, deals } = db
    .prepare('SELECT (SELECT MAX(id) FROM medecins) AS top, (SELECT COUNT(*) FROM deals) AS deals')
    .get() as { top: number | null; deals: number };
  if (deals === 0) return true;
  return (reach * (top ?? 0)) / deals > WALKED_PER_LOOKUP * deals;
}

// The period's visits among the work in scope, counted by doctor, as the queries that need
// them name them: `pv`.
const periodVisits = (period: Conditions) =>
  `pv AS MATERIALIZED (
     SELECT v.medecin_id AS id, COUNT(*) AS n FROM rapports r CROSS JOIN visites v ON v.rapport_id = r.id
     ${period.where()} GROUP BY v.medecin_id)`;

// The period's visits, counted up to the bound.
function periodVisitCount(db: DB, period: Conditions, bound: number): number {
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM (
         SELECT 1 FROM rapports r CROSS JOIN visites v ON v.rapport_id = r.id ${period.where()}
         LIMIT ?)`,
    )
    .get(...period.params, bound) as { n: number };
  return n;
}

// Whether the period's visits name few doctors: counted on the visits, up to the bound.
const fewVisits = (db: DB, period: Conditions) =>
  periodVisitCount(db, period, FEW_VISITED) < FEW_VISITED;

// A walk that tests each doctor it meets gives up after this many.
const WALK_TESTS = 1000;

// Whether the period has visits enough for a walk to meet `reach` visited doctors within
// WALK_TESTS doctors, were every visit of a doctor of its own.
function visitsEnoughToWalk(db: DB, period: Conditions, reach: number): boolean {
  const { top } = db.prepare('SELECT MAX(id) AS top FROM medecins').get() as {
    top: number | null;
  };
  const needed = Math.ceil((reach * (top ?? 0)) / WALK_TESTS);
  return periodVisitCount(db, period, needed) >= needed;
}

// The page off a walk in name order over the doctors that meet `walk`, each tested with
// `probe`; null when the walk met WALK_TESTS doctors before it had the page.
function testedWalk(
  db: DB,
  walk: Conditions,
  probe: Sql,
  offset: number,
  wanted: number,
): { id: number; specialite_id: number }[] | null {
  const [test, ...testParams] = probe;
  const passes = db.prepare(test).pluck();
  const met = db
    .prepare(
      `SELECT m.id, m.specialite_id FROM medecins m ${walk.where()}
       ORDER BY m.nom COLLATE NOCASE, m.id`,
    )
    .iterate(...walk.params) as IterableIterator<{ id: number; specialite_id: number }>;
  const rows: { id: number; specialite_id: number }[] = [];
  let walked = 0;
  let passed = 0;
  try {
    for (const row of met) {
      if (++walked > WALK_TESTS) return null;
      if (!passes.get(row.id, ...testParams)) continue;
      if (passed++ < offset) continue;
      rows.push(row);
      if (rows.length === wanted) break;
    }
  } finally {
    met.return?.();
  }
  return rows;
}

function conditions(terms: Term[], indexed: (term: Term) => boolean): Conditions {
  const c = new Conditions();
  for (const term of terms) c.add(...term.where(indexed(term)));
  return c;
}

export function listMedecins(db: DB, user: UserRow, f: MedecinFilters) {
  // Visits are counted over the period, among the work of the chosen user or of the team.
  const followed = visibleUserIds(db, user);
  const visitUsers = typeof f.commercial === 'number' ? [f.commercial] : followed;
  const period = new Conditions();
  period.add('r.added BETWEEN ? AND ?', f.minDay, f.maxDay);
  inScope(period, 'r.user_id', visitUsers);
  const pv = periodVisits(period);
  const terms = doctorTerms(db, user, f, followed, visitUsers, period);
  const sift = conditions(terms, () => false);
  const and = (c: Conditions) => c.sql.map((sql) => ` AND ${sql}`).join('');
  // Only a filter on the period's visits reads them.
  const withPv = f.visites !== null ? `WITH ${pv}` : '';
  const pvParams = f.visites !== null ? period.params : [];
  const select = (c: Conditions, tail: string, ...params: unknown[]) =>
    db
      .prepare(
        `${withPv} SELECT m.id, m.specialite_id FROM medecins m WHERE 1${and(c)}
         ORDER BY m.nom COLLATE NOCASE, m.id ${tail}`,
      )
      .all(...pvParams, ...c.params, ...params) as { id: number; specialite_id: number }[];

  // The list starts from the doctors visited in the period, or from those whose name holds the
  // text, or from those of the country, or from the user's own, when they are few, or from
  // those with a deal when the walk would be longer: these are looked up and sorted. Otherwise the doctors are walked in name order,
  // on the index of a commune or a speciality when one is chosen, else on the index of all
  // names, and the walk stops once it has the page.
  const offset = (f.page - 1) * MEDECINS_PAGE_SIZE;
  const wanted = MEDECINS_PAGE_SIZE + 1;
  const visited = terms.find((t) => t.kind === 'visited');
  const dealt = terms.find((t) => t.kind === 'dealt');
  const placed = terms.find((t) => t.kind === 'placed');
  const named = terms.find((t) => t.kind === 'named');
  const start =
    visited && fewVisits(db, period)
      ? visited
      : named && fewNamed(db, named)
        ? named
        : placed && fewPlaced(db, placed)
          ? placed
          : !visited && followed && followsFew(db, followed)
            ? terms.find((t) => t.kind === 'followed')
            : dealt && fewerDealsThanWalk(db, offset + wanted)
              ? dealt
              : undefined;
  let ids: number[];
  // The specialities of the whole list, when it was read whole.
  let found: Set<number> | null = null;
  if (start) {
    const rows = select(
      conditions(terms, (t) => t === start),
      '',
    );
    ids = rows.slice(offset, offset + wanted).map((r) => r.id);
    found = new Set(rows.map((r) => r.specialite_id));
  } else {
    // A filter that can be tested doctor by doctor is, while the walk to the page is short.
    const probed = terms.find((t) => t.probe);
    const tested =
      probed?.probe && visitsEnoughToWalk(db, period, offset + wanted)
        ? testedWalk(
            db,
            conditions(
              terms.filter((t) => t !== probed),
              (t) => t.kind === 'ordered',
            ),
            probed.probe,
            offset,
            wanted,
          )
        : null;
    const walk = conditions(terms, (t) => t.kind === 'ordered');
    const rows = tested ?? select(walk, 'LIMIT ? OFFSET ?', wanted, offset);
    ids = rows.map((r) => r.id);
    // A first page that is not full is the whole list.
    if (offset === 0 && rows.length < wanted) found = new Set(rows.map((r) => r.specialite_id));
  }

  // The summary starts from the period's visits. A speciality of the list without any visit
  // is one met when the whole list was read, or else one of which a doctor is found on the
  // speciality's index; a list of doctors visited in the period has none.
  const candidates = new Conditions();
  if (f.specialite === 'medicale') candidates.add('s.medical = 1');
  else if (f.specialite === 'commerciale') candidates.add('s.medical = 0');
  else if (f.specialite) candidates.add('s.nom = ?', f.specialite);
  const unvisited = new Conditions();
  if (visited) unvisited.add('0');
  else if (found)
    unvisited.add('s.id IN (SELECT value FROM json_each(?))', JSON.stringify([...found]));
  else {
    unvisited.add(
      `EXISTS (SELECT 1 FROM medecins m WHERE m.specialite_id = s.id${and(sift)})`,
      ...sift.params,
    );
  }
  // The visits are counted by speciality off the copy of their doctor's columns they carry
  // when every filter can be read there; else by doctor, each doctor looked up once.
  const onVisit = new Conditions();
  const carried = terms.every((t) => t.onVisit);
  for (const t of terms) if (t.onVisit) onVisit.add(...t.onVisit);
  const counted = carried
    ? {
        // The doctors without a visit may still be sifted on the period's visits.
        sql: `${withPv ? `${pv},` : ''}
         visited AS (
           SELECT v.specialite_id AS id, COUNT(*) AS n
           FROM rapports r CROSS JOIN visites v ON v.rapport_id = r.id
           ${period.where()}${and(onVisit)} GROUP BY v.specialite_id)`,
        params: [...pvParams, ...period.params, ...onVisit.params],
      }
    : {
        sql: `${pv},
         visited AS (
           SELECT m.specialite_id AS id, SUM(pv.n) AS n
           FROM pv CROSS JOIN medecins m ON m.id = pv.id
           WHERE 1${and(sift)} GROUP BY m.specialite_id)`,
        params: [...period.params, ...sift.params],
      };
  const details = db
    .prepare(
      `WITH ${counted.sql}
       SELECT s.nom AS specialite, COALESCE(visited.n, 0) AS nbr_visites
       FROM specialities s LEFT JOIN visited ON visited.id = s.id
       WHERE (visited.id IS NOT NULL OR ${unvisited.sql[0]})${and(candidates)}
       ORDER BY nbr_visites DESC, specialite`,
    )
    .all(...counted.params, ...unvisited.params, ...candidates.params) as {
    specialite: string;
    nbr_visites: number;
  }[];
  return { details, ids };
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
