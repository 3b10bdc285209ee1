/*
 * Compares the fast doctor and report lists with plain queries that serve as the reference, and
 * checks that the copies and totals the database keeps beside its rows stay true. The first suite
 * seeds an in-memory database, starts the server on it and asks for generated queries over HTTP.
 * The next two suites run without a server: they apply writes one after another and recount what
 * was kept after each. Their writes are not undone, so order matters: a write finds the rows as
 * the earlier ones left them. A last test checks the counting of distinct ids on its own.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { issueToken, type UserRow } from '../auth';
import { openDatabase, type DB } from '../db';
import { readListFilters } from '../lib/filters';
import { pageNumber } from '../lib/input';
import { listFilters, MEDECINS_PAGE_SIZE } from '../routes/medecins';
import { RAPPORTS_PAGE_SIZE } from '../routes/rapports';
import { listMedecins } from '../repositories/medecinList/list';
import { distinctIds, listRapports } from '../repositories/rapports';
import { deleteVisit, saveVisit } from '../repositories/visits';
import { Prng } from '../seed/prng';
import { seedVolume } from '../seed/volume';
import { DEMO_PASSWORD, NOW, TODAY } from './helper';
import {
  plainMedecinList,
  plainMedecinRecord,
  plainRapportList,
  plainRapportRecord,
} from './plain-lists';

// The doctor and report lists must answer exactly as the plain queries do, over a database
// larger and more varied than the demo (two teams, shared doctors, deals, years of reports)
// and a wide spread of filters, users, periods and pages.

const USERS = ['delegue1', 'delegue2', 'delegue5', 'superviseur', 'superviseur2', 'admin'];

/**
 * An empty object sends no dates at all, while the entry with empty strings sends both parameters
 * without a value, so the two forms of "no period" are both asked. ownDoctors() uses the first two
 * entries by position, a month and no dates; keep those in front when adding periods.
 */
const PERIODS: Record<string, string>[] = [
  { mindate: '2026-11-22', maxdate: '2026-12-22' },
  {},
  { mindate: '', maxdate: '' },
  { mindate: '2026-12-08', maxdate: '2026-12-08' },
  { mindate: '2025-01-01', maxdate: '2025-12-31' },
  { mindate: '2027-01-01', maxdate: '2027-02-01' },
];

/**
 * The empty string means that the page parameter is left out of the request, not sent empty.
 * queries() also reads entries 0 and 3 by position for its wide part, so a change of order there
 * changes which pages it asks.
 */
const PAGES = ['1', '2', '', '4', '13'];

// Each key with values that select much, little or nothing, and odd texts for the name.
const SHARED_VALUES: Record<string, string[]> = {
  specialite: ['Cardiologue', 'Pharmacie', 'medicale', 'commerciale', 'Inconnue'],
  produit: ['1', '7', '999'],
  pays: ['1', '2'],
  wilaya: ['16', '9', '31'],
  commune: ['1', '40'],
  medecin: ['ben', 'PHARM', 'dr a', '%', '_', 'é', 'zzq', 'Répartition'],
  deal: ['0', '1'],
  commercial: ['delegue1', 'delegue2', 'delegue6', 'personne'],
  classification: ['a', 'p', 'z'],
  priority: ['0', '3', '5'],
};
/**
 * The shared keys give 35 single values and the three keys added here give 7, so a doctor query
 * set starts from 42 single filters. namedMixes() walks the same table, so a value added here is
 * also combined with its three names.
 */
const DOCTOR_VALUES: Record<string, string[]> = {
  ...SHARED_VALUES,
  visites: ['0', '1', '2'],
  stock: ['2', '5'],
  shared: ['1', '2'],
};

// Every value of every key alone, then random pairs and triples of them.
function filterSets(values: Record<string, string[]>, mixed: number, rng: Prng) {
  // One object per value, such as { deal: '0' } and { deal: '1' }, so a failure on a single filter
  // points straight at it before the mixes are looked at.
  const singles = Object.entries(values).flatMap(([key, list]) =>
    list.map((value) => ({ [key]: value })),
  );
  const keys = Object.keys(values);
  const mixes = Array.from({ length: mixed }, () => {
    // Two or three keys are drawn first and then one value for each, so a mix does not hold two
    // values of the same key.
    const chosen = rng.sample(keys, rng.int(2, 3));
    return Object.fromEntries(chosen.map((key) => [key, rng.pick(values[key])]));
  });
  // The unfiltered query comes first and takes index 0. Callers pick users, periods and pages from
  // the index, so inserting a set anywhere but at the end shifts those choices for the sets behind
  // it.
  return [{}, ...singles, ...mixes];
}

// The filter sets, each asked by several users over a period and a page taken in turn; then
// each filter alone asked by the users who see the most, over every visit, on a first page
// and deeper.
function queries(values: Record<string, string[]>, mixed: number, seed: number) {
  // Both calls of filterSets() share this generator, but the wide one asks for 0 mixes and draws
  // nothing from it. The spread therefore depends on the seed, the values and the number of mixes
  // alone, and a failing query comes back on the next run.
  const rng = new Prng(seed);
  // Page 1 and page 4 alternate between the two users: for set 0 superviseur asks page 1 and admin
  // page 4, for set 1 it is the other way round. No dates are sent here. The filters are spread
  // after pays, so a set with pays '2' replaces the default '1'.
  const wide = filterSets(values, 0, rng).flatMap((filters, n) =>
    ['superviseur', 'admin'].map((user, k) => ({
      user,
      query: { pays: '1', ...filters, page: PAGES[(n + k) % 2 === 0 ? 0 : 3] },
    })),
  );
  // Each set goes to three users drawn from the list. With 42 single filters, the empty set and
  // 120 mixes, the doctor list gets 163 sets and so 489 queries from this part.
  const spread = filterSets(values, mixed, rng).flatMap((filters, n) =>
    rng.sample(USERS, 3).map((user, k) => {
      // The page moves on with both the set and the user, while the period index is n * 3 + k
      // modulo 6: even sets take periods 0 to 2 and odd sets 3 to 5. For n = 1 and k = 2 that is
      // period 5 and page '4'; for n = 1 and k = 1 the page entry is empty and the parameter is
      // dropped.
      const page = PAGES[(n + k) % PAGES.length];
      const query: Record<string, string> = {
        pays: '1',
        ...PERIODS[(n * 3 + k) % PERIODS.length],
        ...filters,
        ...(page ? { page } : {}),
      };
      return { user, query };
    }),
  );
  return [...spread, ...wide];
}

