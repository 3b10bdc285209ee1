import type { DB } from '../../db';
import type { Conditions } from '../../lib/query';
import { piece, piecePositions } from '../../db/migrations/0008_doctor_lookups';
import type { Sql, Term } from './terms';

// When a filter's doctors are few enough to be looked up and sorted, and the walks in name
// order that stop at the page otherwise.

// A period with fewer visits than this has its visited doctors looked up and sorted rather
// than met on a walk of all the doctors.
const FEW_VISITED = 3000;
// A user who follows fewer than one doctor in this many has their doctors looked up and
// sorted rather than met on a walk of everybody's.
const FEW_FOLLOWED = 8;

export function followsFew(db: DB, users: number[]): boolean {
  const { top, n } = db
    .prepare(
      `SELECT (SELECT MAX(id) FROM medecins) AS top, (
         SELECT COALESCE(SUM(n), 0) FROM medecin_follow_counts
         WHERE user_id IN (SELECT value FROM json_each(?))) AS n`,
    )
    .get(JSON.stringify(users)) as { top: number | null; n: number };
  return n < Math.ceil((top ?? 0) / FEW_FOLLOWED);
}

// A country with fewer doctors than this has them looked up and sorted rather than met on a
// walk of all the doctors.
const FEW_PLACED = 1000;

// Whether the term's doctors are few: counted on its index, up to the bound.
export function fewPlaced(db: DB, term: Term): boolean {
  const [where, ...params] = term.where(true);
  const { n } = db
    .prepare(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM medecins m WHERE ${where} LIMIT ?)`)
    .get(...params, FEW_PLACED) as { n: number };
  return n < FEW_PLACED;
}

// A product presented to fewer than one doctor in this many has them looked up and sorted
// rather than met on a walk of all the doctors, where they may come late (the clients, named
// alike, are sorted together).
const FEW_PRESENTED = 20;

export function fewPresented(db: DB, doctors: number): boolean {
  const { top } = db.prepare('SELECT MAX(id) AS top FROM medecins').get() as {
    top: number | null;
  };
  return doctors < Math.ceil((top ?? 0) / FEW_PRESENTED);
}

// A text found in fewer names than this has their doctors looked up and sorted.
const FEW_NAMED = 1000;

// A text's pieces, folded as the names' pieces are: none for a text shorter than a piece.
export function textPieces(db: DB, text: string): string[] {
  return db
    .prepare(`SELECT DISTINCT ${piece('?', 'p.key')} FROM ${piecePositions('?')} p`)
    .pluck()
    .all(text, text) as string[];
}

// The piece of the text held by the fewest names, and whether those names are few.
export function rarestPiece(db: DB, pieces: string[]): { piece: string; few: boolean } {
  const { rarest, n } = db
    .prepare(
      `SELECT t.value AS rarest, (SELECT COALESCE(SUM(c.n), 0) FROM medecin_piece_counts c
                                  WHERE c.piece = t.value) AS n
       FROM json_each(?) t ORDER BY n LIMIT 1`,
    )
    .get(JSON.stringify(pieces)) as { rarest: string; n: number };
  return { piece: rarest, few: n < FEW_NAMED };
}

// The piece of the text held by the fewest names of the speciality `speciality`, and how many
// hold it: a speciality that lacks one of the pieces is found at once to have no doctor named so.
const rarestOf =
  (column: string) =>
  (pieces: string[], speciality: string): Sql => [
    `(SELECT ${column} FROM json_each(?) t
    LEFT JOIN medecin_piece_counts c ON c.piece = t.value AND c.specialite_id = ${speciality}
    ORDER BY COALESCE(c.n, 0) LIMIT 1)`,
    JSON.stringify(pieces),
  ];
export const rarestPieceOf = rarestOf('t.value');
export const rarestCountOf = rarestOf('COALESCE(c.n, 0)');

// A piece held by at most one name of a speciality in this many narrows it: its names are
// found on the piece rather than by reading all the speciality's names. (Every name holds the
// empty piece: its count is the speciality's size.)
const PIECE_SHARE = 4;
export const narrows = (n: string, size: string) => `${n} * ${PIECE_SHARE} <= ${size}`;
export const specialitySize = (speciality: string) =>
  `(SELECT n FROM medecin_piece_counts WHERE piece = '' AND specialite_id = ${speciality})`;

// A walk meets this many doctors in the time it takes to look one up and sort it.
const WALKED_PER_LOOKUP = 2;

// Whether the doctors with a deal are fewer to look up than the doctors a walk in name order
// meets before it reaches `reach` of them.
export function fewerDealsThanWalk(db: DB, reach: number): boolean {
  const { top, deals } = db
    .prepare('SELECT (SELECT MAX(id) FROM medecins) AS top, (SELECT COUNT(*) FROM deals) AS deals')
    .get() as { top: number | null; deals: number };
  if (deals === 0) return true;
  return (reach * (top ?? 0)) / deals > WALKED_PER_LOOKUP * deals;
}

// The period's visits among the work in scope, counted by doctor, as the queries that need
// them name them: `pv`.
export const periodVisits = (period: Conditions) =>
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
export const fewVisits = (db: DB, period: Conditions) =>
  periodVisitCount(db, period, FEW_VISITED) < FEW_VISITED;

// A walk that tests each doctor it meets gives up after this many.
const WALK_TESTS = 1000;

// Whether the period has visits enough for a walk to meet `reach` visited doctors within
// WALK_TESTS doctors, were every visit of a doctor of its own.
export function visitsEnoughToWalk(db: DB, period: Conditions, reach: number): boolean {
  const { top } = db.prepare('SELECT MAX(id) AS top FROM medecins').get() as {
    top: number | null;
  };
  const needed = Math.ceil((reach * (top ?? 0)) / WALK_TESTS);
  return periodVisitCount(db, period, needed) >= needed;
}

// The page off a walk in name order over the doctors that meet `walk`, each tested with
// `probe`; null when the walk met WALK_TESTS doctors before it had the page.
export function testedWalk(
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
