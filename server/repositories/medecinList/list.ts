import type { UserRow } from '../../auth';
import type { DB } from '../../db';
import { Conditions } from '../../lib/query';
import { visibleUserIds } from '../../lib/visibility';
import { MEDECINS_PAGE_SIZE } from '../medecins';
import {
  fewerDealsThanWalk,
  fewPlaced,
  fewVisits,
  followsFew,
  periodVisits,
  narrows,
  rarestCountOf,
  rarestPieceOf,
  specialitySize,
  testedWalk,
  visitsEnoughToWalk,
} from './plan';
import { doctorTerms, inScope, type MedecinFilters, type Sql, type Term } from './terms';

export type { MedecinFilters };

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

  // Every filter read off the copy of its doctor's columns that a visit of the period carries,
  // where each filter has one: a visit passes them when its doctor does.
  const onVisit = new Conditions();
  const carried = terms.every((t) => t.onVisit);
  for (const t of terms) if (t.onVisit) onVisit.add(...t.onVisit);
  const having = terms.flatMap((t) => (t.having ? [t.having] : []));
  const visits = `FROM rapports r CROSS JOIN visites v ON v.rapport_id = r.id
    ${period.where()}${and(onVisit)}`;
  const byDoctor = `GROUP BY v.medecin_id${having.length ? ` HAVING ${having.join(' AND ')}` : ''}`;

  // The list starts from the doctors visited in the period, or from those presented a product,
  // or from those whose name holds the text, or from those of the country, or from the user's
  // own, when they are few, or from those with a deal when the walk would be longer: these are
  // looked up and sorted. Otherwise the doctors are walked in name order and the walk stops
  // once it has the page: the doctors of the one user whose doctors the list holds, on that
  // user's follows, when they are few; those of a list named by a text or of a kind of
  // speciality, on each of its specialities side by side; else on the index of a commune or a
  // speciality when one is chosen, else on the index of all names.
  const offset = (f.page - 1) * MEDECINS_PAGE_SIZE;
  const wanted = MEDECINS_PAGE_SIZE + 1;
  const visited = terms.find((t) => t.kind === 'visited');
  const dealt = terms.find((t) => t.kind === 'dealt');
  const placed = terms.find((t) => t.kind === 'placed');
  const named = terms.find((t) => t.kind === 'named');
  const probed = terms.find((t) => t.probe);
  // The chosen user, or a delegate without a team, when they follow few doctors.
  const only =
    typeof f.commercial === 'number' ? f.commercial : followed?.length === 1 ? followed[0] : null;
  // Counted once for a delegate, who is both.
  const fewCounts = new Map<string, boolean>();
  const few = (users: number[]) => {
    const key = JSON.stringify(users);
    if (!fewCounts.has(key)) fewCounts.set(key, followsFew(db, users));
    return fewCounts.get(key)!;
  };
  const owner = () => (only !== null && !probed && few([only]) ? only : null);
  // The one user's follows in name order, each filter read off the follow, where every filter
  // can be: the page is walked off one index, the doctors never read.
  const onFollow = new Conditions();
  for (const t of terms) if (t.onFollow) onFollow.add(...t.onFollow);
  const onOwnFollows = only !== null && terms.every((t) => t.onFollow);
  const follows = () =>
    db
      .prepare(
        `${withPv} SELECT fo.medecin_id AS id, fo.specialite_id AS specialite_id
         FROM medecin_users fo WHERE fo.user_id = ?${and(onFollow)}
         ORDER BY fo.nom COLLATE NOCASE, fo.medecin_id LIMIT ? OFFSET ?`,
      )
      .all(...pvParams, only, ...onFollow.params, wanted, offset) as {
      id: number;
      specialite_id: number;
    }[];
  const fewPresented = terms.find((t) => t.kind === 'visited' && t.few);
  const fromVisits = !!visited && fewVisits(db, period);
  const start = fromVisits
    ? visited
    : fewPresented
      ? fewPresented
      : named?.few
        ? named
        : placed && fewPlaced(db, placed)
          ? placed
          : owner() !== null
            ? 'owner'
            : !visited && followed && few(followed)
              ? terms.find((t) => t.kind === 'followed')
              : dealt && fewerDealsThanWalk(db, offset + wanted)
                ? dealt
                : undefined;
  // The specialities a list may hold; those of a kind, when one is chosen.
  const kinds =
    f.specialite === 'medicale' || f.specialite === 'commerciale'
      ? (db
          .prepare('SELECT id FROM specialities WHERE medical = ? ORDER BY id')
          .pluck()
          .all(f.specialite === 'medicale' ? 1 : 0) as number[])
      : null;
  const candidates = new Conditions();
  if (f.specialite === 'medicale') candidates.add('s.medical = 1');
  else if (f.specialite === 'commerciale') candidates.add('s.medical = 0');
  else if (f.specialite) candidates.add('s.nom = ?', f.specialite);
  let ids: number[];
  // The specialities of the whole list, when it was read whole.
  let found: Set<number> | null = null;
  if (fromVisits) {
    // The summary of a list of visited doctors does not read the list's specialities. Where
    // every filter is carried by the visits, the page is read off the period's visits and the
    // doctor's name they keep, without looking up each visited doctor.
    ids = carried
      ? (db
          .prepare(
            `SELECT v.medecin_id ${visits} ${byDoctor}
             ORDER BY v.nom COLLATE NOCASE, v.medecin_id LIMIT ? OFFSET ?`,
          )
          .pluck()
          .all(...period.params, ...onVisit.params, wanted, offset) as number[])
      : select(
          conditions(terms, (t) => t === start),
          'LIMIT ? OFFSET ?',
          wanted,
          offset,
        ).map((r) => r.id);
  } else if (start && start !== 'owner') {
    const rows = select(
      conditions(terms, (t) => t === start),
      '',
    );
    ids = rows.slice(offset, offset + wanted).map((r) => r.id);
    found = new Set(rows.map((r) => r.specialite_id));
  } else {
    // The specialities of a list named by a text, each found on the names' pieces; the text is
    // first looked for in the piece's copy of the name, before the doctor is read.
    const [namedLike, ...namedParams] = named?.where(false) ?? ['1'];
    const namedOn = (alias: string) => namedLike.replace('m.nom', `${alias}.nom`);
    if (named?.pieces) {
      // A speciality whose names hold the rarest piece too often is looked for on its own index
      // of names: the piece does not narrow it, and the other filters may.
      const [rarest, ...rarestParams] = rarestPieceOf(named.pieces, 's.id');
      const [rarestCount, ...rarestCountParams] = rarestCountOf(named.pieces, 's.id');
      found = new Set(
        db
          .prepare(
            `${withPv} SELECT s.id FROM specialities s WHERE 1${and(candidates)} AND CASE
               WHEN ${narrows(rarestCount, specialitySize('s.id'))} THEN EXISTS (
                 SELECT 1 FROM medecin_pieces g CROSS JOIN medecins m ON m.id = g.medecin_id
                 WHERE g.specialite_id = s.id AND g.piece = ${rarest}
                   AND ${namedOn('g')}${and(sift)})
               ELSE EXISTS (SELECT 1 FROM medecins m WHERE m.specialite_id = s.id${and(sift)})
             END`,
          )
          .pluck()
          .all(
            ...pvParams,
            ...candidates.params,
            ...rarestCountParams,
            ...rarestParams,
            ...namedParams,
            ...sift.params,
            ...sift.params,
          ) as number[],
      );
    }
    const names = named?.pieces && found && found.size > 0 ? { ...named, found } : null;
    const walk = conditions(terms, (t) => t.kind === 'ordered');
    // Walks of a few specialities, each an arm in name order, merged in name order.
    const onNames = `SELECT m.id AS id, m.specialite_id AS specialite_id, m.nom AS nom
      FROM medecins m WHERE m.specialite_id = ?${and(sift)}`;
    const sideBySide = (arms: Sql[]) =>
      db
        .prepare(
          `${withPv} ${arms.map(([arm]) => arm).join(' UNION ALL ')}
           ORDER BY nom COLLATE NOCASE, id LIMIT ? OFFSET ?`,
        )
        .all(...pvParams, ...arms.flatMap(([, ...params]) => params), wanted, offset) as {
        id: number;
        specialite_id: number;
      }[];
    const walked = () => {
      if (start === 'owner' && onOwnFollows) return follows();
      if (start === 'owner') {
        return db
          .prepare(
            `${withPv} SELECT m.id, m.specialite_id
             FROM medecin_users mu CROSS JOIN medecins m ON m.id = mu.medecin_id
             WHERE mu.user_id = ?${and(sift)}
             ORDER BY mu.nom COLLATE NOCASE, mu.medecin_id LIMIT ? OFFSET ?`,
          )
          .all(...pvParams, only, ...sift.params, wanted, offset) as {
          id: number;
          specialite_id: number;
        }[];
      }
      // A filter that can be tested doctor by doctor is, while the walk to the page is short.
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
      if (tested) return tested;
      // A list named by a text: the names of each of its specialities that hold the text's
      // rarest piece, or all its names where the piece does not narrow them, walked side by
      // side in name order.
      if (names) {
        // Each speciality's rarest piece of the text (SQLite gives the row of the minimum).
        const rarest = new Map(
          (
            db
              .prepare(
                `SELECT c.specialite_id, c.piece, MIN(c.n) AS n,
                        ${narrows('MIN(c.n)', specialitySize('c.specialite_id'))} AS narrows
                 FROM medecin_piece_counts c
                 WHERE c.piece IN (SELECT value FROM json_each(?)) GROUP BY c.specialite_id`,
              )
              .all(JSON.stringify(names.pieces)) as {
              specialite_id: number;
              piece: string;
              narrows: number;
            }[]
          ).map((r) => [r.specialite_id, r]),
        );
        const onPieces = `SELECT g.medecin_id AS id, g.specialite_id AS specialite_id, g.nom AS nom
          FROM medecin_pieces g CROSS JOIN medecins m ON m.id = g.medecin_id
          WHERE g.piece = ? AND g.specialite_id = ? AND ${namedOn('g')}${and(sift)}`;
        return sideBySide(
          [...names.found].map((id) => {
            const piece = rarest.get(id);
            return piece?.narrows
              ? [onPieces, piece.piece, id, ...namedParams, ...sift.params]
              : [onNames, id, ...sift.params];
          }),
        );
      }
      // The doctors of a kind of speciality (the clients, who are named after the doctors)
      // are walked on each speciality's index of names.
      if (kinds && !terms.some((t) => t.kind === 'ordered')) {
        return kinds.length === 0
          ? []
          : sideBySide(kinds.map((id) => [onNames, id, ...sift.params]));
      }
      // The one user's doctors, unless an index of a commune or a speciality has them in
      // name order.
      if (onOwnFollows && !terms.some((t) => t.kind === 'ordered')) return follows();
      return select(walk, 'LIMIT ? OFFSET ?', wanted, offset);
    };
    const rows = found?.size === 0 ? [] : walked();
    ids = rows.map((r) => r.id);
    // A first page that is not full is the whole list.
    if (offset === 0 && rows.length < wanted) found = new Set(rows.map((r) => r.specialite_id));
  }

  // The summary starts from the period's visits. A speciality of the list without any visit
  // is one met when the whole list was read, or else one of which a doctor is found among the
  // one user's follows of the speciality or on the speciality's index; a list of doctors
  // visited in the period has none.
  const unvisited = new Conditions();
  if (visited) unvisited.add('0');
  else if (found)
    unvisited.add('s.id IN (SELECT value FROM json_each(?))', JSON.stringify([...found]));
  else if (owner() !== null) {
    unvisited.add(
      `EXISTS (SELECT 1 FROM medecin_users mu CROSS JOIN medecins m ON m.id = mu.medecin_id
               WHERE mu.user_id = ? AND mu.specialite_id = s.id${and(sift)})`,
      only,
      ...sift.params,
    );
  } else {
    unvisited.add(
      `EXISTS (SELECT 1 FROM medecins m WHERE m.specialite_id = s.id${and(sift)})`,
      ...sift.params,
    );
  }
  // The visits are counted by speciality off the copy of their doctor's columns they carry
  // when every filter can be read there; else by doctor, each doctor looked up once.
  const counted = carried
    ? {
        // The doctors without a visit may still be sifted on the period's visits.
        sql: `${withPv ? `${pv},` : ''}
         visited AS (SELECT CAST(j.key AS INTEGER) AS id, j.value AS n FROM json_each(?) j)`,
        params: [
          ...pvParams,
          visitsBySpeciality(
            db,
            having.length === 0
              ? `${withPv} SELECT json_group_array(v.specialite_id) ${visits}`
              : `${withPv} SELECT json_group_array(json_array(specialite_id, n)) FROM (
                   SELECT v.specialite_id AS specialite_id, COUNT(*) AS n ${visits} ${byDoctor})`,
            ...pvParams,
            ...period.params,
            ...onVisit.params,
          ),
        ],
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

// The visits' specialities, read as one JSON text and counted here: for the many visits of a
// whole company's period this costs a fraction of SQLite sorting them to group them. Each item
// is a visit's speciality, or a speciality and a number of visits. The counts come as a JSON
// object by speciality, each speciality with a visit once.
function visitsBySpeciality(db: DB, specialities: string, ...params: unknown[]): string {
  const counts: Record<number, number> = {};
  const items = JSON.parse(
    db
      .prepare(specialities)
      .pluck()
      .get(...params) as string,
  ) as (number | null | [number | null, number])[];
  for (const item of items) {
    const [id, n] = Array.isArray(item) ? item : [item, 1];
    if (id !== null) counts[id] = (counts[id] ?? 0) + n;
  }
  return JSON.stringify(counts);
}