// A text found in many names (a fifth of them, most of them), and one found in a few, with
// every other value of every other key, asked by users who see many doctors and few.
function namedMixes() {
  // The name is fixed by the outer loop, so its own key must go; otherwise [key]: value would
  // overwrite the name under test.
  const others = Object.entries(DOCTOR_VALUES).filter(([key]) => key !== 'medecin');
  return ['pharmacie', 'Dr ', 'ben'].flatMap((medecin, m) =>
    others.flatMap(([key, list]) =>
      list.map((value, n) => {
        // n restarts at 0 for each key, so the key's length is added to the user index to keep the
        // first value of different keys from going to the same user as a rule. For 'Dr ' (m = 1)
        // with wilaya '31' (n = 2), the page is entry 3, '4', the period entry 3, and the user (1
        // + 2 + 6) % 6 = 3, superviseur.
        const page = PAGES[(m + n) % PAGES.length];
        return {
          user: USERS[(m + n + key.length) % USERS.length],
          query: {
            pays: '1',
            ...PERIODS[(m + n) % PERIODS.length],
            medecin,
            [key]: value,
            ...(page ? { page } : {}),
          } as Record<string, string>,
        };
      }),
    ),
  );
}

// The doctors visited, or visited twice, over a short period, whose visits are few, with
// filters every visit carries and one it does not, for every user, on the first pages.
function visitedFew() {
  // One single day and one stretch of nine days. The full product of 6 users, 2 periods, 7
  // filters, 2 visit counts and 2 pages makes 336 queries, so one more filter here costs 48
  // requests.
  const periods = [
    { mindate: '2026-12-08', maxdate: '2026-12-08' },
    { mindate: '2026-12-14', maxdate: '2026-12-22' },
  ];
  const filters: Record<string, string>[] = [
    {},
    { specialite: 'medicale' },
    { medecin: 'dr' },
    { deal: '0' },
    { wilaya: '16' },
    { commercial: 'delegue2' },
    { priority: '3' },
  ];
  return USERS.flatMap((user) =>
    periods.flatMap((period) =>
      filters.flatMap((filter) =>
        ['1', '2'].flatMap((visites) =>
          ['1', '2'].map((page) => ({
            user,
            query: { pays: '1', ...period, ...filter, visites, page },
          })),
        ),
      ),
    ),
  );
}

// The doctors of one user, a delegate's own or those of a delegate a supervisor chooses, who
// follows many doctors or few, with each filter that can be read off a follow and one that
// cannot, a few pages deep.
function ownDoctors() {
  // A delegate is asked without a commercial filter, a supervisor with one. The chosen commercial
  // is spread after the period and before the filter, and no filter below carries that key, so it
  // stays in force.
  const who: [string, Record<string, string>][] = [
    ['delegue1', {}],
    ['delegue5', {}],
    ['superviseur', { commercial: 'delegue2' }],
    ['superviseur', { commercial: 'delegue5' }],
  ];
  const filters: Record<string, string>[] = [
    {},
    { specialite: 'medicale' },
    { specialite: 'commerciale' },
    { specialite: 'Cardiologue' },
    { wilaya: '16' },
    { commune: '1' },
    { pays: '2' },
    { medecin: 'dr a' },
    { medecin: 'ben' },
    { deal: '0' },
    { deal: '1' },
    { visites: '0' },
    { shared: '1' },
    { shared: '2' },
    { priority: '3' },
  ];
  // The period alternates between the month and no dates: within one filter, pages 1 and 6 share a
  // period and page 2 takes the other. The next filter swaps them, so both periods meet shallow
  // and deep pages.
  return who.flatMap(([user, chosen], u) =>
    filters.flatMap((filter, n) =>
      ['1', '2', '6'].map((page, k) => ({
        user,
        query: { pays: '1', ...PERIODS[(u + n + k) % 2], ...chosen, ...filter, page },
      })),
    ),
  );
}

/**
 * Brings an expected value to the form a parsed answer has: members that are undefined disappear
 * and values with a JSON form of their own, such as dates, become text. Without it deepStrictEqual
 * would tell an undefined member from an absent one.
 */
const json = (value: unknown) => JSON.parse(JSON.stringify(value));

