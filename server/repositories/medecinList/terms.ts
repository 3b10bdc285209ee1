import type { UserRow } from '../../auth';
import type { DB } from '../../db';
import type { ListFilters } from '../../lib/filters';
import { Conditions, likePattern } from '../../lib/query';
import { followedBy, visibleMedecinsCondition } from '../../lib/visibility';
import { fewPresented, rarestPiece, textPieces } from './plan';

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
export function inScope(c: Conditions, column: string, ids: number[] | null) {
  if (ids !== null) c.add(`${column} IN (SELECT value FROM json_each(?))`, JSON.stringify(ids));
}

export type Sql = [string, ...unknown[]];

// A filter of the doctor list: its condition on the doctor m. With `indexed` SQLite may reach
// the doctors through an index of the term; else it only sifts the doctors met, as every
// filter without a kind does.
//  - "ordered": a commune or one speciality, whose own index lists its doctors by name;
//  - "visited": the doctors visited in the period, few, looked up and sorted, or those
//    presented a product, looked up and sorted when few;
//  - "followed": the doctors the user (or the team) follow, looked up when they are few;
//  - "dealt": the doctors with a deal, looked up when the walk to the page would be longer;
//  - "placed": the doctors of a country, looked up on the communes' index when they are few;
//  - "named": the doctors whose name holds a text, looked up on the names' pieces when few.
// `onVisit` is the same filter on a visit v of the period, read off the copy of its doctor's
// columns that the visit carries, where that copy holds all the filter reads; `onFollow` the
// same on a follow fo of one of the users whose doctors the list may hold, read off the copy
// the follow carries or off its doctor's id. `having` is what the filter asks of a doctor's
// visits of the period, all together, beyond `onVisit`.
export interface Term {
  where: (indexed: boolean) => Sql;
  kind?: 'ordered' | 'visited' | 'followed' | 'dealt' | 'placed' | 'named';
  onVisit?: Sql;
  having?: string;
  onFollow?: Sql;
  // The same filter as a query on one doctor, its id the first parameter.
  probe?: Sql;
  // "named": whether few names hold the text, and the text's pieces; "visited": whether the
  // doctors are few.
  few?: boolean;
  pieces?: string[];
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
const alsoOnFollow = (term: Term, ...onFollow: Sql): Term => ({ ...term, onFollow });

// A visit's doctor is followed by one of the users when the report's author follows it (the
// author is always among them), or else when one of them does.
const followedOnVisit = (users: number[]): Sql => [
  `(v.author_follows OR EXISTS (SELECT 1 FROM medecin_users mu WHERE mu.medecin_id = v.medecin_id
                                AND mu.user_id IN (SELECT value FROM json_each(?))))`,
  JSON.stringify(users),
];

// The list's filters on the doctor m, the cheap ones first.
export function doctorTerms(
  db: DB,
  user: UserRow,
  f: MedecinFilters,
  followed: number[] | null,
  visitUsers: number[] | null,
  period: Conditions,
): Term[] {
  const t: Term[] = [];
  if (f.commercial === 'none') t.push(alsoOnFollow(alsoOnVisit(sifting('0'), '0'), '0'));
  if (f.medecin) {
    const like: Sql = ["m.nom LIKE ? ESCAPE '\\'", likePattern(f.medecin)];
    const onVisit: Sql = [like[0].replace('m.nom', 'v.nom'), ...like.slice(1)];
    const onFollow: Sql = [like[0].replace('m.nom', 'fo.nom'), ...like.slice(1)];
    // The names' pieces find the names that hold each piece of the text: LIKE still decides.
    const pieces = textPieces(db, f.medecin);
    if (pieces.length > 0) {
      const rarest = rarestPiece(db, pieces);
      t.push({
        where: (indexed) =>
          indexed
            ? [
                `m.id IN (SELECT medecin_id FROM medecin_pieces WHERE piece = ?) AND ${like[0]}`,
                rarest.piece,
                ...like.slice(1),
              ]
            : like,
        kind: 'named',
        onVisit,
        onFollow,
        few: rarest.few,
        pieces,
      });
    } else t.push(alsoOnFollow(alsoOnVisit(sifting(...like), ...onVisit), ...onFollow));
  }
  if (f.priority !== null) t.push(sifting('+m.priorite = ?', f.priority));
  if (f.commune !== null) {
    t.push(
      alsoOnFollow(
        alsoOnVisit(
          keyed('ordered', 'commune_id', '= ?', f.commune),
          'v.commune_id = ?',
          f.commune,
        ),
        'fo.commune_id = ?',
        f.commune,
      ),
    );
  }
  if (f.specialite === 'medicale' || f.specialite === 'commerciale') {
    const medical = f.specialite === 'medicale' ? 1 : 0;
    const kinds = 'specialite_id IN (SELECT id FROM specialities WHERE medical = ?)';
    t.push(
      alsoOnFollow(
        alsoOnVisit(sifting(`+m.${kinds}`, medical), `v.${kinds}`, medical),
        `fo.${kinds}`,
        medical,
      ),
    );
  } else if (f.specialite) {
    const named = '= (SELECT id FROM specialities WHERE nom = ?)';
    t.push(
      alsoOnFollow(
        alsoOnVisit(
          keyed('ordered', 'specialite_id', named, f.specialite),
          `v.specialite_id ${named}`,
          f.specialite,
        ),
        `fo.specialite_id ${named}`,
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
    t.push(
      alsoOnFollow(
        alsoOnVisit(sifting(`+m.${inWilaya}`, f.wilaya), `+v.${inWilaya}`, f.wilaya),
        `+fo.${inWilaya}`,
        f.wilaya,
      ),
    );
  }
  if (f.pays !== null) {
    const inCountry = `IN (SELECT co.id FROM communes co JOIN wilayas w ON w.id = co.wilaya_id
                           WHERE w.country_id = ?)`;
    t.push(
      alsoOnFollow(
        alsoOnVisit(
          keyed('placed', 'commune_id', inCountry, f.pays),
          `+v.commune_id ${inCountry}`,
          f.pays,
        ),
        `+fo.commune_id ${inCountry}`,
        f.pays,
      ),
    );
  }
  const withDeal = 'IN (SELECT medecin_id FROM deals)';
  if (f.deal === '1') {
    t.push(
      alsoOnFollow(
        alsoOnVisit(keyed('dealt', 'id', withDeal), `v.medecin_id ${withDeal}`),
        `fo.medecin_id ${withDeal}`,
      ),
    );
  }
  if (f.deal === '0') {
    t.push(
      alsoOnFollow(
        alsoOnVisit(sifting(`m.id NOT ${withDeal}`), `v.medecin_id NOT ${withDeal}`),
        `fo.medecin_id NOT ${withDeal}`,
      ),
    );
  }
  // Every visit a summary counts is of the period: a doctor with one is visited.
  if (f.visites === '0') {
    t.push(
      alsoOnFollow(
        alsoOnVisit(sifting('m.id NOT IN (SELECT id FROM pv)'), '0'),
        'fo.medecin_id NOT IN (SELECT id FROM pv)',
      ),
    );
  }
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
    t.push({
      ...alsoOnVisit(keyed('visited', 'id', 'IN (SELECT id FROM pv WHERE n >= 2)'), '1'),
      having: 'COUNT(*) >= 2',
    });
  }
  // The doctors presented a product in the period are read once, for the page and the summary
  // alike; each has a visit of the period, the presenting one.
  const presented = (product: number, inStock: boolean) => {
    const period = new Conditions();
    period.add('vp.product_id = ?', product);
    if (inStock) period.add('vp.qtt > 0');
    period.add('r.added BETWEEN ? AND ?', f.minDay, f.maxDay);
    inScope(period, 'r.user_id', visitUsers);
    const ids = db
      .prepare(
        `SELECT DISTINCT v.medecin_id FROM rapports r
         CROSS JOIN visites v ON v.rapport_id = r.id
         CROSS JOIN visite_produits vp ON vp.visite_id = v.id ${period.where()}`,
      )
      .pluck()
      .all(...period.params) as number[];
    const doctors = 'IN (SELECT value FROM json_each(?))';
    t.push({
      ...alsoOnVisit(
        keyed('visited', 'id', doctors, JSON.stringify(ids)),
        `v.medecin_id ${doctors}`,
        JSON.stringify(ids),
      ),
      few: fewPresented(db, ids.length),
    });
  };
  if (f.produit !== null) presented(f.produit, false);
  if (f.stock !== null) presented(f.stock, true);
  const visible = visibleMedecinsCondition(db, user, 'm');
  if (followed !== null && visible !== null) {
    t.push({
      onVisit: followedOnVisit(followed),
      // A follow of one of the users is of a doctor they follow.
      onFollow: ['fo.user_id IN (SELECT value FROM json_each(?))', JSON.stringify(followed)],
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
      alsoOnFollow(
        alsoOnVisit(
          sifting(...followedBy('m', [f.commercial])),
          ...followedOnVisit([f.commercial]),
        ),
        'fo.user_id = ?',
        f.commercial,
      ),
    );
  }
  const followers = (doctor: string) =>
    `(SELECT COUNT(*) FROM medecin_users mu WHERE mu.medecin_id = ${doctor})`;
  if (f.shared === '2') {
    t.push(
      alsoOnFollow(
        alsoOnVisit(sifting(`${followers('m.id')} >= 2`), `${followers('v.medecin_id')} >= 2`),
        `${followers('fo.medecin_id')} >= 2`,
      ),
    );
  }
  if (f.shared === '1') {
    t.push(
      alsoOnFollow(
        alsoOnVisit(sifting(`${followers('m.id')} = 1`), `${followers('v.medecin_id')} = 1`),
        `${followers('fo.medecin_id')} = 1`,
      ),
    );
  }
  return t;
}