// The server and the plain queries work on the same in-memory connection, so both see the same
// rows without any file. The tests here read what the hook prepared and make no changes of their
// own to doctors, visits or reports.
describe('list answers', () => {
  let db: DB;
  let app: FastifyInstance;
  let uploadsDir: string;
  const tokens = new Map<string, string>();
  const rows = new Map<string, UserRow>();

  // The order counts: the seed first, then the edits that make rows odd, then the server and the
  // tokens. An edit made after the user rows or the first answers were read could leave the two
  // sides looking at different data.
  before(async () => {
    db = openDatabase(':memory:');
    seedVolume(db, {
      password: DEMO_PASSWORD,
      seed: 5,
      now: NOW,
      doctors: 3000,
      delegue1Doctors: 1400,
      reports: 700,
      visitsPerReport: 12,
      delegates: 8,
    });
    // Reports without visits: today's, just begun, and a few whose visits were all taken back.
    db.prepare(
      `INSERT INTO rapports (user_id, added, created)
       SELECT id, ?, ? FROM users WHERE username IN ('delegue3', 'delegue5')`,
    ).run(TODAY, `${TODAY} 08:10:00`);
    // LIMIT 3 applies to the reports of the three users together, not to three for each. The ids
    // are collected in an array before the loop starts, so the deletions do not disturb the query
    // that finds them.
    for (const id of db
      .prepare(
        `SELECT v.id FROM visites v WHERE v.rapport_id IN (
           SELECT r.id FROM rapports r JOIN users u ON u.id = r.user_id
           WHERE u.username IN ('delegue2', 'delegue4', 'delegue6') AND r.added < ?
           ORDER BY r.added DESC LIMIT 3)`,
      )
      .pluck()
      .all(TODAY) as number[]) {
      deleteVisit(db, id);
    }
    // Some names typed in lower case, so that the name order is the one that ignores case.
    db.prepare('UPDATE medecins SET nom = lower(nom) WHERE id % 7 = 3').run();
    // Observations as people type them, on the newest visits, where the pages show them.
    const typed = [
      'a\u0000b',
      'guillemets " et \\',
      'ligne\nsuivante\t',
      'é 😀',
      '\u2028',
      '</b>',
      '',
    ];
    // Three rounds of the seven texts, 21 visits. The order by date and then by id makes the
    // choice the same on each run.
    const newest = db
      .prepare(
        `SELECT v.id FROM visites v JOIN rapports r ON r.id = v.rapport_id
         ORDER BY r.added DESC, v.id LIMIT ?`,
      )
      .pluck()
      .all(typed.length * 3) as number[];
    // The index wraps around, so visits 0, 7 and 14 get the text with the NUL character. The
    // report test counts the pages that show it and fails when it sees too few, which is why the
    // newest visits are chosen.
    newest.forEach((id, n) => {
      db.prepare('UPDATE visites SET observation = ? WHERE id = ?').run(
        typed[n % typed.length],
        id,
      );
    });
    uploadsDir = mkdtempSync(join(tmpdir(), 'tamarel-lists-'));
    // Every answer computed, none kept from an earlier request.
    app = await buildServer({ db, uploadsDir, now: () => NOW, listAnswersKept: 0 });
    // The full user row is kept beside the token: the token asks the server as that user, and the
    // row lets the plain queries apply the same user's view directly.
    for (const username of USERS) {
      const user = db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow;
      rows.set(username, user);
      tokens.set(username, issueToken(db, user.id));
    }
  });
  // The server closes before its database, so that no route is left working on a closed
  // connection; the upload directory goes last.
  after(async () => {
    await app.close();
    db.close();
    rmSync(uploadsDir, { recursive: true, force: true });
  });

  // Runs the request inside the process, without a network port. The status is checked first, so
  // an error answer fails with its user, address and body instead of as a confusing difference
  // between two lists.
  async function answer(url: string, user: string) {
    const res = await app.inject({ url, headers: { authorization: `Token ${tokens.get(user)}` } });
    assert.equal(res.statusCode, 200, `${user} ${url}: ${res.body}`);
    return res.json();
  }

  test('the doctor list answers as the plain query, for every filter, user, period and page', async () => {
    // Counts what the queries actually met. Two lists that are both empty agree too, so each
    // counter has to reach 20 at the end; removing filters or periods can fail the test here
    // although every answer was right.
    const seen = { pages: 0, withNext: 0, empty: 0, unvisitedSpeciality: 0, visitedSpeciality: 0 };
    for (const { user, query } of [
      ...queries(DOCTOR_VALUES, 120, 11),
      ...namedMixes(),
      ...visitedFew(),
      ...ownDoctors(),
    ]) {
      // The request is sent with these parameters before the page in them is changed further down
      // to build the expected next link. The same object serves both, so the two steps cannot be
      // swapped.
      const qs = new URLSearchParams(query);
      const got = await answer(`/medecins/app/api/?${qs}`, user);

      const me = rows.get(user)!;
      // The filters are read by the route's own function, so both sides start from the same
      // reading of the query and the comparison is about the rows, their order and the summary.
      const f = listFilters(db, me, query);
      const { details, ids } = plainMedecinList(db, me, f);
      // set() replaces an existing page where it stands and appends one when the query had none.
      // The link is compared as text, so the place of the parameter matters as well as its value:
      // after page 4 it must read page=5.
      qs.set('page', String(f.page + 1));
      // The plain list can return more ids than a page holds. The surplus is cut from the result
      // and serves as the sign that a next page exists; with exactly MEDECINS_PAGE_SIZE ids there
      // is no next member at all.
      const expected = {
        result: ids.slice(0, MEDECINS_PAGE_SIZE).map((id) => plainMedecinRecord(db, me, id, NOW)),
        details,
        ...(ids.length > MEDECINS_PAGE_SIZE ? { next: `/medecins/app/api/?${qs}` } : {}),
      };
      // Order within the arrays counts, so a right set of doctors in the wrong order fails. The
      // message gives the user and the query needed to repeat the request.
      assert.deepStrictEqual(got, json(expected), `${user} ${new URLSearchParams(query)}`);

      seen.pages++;
      if ('next' in got) seen.withNext++;
      if (got.result.length === 0) seen.empty++;
      // One summary can hold both kinds of entry, so a page may raise this counter and the
      // following one together.
      if (details.some((d) => d.nbr_visites === 0)) seen.unvisitedSpeciality++;
      if (details.some((d) => d.nbr_visites > 0)) seen.visitedSpeciality++;
    }
    // The spread reaches full pages, empty ones and both kinds of summary entry.
    for (const [what, n] of Object.entries(seen)) assert.ok(n >= 20, `${what}: ${n}`);
  });

  test('the report list answers as the plain query, for every filter, user, period and page', async () => {
    const seen = {
      pages: 0,
      withNext: 0,
      empty: 0,
      withVisits: 0,
      withoutVisits: 0,
      typedTexts: 0,
      withComments: 0,
      withTasks: 0,
    };
    // The seed differs from the doctor list's, and only the shared filters are used: 35 single
    // values, the empty set and 80 mixes give 116 sets before users and pages are spread over
    // them.
    for (const { user, query } of queries(SHARED_VALUES, 80, 12)) {
      const qs = new URLSearchParams(query);
      const got = await answer(`/rapports/app/api?${qs}`, user);

      const me = rows.get(user)!;
      const page = pageNumber(query.page);
      const { total, ids, details } = plainRapportList(
        db,
        me,
        readListFilters(db, me, query, () => ({})),
        page,
      );
      qs.set('page', String(page + 1));
      // Here the plain query gives the total, so the next link follows from arithmetic instead of
      // surplus ids. When page * RAPPORTS_PAGE_SIZE equals the total, the last report has been
      // shown and no link is expected.
      const expected = {
        result: { rapports: ids.map((id) => plainRapportRecord(db, me, id, NOW)), details },
        all_length: total,
        ...(page * RAPPORTS_PAGE_SIZE < total ? { next: `/rapports/app/api?${qs}` } : {}),
      };
      assert.deepStrictEqual(got, json(expected), `${user} ${new URLSearchParams(query)}`);

      seen.pages++;
      if ('next' in got) seen.withNext++;
      // Taken from the expected side, which the assertion above has just shown equal to the
      // answer.
      const rapports = expected.result.rapports;
      if (rapports.length === 0) seen.empty++;
      if (rapports.some((r) => r.visites.length > 0)) seen.withVisits++;
      if (rapports.some((r) => r.visites.length === 0)) seen.withoutVisits++;
      // Proves that the observation with the NUL character really came through the answers being
      // compared, whole and in its place.
      if (rapports.some((r) => r.visites.some((v) => v.observation.includes('\u0000'))))
        seen.typedTexts++;
      if (rapports.some((r) => r.comments.length > 0)) seen.withComments++;
      if (rapports.some((r) => r.tasks.length > 0)) seen.withTasks++;
    }
    // Reports without visits show only where no visit filter is asked, near the newest.
    for (const [what, n] of Object.entries(seen))
      assert.ok(n >= (what === 'withoutVisits' ? 5 : 20), `${what}: ${n}`);
  });

  // Kept answers last only while nothing is written: reading a list must write nothing.
  test('reading the lists writes nothing to the database', async () => {
    // SQLite's total_changes() counts the rows inserted, updated or deleted through this
    // connection since it was opened. It sees what the routes write because the server was given
    // this very connection.
    const changes = () => (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
    const urls = [
      '/medecins/app/api/?page=1',
      '/medecins/app/api/?page=2&visites=1&mindate=2020-01-01',
      '/medecins/app/api/?produit=1&mindate=2020-01-01',
      '/medecins/app/api/?medecin=zzq',
      '/rapports/app/api?page=1&mindate=2020-01-01',
    ];
    for (const user of ['delegue1', 'delegue5', 'admin']) {
      // A token's first use may be noted; after it, only the lists are read.
      await answer(urls[0], user);
      // Read again for each user, after the first request, so that what a token's first use writes
      // is not charged to the lists.
      const before = changes();
      for (const url of urls) await answer(url, user);
      assert.equal(changes(), before, user);
    }
  });
});

// What a visit keeps of its doctor and of its author's follows, and the names' index, must
// stay true through every write that changes them, whoever makes it.
describe('the doctor copies kept on visits and names', () => {
  // Both tests of this suite share the database and the second one starts from what the first has
  // changed. Its helpers therefore look rows up at the moment they are called instead of
  // remembering ids.
  let db: DB;
  before(() => {
    db = openDatabase(':memory:');
    seedVolume(db, {
      password: DEMO_PASSWORD,
      seed: 9,
      now: NOW,
      doctors: 600,
      delegue1Doctors: 250,
      reports: 160,
      visitsPerReport: 8,
      delegates: 4,
    });
  });
  after(() => db.close());

  // Returns the first row, or undefined when nothing matches. A helper that reads .id from it then
  // throws, so a write without a suitable row stops the test instead of passing quietly.
  const one = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T;
  const user = (username: string) =>
    one<UserRow>('SELECT * FROM users WHERE username = ?', username);
  // A visit of delegue1 to a doctor delegue1 follows alone, and another doctor of the same
  // report's author not yet in that report.
  const visited = () =>
    one<{ id: number; rapport_id: number; medecin_id: number; user_id: number; added: string }>(
      `SELECT v.id, v.rapport_id, v.medecin_id, r.user_id, r.added FROM visites v
       JOIN rapports r ON r.id = v.rapport_id JOIN users u ON u.id = r.user_id
       WHERE u.username = 'delegue1'
         AND (SELECT COUNT(*) FROM medecin_users mu WHERE mu.medecin_id = v.medecin_id) = 1
       ORDER BY r.added DESC, v.id LIMIT 1`,
    );
  // The lowest id among the doctors this user follows and the report does not hold yet, so the
  // visit saved with it does not put a doctor into the report twice.
  const otherDoctor = (rapportId: number, userId: number) =>
    one<{ id: number }>(
      `SELECT mu.medecin_id AS id FROM medecin_users mu WHERE mu.user_id = ?
         AND mu.medecin_id NOT IN (SELECT medecin_id FROM visites WHERE rapport_id = ?)
       ORDER BY mu.medecin_id LIMIT 1`,
      userId,
      rapportId,
    ).id;
  // Follows whose copy of their doctor's name, speciality or commune is not the doctor's, visits
  // whose copy of the name is not their doctor's, and users whose count of follows is not theirs.
  const staleFollows = () =>
    one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM medecin_users mu JOIN medecins m ON m.id = mu.medecin_id
       WHERE mu.nom IS NOT m.nom OR mu.specialite_id IS NOT m.specialite_id
          OR mu.commune_id IS NOT m.commune_id`,
    ).n +
    one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM visites v JOIN medecins m ON m.id = v.medecin_id
       WHERE v.nom IS NOT m.nom`,
    ).n +
    one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM users u WHERE COALESCE((SELECT n FROM medecin_follow_counts c
         WHERE c.user_id = u.id), 0) <> (SELECT COUNT(*) FROM medecin_users mu WHERE mu.user_id = u.id)`,
    ).n;
  const visitValues = (rapport: number, medecin: number) => ({
    rapport,
    medecin,
    priority: 2,
    observation: '',
    produits: [],
  });

  // The list is run from top to bottom on one database. Some entries need what an earlier one
  // left: the entry where another user follows a doctor needs a visited doctor without follows,
  // which the entry before it produces.
  const writes: [string, () => void][] = [
    [
      'a doctor changes speciality and commune',
      () => {
        const v = visited();
        db.prepare(
          `UPDATE medecins SET specialite_id = (SELECT id FROM specialities WHERE nom = 'Pharmacie'),
             commune_id = (SELECT MAX(id) FROM communes) WHERE id = ?`,
        ).run(v.medecin_id);
      },
    ],
    [
      'a visit moves to another doctor',
      () => {
        const v = visited();
        // Passing the visit's id changes that visit, while the next entry passes null to add one.
        // Here the copies of name, speciality and commune on an existing visit must switch to the
        // new doctor's.
        saveVisit(
          db,
          visitValues(v.rapport_id, otherDoctor(v.rapport_id, v.user_id)),
          v.id,
          v.added,
        );
      },
    ],
    [
      'a new visit',
      () => {
        const v = visited();
        saveVisit(
          db,
          visitValues(v.rapport_id, otherDoctor(v.rapport_id, v.user_id)),
          null,
          v.added,
        );
      },
    ],
    [
      'the author stops following a visited doctor',
      () => {
        // visited() is evaluated before the deletion and picks a doctor with a single follow, so
        // one row goes and the author's flag on that doctor's visits has to turn off.
        db.prepare('DELETE FROM medecin_users WHERE medecin_id = ?').run(visited().medecin_id);
      },
    ],
    [
      'another user follows it',
      () => {
        const v = one<{ medecin_id: number }>(
          `SELECT v.medecin_id FROM visites v
           WHERE NOT EXISTS (SELECT 1 FROM medecin_users mu WHERE mu.medecin_id = v.medecin_id)
           ORDER BY v.id LIMIT 1`,
        );
        db.prepare('INSERT INTO medecin_users (medecin_id, user_id) VALUES (?, ?)').run(
          v.medecin_id,
          user('delegue2').id,
        );
      },
    ],
    [
      'the follow moves back to the author',
      () => {
        // Starts from a visit whose flag says that its author does not follow the doctor. The
        // follow is changed in place, not deleted and inserted again, so the update itself has to
        // bring the flag from 0 to 1.
        const v = one<{ medecin_id: number; user_id: number }>(
          `SELECT v.medecin_id, r.user_id FROM visites v JOIN rapports r ON r.id = v.rapport_id
           WHERE v.author_follows = 0 ORDER BY v.id LIMIT 1`,
        );
        db.prepare('UPDATE medecin_users SET user_id = ? WHERE medecin_id = ?').run(
          v.user_id,
          v.medecin_id,
        );
      },
    ],
    [
      'a follow moves to another doctor',
      () => {
        const v = visited();
        // A doctor of another speciality is chosen so that a follow still carrying the old
        // doctor's copy shows up as stale. The user must not follow that doctor yet, or the move
        // would make a second follow of the same pair.
        const other = one<{ id: number }>(
          `SELECT m.id FROM medecins m WHERE m.specialite_id <> (SELECT specialite_id FROM medecins
             WHERE id = ?) AND NOT EXISTS (SELECT 1 FROM medecin_users mu
                                           WHERE mu.medecin_id = m.id AND mu.user_id = ?)
           ORDER BY m.id LIMIT 1`,
          v.medecin_id,
          v.user_id,
        );
        db.prepare(
          'UPDATE medecin_users SET medecin_id = ? WHERE medecin_id = ? AND user_id = ?',
        ).run(other.id, v.medecin_id, v.user_id);
      },
    ],
    [
      'a report changes author',
      () => {
        const v = visited();
        // Takes a user without a report on that day. The comparison in ORDER BY gives 1 for
        // delegue2 and 0 for the others, so delegue2 comes first when free and the lowest id
        // otherwise. The flag on the report's visits must then be judged against the new author.
        const other = one<{ id: number }>(
          `SELECT id FROM users WHERE id NOT IN (SELECT user_id FROM rapports WHERE added = ?)
           ORDER BY username = 'delegue2' DESC, id LIMIT 1`,
          v.added,
        );
        db.prepare('UPDATE rapports SET user_id = ? WHERE id = ?').run(other.id, v.rapport_id);
      },
    ],
  ];

  test('every visit keeps its doctor and its author follows true after each write', () => {
    // Counts the visits with at least one wrong copy, plus the stale follows. IS NOT compares NULL
    // like a value, where <> would give NULL and let the row slip by. For author_follows, the kept
    // 0 or 1 is compared with the 0 or 1 that EXISTS returns.
    const stale = () =>
      one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM visites v JOIN medecins m ON m.id = v.medecin_id
         JOIN rapports r ON r.id = v.rapport_id
         WHERE v.specialite_id IS NOT m.specialite_id OR v.commune_id IS NOT m.commune_id
            OR v.nom IS NOT m.nom OR v.author_follows IS NOT EXISTS (SELECT 1 FROM medecin_users mu
                                               WHERE mu.medecin_id = m.id AND mu.user_id = r.user_id)`,
      ).n + staleFollows();
    assert.equal(stale(), 0, 'after seeding');
    const period = { mindate: '2020-01-01', maxdate: '2030-01-01' };
    for (const [what, write] of writes) {
      const total = one<{ n: number }>('SELECT total_changes() AS n').n;
      write();
      // A statement that matches no row would leave every copy true and prove nothing, so each
      // write must have changed something.
      assert.ok(one<{ n: number }>('SELECT total_changes() AS n').n > total, `${what}: wrote`);
      assert.equal(stale(), 0, what);
      // The summaries read off the copies still agree with the plain query.
      for (const username of ['delegue1', 'delegue2', 'superviseur', 'admin']) {
        const me = user(username);
        for (const query of [
          { pays: '1', ...period },
          { ...period, specialite: 'Pharmacie' },
        ]) {
          // Rebuilt for each query after the write, so no filter result from before it is reused.
          // Only the summaries are compared here; the name test below compares the ids as well.
          const f = listFilters(db, me, query);
          assert.deepStrictEqual(
            listMedecins(db, me, f).details,
            plainMedecinList(db, me, f).details,
            `${what}: ${username} ${new URLSearchParams(query)}`,
          );
        }
      }
    }
  });

  test('a part of a name finds the doctors as named after each write', () => {
    const delegue1 = user('delegue1');
    const admin = user('admin');
    const insert = db.prepare(
      `INSERT INTO medecins (nom, specialite_id, commune_id, created_by, added)
       VALUES (?, (SELECT MIN(id) FROM specialities), (SELECT MIN(id) FROM communes), ?, '2026-12-01')`,
    );
    // Set by the first write and read by the later ones when they run, not when the list is built.
    // Without the first write they would match no doctor.
    let created = 0;
    const writes: [string, () => void][] = [
      [
        'a doctor is added',
        () => {
          // The follow is added too, so that the new doctor is among those delegue1 follows and
          // the searches below exercise both the delegate's and the administrator's view.
          created = Number(insert.run('Dr Quolp Zyxwv', delegue1.id).lastInsertRowid);
          db.prepare('INSERT INTO medecin_users (medecin_id, user_id) VALUES (?, ?)').run(
            created,
            delegue1.id,
          );
        },
      ],
      [
        'another doctor takes the name',
        () => {
          // Written in capitals on purpose: the two names now share the pieces 'quo', 'uol' and
          // 'olp' once folded, so their counts must cover two doctors and a search in lower case
          // must find both.
          db.prepare('UPDATE medecins SET nom = ? WHERE id = ?').run(
            'Pharmacie QUOLP',
            visited().medecin_id,
          );
        },
      ],
      [
        'the first is renamed',
        () => {
          // The pieces of 'quolp' must go while those of 'zyxwv' stay, and 'dr zyx' becomes a
          // match that the earlier name, with another word in between, did not give.
          db.prepare('UPDATE medecins SET nom = ? WHERE id = ?').run('Dr Zyxwv Ab', created);
        },
      ],
      [
        'the first changes speciality',
        () => {
          // The doctor was inserted with the lowest speciality id and moves to the highest. Its
          // name stays the same, but its pieces carry the speciality, so they and their counts
          // have to move with it.
          db.prepare(
            `UPDATE medecins SET specialite_id = (SELECT MAX(id) FROM specialities) WHERE id = ?`,
          ).run(created);
        },
      ],
      [
        'the first is deleted',
        () => {
          db.prepare('DELETE FROM medecins WHERE id = ?').run(created);
        },
      ],
    ];
    // Every three letters of every name, with its speciality and name, folded as LIKE folds them,
    // and the empty piece of every doctor.
    const pieces = () => {
      const doctors = db.prepare('SELECT id, nom, specialite_id FROM medecins').all() as {
        id: number;
        nom: string;
        specialite_id: number;
      }[];
      const expected = new Set<string>();
      for (const m of doctors) {
        // The text begins with a space because the piece in front of it is empty. The query on the
        // kept table joins its columns in the same way, which lets both sides be compared as plain
        // strings.
        expected.add(` ${m.specialite_id} ${m.nom} ${m.id}`);
        // Only A to Z are folded, as SQLite's LIKE does by default: a capital É stays as it is.
        // Spreading the string splits it by code point, so a character outside the basic range is
        // not cut in half.
        const letters = [...m.nom.replace(/[A-Z]/g, (c) => c.toLowerCase())];
        // The 14 characters of 'Dr Quolp Zyxwv' give 12 pieces, from 'dr ' to 'xwv'. A name
        // shorter than three characters has none but the empty piece. The set holds a piece once
        // even when the name repeats it.
        for (let n = 0; n + 3 <= letters.length; n++) {
          expected.add(`${letters.slice(n, n + 3).join('')} ${m.specialite_id} ${m.nom} ${m.id}`);
        }
      }
      const kept = db
        .prepare(
          `SELECT piece || ' ' || specialite_id || ' ' || nom || ' ' || medecin_id FROM medecin_pieces`,
        )
        .pluck()
        .all() as string[];
      // Both sides are sorted by the same rule here, so the order of rows in the table does not
      // matter. The kept side is not reduced to a set, so a row stored twice would show as a
      // difference.
      return { expected: [...expected].sort(), kept: kept.sort() };
    };
    // Pieces whose count by speciality is not the number of names that hold them.
    const miscounted = () =>
      one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM (
           SELECT piece, specialite_id, COUNT(*) AS n FROM medecin_pieces GROUP BY 1, 2
           EXCEPT SELECT piece, specialite_id, n FROM medecin_piece_counts WHERE n > 0)`,
      ).n +
      one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM medecin_piece_counts c WHERE c.n <> (SELECT COUNT(*)
           FROM medecin_pieces g WHERE g.piece = c.piece AND g.specialite_id = c.specialite_id)`,
      ).n;
    const seeded = pieces();
    // Two checks are added up: pieces whose count is absent or wrong, then counts that disagree
    // with the pieces, including counts left behind after the last piece went. A count of 0 for a
    // piece nobody holds is accepted.
    assert.equal(miscounted(), 0, 'after seeding');
    assert.ok(seeded.kept.length > 1000);
    assert.deepStrictEqual(seeded.kept, seeded.expected, 'after seeding');
    for (const [what, write] of writes) {
      write();
      const now = pieces();
      assert.deepStrictEqual(now.kept, now.expected, what);
      assert.equal(miscounted(), 0, what);
      assert.equal(staleFollows(), 0, what);
      // 'olp' is exactly one piece long, the others span several, and 'Dr Zyx' contains a space.
      // Asking them after each write covers names that match two doctors, one, or none of those
      // written here.
      for (const medecin of ['quolp', 'zyxwv', 'Dr Zyx', 'olp']) {
        for (const me of [delegue1, admin]) {
          const f = listFilters(db, me, { pays: '1', medecin });
          const plain = plainMedecinList(db, me, f);
          assert.deepStrictEqual(
            listMedecins(db, me, f),
            plain,
            `${what}: ${me.username} ${medecin}`,
          );
        }
      }
    }
    // The added doctor was renamed and then deleted, so the one that took the name is left.
    // visited() still finds it because no write in this test changes delegue1's visits or the
    // follows of a visited doctor.
    const f = listFilters(db, admin, { medecin: 'quolp' });
    assert.deepStrictEqual(plainMedecinList(db, admin, f).ids, [visited().medecin_id]);
  });
});

// What each report keeps of its visits for the summary must stay true through every write that
// changes a visit, its doctor's speciality or what a speciality counts as.
describe('the visit totals kept on reports', () => {
  let db: DB;
  before(() => {
    db = openDatabase(':memory:');
    seedVolume(db, {
      password: DEMO_PASSWORD,
      seed: 13,
      now: NOW,
      doctors: 500,
      delegue1Doctors: 200,
      reports: 120,
      visitsPerReport: 8,
      delegates: 4,
    });
  });
  after(() => db.close());

  const one = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T;
  // Each report's totals, its doctors in order, as kept and as counted from the visits.
  const kept = () =>
    (
      db
        .prepare(
          'SELECT rapport_id, visites, medicales, avec_deal, medecin_ids FROM rapport_totals',
        )
        .all() as {
        rapport_id: number;
        visites: number;
        medicales: number;
        avec_deal: number;
        /**
         * The ids are joined by commas in whatever order the table holds them. They are sorted as
         * numbers before the comparison, so 9 comes before 31, matching the order in which
         * counted() joins them.
         */
        medecin_ids: string;
      }[]
    )
      .map((t) => ({
        ...t,
        medecin_ids: t.medecin_ids
          .split(',')
          .map(Number)
          .sort((a, b) => a - b)
          .join(','),
      }))
      .sort((a, b) => a.rapport_id - b.rapport_id);
  // The reference, counted from the visits on every call. A comparison in SQLite gives 1 or 0, so
  // SUM counts the medical visits and those to doctors with a deal. A report without visits yields
  // no row, so none may be kept for it either.
  const counted = () =>
    db
      .prepare(
        `SELECT v.rapport_id, COUNT(*) AS visites, SUM(s.medical = 1) AS medicales,
                SUM(EXISTS (SELECT 1 FROM deals d WHERE d.medecin_id = v.medecin_id)) AS avec_deal,
                group_concat(v.medecin_id, ',' ORDER BY v.medecin_id) AS medecin_ids
         FROM visites v JOIN medecins m ON m.id = v.medecin_id
         JOIN specialities s ON s.id = m.specialite_id
         GROUP BY v.rapport_id ORDER BY v.rapport_id`,
      )
      .all();
  // The first visit of the newest report that has visits.
  const visit = () =>
    one<{ id: number; rapport_id: number; medecin_id: number; added: string; medical: number }>(
      `SELECT v.id, v.rapport_id, v.medecin_id, r.added, s.medical FROM visites v
       JOIN rapports r ON r.id = v.rapport_id JOIN medecins m ON m.id = v.medecin_id
       JOIN specialities s ON s.id = m.specialite_id
       ORDER BY r.added DESC, v.id LIMIT 1`,
    );
  // A doctor of the other kind (medical or client) not yet in that report.
  const otherDoctor = (v: { rapport_id: number; medical: number }) =>
    one<{ id: number }>(
      `SELECT m.id FROM medecins m JOIN specialities s ON s.id = m.specialite_id
       WHERE s.medical = ? AND m.id NOT IN (SELECT medecin_id FROM visites WHERE rapport_id = ?)
       ORDER BY m.id LIMIT 1`,
      v.medical ? 0 : 1,
      v.rapport_id,
    ).id;
  // A visit of the newest reports to a doctor without a deal.
  const visitWithoutDeal = () =>
    one<{ medecin_id: number }>(
      `SELECT v.medecin_id FROM visites v JOIN rapports r ON r.id = v.rapport_id
       WHERE NOT EXISTS (SELECT 1 FROM deals d WHERE d.medecin_id = v.medecin_id)
       ORDER BY r.added DESC, v.id LIMIT 1`,
    );
  const values = (rapport: number, medecin: number) => ({
    rapport,
    medecin,
    priority: 1,
    observation: '',
    produits: [],
  });

  // These run in order on one database, and visit() is asked anew in each. Once a write empties or
  // deletes the newest report with visits, the following ones work on the next.
  const writes: [string, () => void][] = [
    [
      'a new visit',
      () => {
        const v = visit();
        saveVisit(db, values(v.rapport_id, otherDoctor(v)), null, v.added);
      },
    ],
    [
      'a visit goes to a doctor of the other kind',
      () => {
        // The number of visits stays the same while the medical count changes by one, which
        // catches totals that are updated only when a visit is added or removed.
        const v = visit();
        saveVisit(db, values(v.rapport_id, otherDoctor(v)), v.id, v.added);
      },
    ],
    [
      'a visit moves to another report',
      () => {
        const v = visit();
        // The target must not hold this doctor yet, so the move does not put the doctor into the
        // same report twice. One update has to correct two reports: the one left and the one
        // joined.
        const other = one<{ id: number }>(
          `SELECT r.id FROM rapports r WHERE r.id <> ?
             AND ? NOT IN (SELECT medecin_id FROM visites WHERE rapport_id = r.id)
           ORDER BY r.added DESC LIMIT 1`,
          v.rapport_id,
          v.medecin_id,
        );
        db.prepare('UPDATE visites SET rapport_id = ? WHERE id = ?').run(other.id, v.id);
      },
    ],
    ['a visit is deleted', () => deleteVisit(db, visit().id)],
    [
      'every visit of a report is taken back',
      () => {
        // The report is fixed before the loop: after its last visit is deleted, visit() would
        // point to another report. The end state checks that a report without visits keeps no
        // totals row.
        const { rapport_id } = visit();
        for (const id of db
          .prepare('SELECT id FROM visites WHERE rapport_id = ?')
          .pluck()
          .all(rapport_id) as number[]) {
          deleteVisit(db, id);
        }
      },
    ],
    [
      'a visited doctor changes kind',
      () => {
        const v = visit();
        // No visit is touched here, yet the medical count must change in each report that visits
        // this doctor.
        db.prepare(
          `UPDATE medecins SET specialite_id =
             (SELECT id FROM specialities WHERE medical = ? ORDER BY id LIMIT 1) WHERE id = ?`,
        ).run(v.medical ? 0 : 1, v.medecin_id);
      },
    ],
    [
      'a speciality stops counting as medical',
      () => {
        const v = visit();
        // 1 - medical flips the value in either direction, depending on the speciality that
        // visit() leads to. Reports with any doctor of that speciality are affected, not just the
        // one found.
        db.prepare(
          `UPDATE specialities SET medical = 1 - medical
           WHERE id = (SELECT specialite_id FROM medecins WHERE id = ?)`,
        ).run(v.medecin_id);
      },
    ],
    [
      'a visited doctor without a deal gets one',
      () => {
        const v = visitWithoutDeal();
        // User and deal type are borrowed from an existing deal, so both refer to real rows. The
        // statement inserts nothing when the table has no deal to copy from.
        db.prepare(
          `INSERT INTO deals (medecin_id, user_id, dtype_id, cost, starting_date, ending_date, added)
           SELECT ?, user_id, dtype_id, 100, '2026-12-01', '2027-06-01', '2026-12-01' FROM deals LIMIT 1`,
        ).run(v.medecin_id);
      },
    ],
    [
      'the deal moves to another visited doctor',
      () => {
        // The highest id is the deal the write before has just inserted. visitWithoutDeal() now
        // gives a different doctor, since the first one has a deal, so one doctor's reports lose a
        // deal visit while the other's gain one.
        const newest = one<{ id: number }>('SELECT MAX(id) AS id FROM deals').id;
        db.prepare('UPDATE deals SET medecin_id = ? WHERE id = ?').run(
          visitWithoutDeal().medecin_id,
          newest,
        );
      },
    ],
    [
      'a visited doctor loses its deals',
      () => {
        const { medecin_id } = one<{ medecin_id: number }>(
          `SELECT v.medecin_id FROM visites v JOIN rapports r ON r.id = v.rapport_id
           WHERE EXISTS (SELECT 1 FROM deals d WHERE d.medecin_id = v.medecin_id)
           ORDER BY r.added DESC, v.id LIMIT 1`,
        );
        // Removes the doctor's deals in one statement. However many there were, each of the
        // doctor's visits stops counting as one with a deal just once.
        db.prepare('DELETE FROM deals WHERE medecin_id = ?').run(medecin_id);
      },
    ],
    [
      'a report is deleted with its visits',
      () => {
        // counted() reads the visits without looking at the reports, so the change expected below
        // appears only if deleting the report takes its visits along.
        db.prepare('DELETE FROM rapports WHERE id = ?').run(visit().rapport_id);
      },
    ],
  ];

  test('every report keeps its visit totals true after each write', () => {
    assert.deepStrictEqual(kept(), counted(), 'after seeding');
    const period = { mindate: '2020-01-01', maxdate: '2030-01-01' };
    for (const [what, write] of writes) {
      const before = kept();
      write();
      // The kept totals matched the counted ones before the write, so this shows that the true
      // figures moved. Otherwise totals that were not updated would pass the next assertion.
      assert.notDeepStrictEqual(counted(), before, `${what}: changed the totals`);
      assert.deepStrictEqual(kept(), counted(), what);
      for (const username of ['delegue1', 'superviseur', 'admin']) {
        const me = one<UserRow>('SELECT * FROM users WHERE username = ?', username);
        for (const query of [
          period,
          { ...period, specialite: 'commerciale' },
          { ...period, deal: '1' },
          { ...period, deal: '0' },
        ]) {
          // The filters cover the unfiltered summary, the client specialities and both answers to
          // the deal question, so the summary is checked along each of the kept figures.
          const f = readListFilters(db, me, query, () => ({}));
          assert.deepStrictEqual(
            listRapports(db, me, f, 1),
            plainRapportList(db, me, f, 1),
            `${what}: ${username} ${new URLSearchParams(query)}`,
          );
        }
      }
    }
  });
});

test('the different ids of several lists are counted once each, whatever their size', () => {
  // The boundary cases use neighbours: 131071 and 131072 lie on either side of 2^17, 16777215 and
  // 16777216 of 2^24. An id repeated across the boundary must still count once, so '131071,131072'
  // with '131072,5000000' gives 3.
  const cases: [string, string[], number][] = [
    ['nothing', [], 0],
    ['one list', ['4,9,31'], 3],
    ['the same id in several lists', ['4,9', '9,4', '31'], 3],
    ['ids around a word of bits', ['31,32,33', '63,64', '0'], 6],
    ['ids past the first bits', ['131071,131072', '131072,5000000'], 3],
    ['ids too large for the bits', ['16777215,16777216', '16777216,99999999999'], 3],
    ['ids that are not plain numbers', ['-3,3', '-3,x'], 3],
  ];
  // Each expected number is also checked against a set of the id texts, so a wrong figure in the
  // table fails too. The empty list is handled apart because splitting an empty string gives one
  // empty entry, which would count as an id.
  for (const [what, lists, expected] of cases) {
    assert.equal(distinctIds(lists), expected, what);
    // As a set of the same ids would count them.
    assert.equal(new Set(lists.flatMap((l) => (l ? l.split(',') : []))).size, expected, what);
  }
});
