// The reference server's doctor and report lists on the data of a large company, asked over
// loopback HTTP as the app asks them: every filter on its own and in a few mixes, a few pages
// deep. Each figure stands beside the same requests to the same database with its indexes
// dropped. The database is made in a temporary folder, never under data/.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app';
import { issueToken } from '../../server/auth';
import { openDatabase, type DB } from '../../server/db';
import { seedVolume } from '../../server/seed/volume';
import { benchmark, summarise, type Figure } from './registry';

const DOCTORS = 100_000;
const DELEGUE1_DOCTORS = 60_000;
const REPORTS = 10_000;
const VISITS_PER_REPORT = 40;
// A working day; the seeded history ends the day before.
const NOW = new Date(2026, 11, 22, 10, 30, 0);
// The periods the app sends by default: the doctor list a month back, the report list this month.
const DOCTOR_PERIOD = { mindate: '2026-11-22', maxdate: '2026-12-22' };
const REPORT_PERIOD = { mindate: '2026-12-01', maxdate: '2026-12-22' };
/** Timed requests of each query, after WARM_UP untimed ones; fewer on the unindexed copy. */
const RUNS = 20;
const RUNS_UNINDEXED = 3;
const WARM_UP = 2;

type Query = Record<string, string>;
interface Case {
  who: string;
  label: string;
  query: Query;
}

interface World {
  dir: string;
  indexed: string;
  unindexed: string;
  tokens: Map<string, string>;
  seeding: {
    seconds: number;
    doctors: number;
    delegue1Doctors: number;
    reports: number;
    visits: number;
  };
}

let world: Promise<World> | null = null;

// Seeded once for both lists: the database, and a copy of it without its indexes.
function seeded(): Promise<World> {
  world ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tamarel-bench-'));
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    const indexed = join(dir, 'indexed.sqlite');
    const unindexed = join(dir, 'unindexed.sqlite');
    const started = Date.now();
    const db = openDatabase(indexed);
    const counts = seedVolume(db, {
      password: 'bench-only',
      seed: 2026,
      now: NOW,
      doctors: DOCTORS,
      delegue1Doctors: DELEGUE1_DOCTORS,
      reports: REPORTS,
      visitsPerReport: VISITS_PER_REPORT,
    });
    const tokens = new Map<string, string>();
    for (const { id, username } of db.prepare('SELECT id, username FROM users').all() as {
      id: number;
      username: string;
    }[]) {
      tokens.set(username, issueToken(db, id, NOW));
    }
    db.prepare('VACUUM INTO ?').run(unindexed);
    db.close();
    const copy = openDatabase(unindexed);
    for (const { name } of copy
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
      .all() as { name: string }[]) {
      copy.exec(`DROP INDEX "${name}"`);
    }
    copy.close();
    return {
      dir,
      indexed,
      unindexed,
      tokens,
      seeding: { seconds: (Date.now() - started) / 1000, ...counts },
    };
  })();
  return world;
}

async function serve(
  w: World,
  file: string,
): Promise<{ app: FastifyInstance; db: DB; base: string }> {
  const db = openDatabase(file);
  // Every answer computed: the pages the server keeps between changes are not what is measured.
  const app = await buildServer({
    db,
    uploadsDir: join(w.dir, 'uploads'),
    now: () => NOW,
    listAnswersKept: 0,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no loopback port');
  return { app, db, base: `http://127.0.0.1:${address.port}` };
}

// One request as the app makes it, timed until the whole answer has arrived.
async function timed(base: string, path: string, token: string): Promise<number> {
  const start = process.hrtime.bigint();
  const res = await fetch(`${base}${path}`, { headers: { authorization: `Token ${token}` } });
  const body = await res.text();
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${body.slice(0, 200)}`);
  return ms;
}

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}

const fixed = (n: number) => (n >= 100 ? n.toFixed(0) : n.toFixed(1)).padStart(6);

async function measure(
  w: World,
  path: (query: Query) => string,
  cases: Case[],
  goal: { p99: number; ratio?: number },
): Promise<Figure[]> {
  const results: { c: Case; fast: number[]; plain: number[] }[] = cases.map((c) => ({
    c,
    fast: [],
    plain: [],
  }));
  for (const [file, runs, into] of [
    [w.indexed, RUNS, 'fast'],
    [w.unindexed, RUNS_UNINDEXED, 'plain'],
  ] as const) {
    const server = await serve(w, file);
    try {
      // Every query once before any is timed: the first query measured no longer pays for
      // compiling the server's code paths that all of them share.
      if (into === 'fast') {
        for (const r of results) await timed(server.base, path(r.c.query), w.tokens.get(r.c.who)!);
      }
      for (const r of results) {
        const url = path(r.c.query);
        const token = w.tokens.get(r.c.who)!;
        for (let n = 0; n < WARM_UP; n++) await timed(server.base, url, token);
        for (let n = 0; n < runs; n++) r[into].push(await timed(server.base, url, token));
      }
    } finally {
      await server.app.close();
      server.db.close();
    }
  }

  console.log(`  ${'query'.padEnd(46)}     p50    p99 | unindexed p50  ratio`);
  for (const { c, fast, plain } of results) {
    const ratio = percentile(plain, 0.5) / percentile(fast, 0.5);
    console.log(
      `  ${`${c.who} ${c.label}`.padEnd(46)} ${fixed(percentile(fast, 0.5))} ${fixed(percentile(fast, 0.99))} |        ${fixed(percentile(plain, 0.5))} ${fixed(ratio)}x`,
    );
  }

  const all = results.flatMap((r) => r.fast);
  const allPlain = results.flatMap((r) => r.plain);
  const worst = results.reduce((a, b) =>
    percentile(b.fast, 0.99) > percentile(a.fast, 0.99) ? b : a,
  );
  const weakest = results.reduce((a, b) =>
    percentile(b.plain, 0.5) / percentile(b.fast, 0.5) <
    percentile(a.plain, 0.5) / percentile(a.fast, 0.5)
      ? b
      : a,
  );
  const reference = { label: 'the same requests, indexes dropped', value: summarise(allPlain) };
  const ratioGoal = goal.ratio ? ` and ≥ ${goal.ratio}x faster` : '';
  return [
    {
      label: `all ${all.length} requests, p50 with spread`,
      unit: 'ms',
      value: summarise(all),
      reference,
      ratio: 'times-faster',
    },
    {
      label: `all requests, p99`,
      unit: 'ms',
      value: percentile(all, 0.99),
      reference: { label: 'unindexed p99', value: percentile(allPlain, 0.99) },
      ratio: 'times-faster',
      goal: `≤ ${goal.p99} ms`,
    },
    {
      label: `slowest query at p99 (${worst.c.who} ${worst.c.label})`,
      unit: 'ms',
      value: percentile(worst.fast, 0.99),
      reference: { label: 'the same query unindexed, p99', value: percentile(worst.plain, 0.99) },
      ratio: 'times-faster',
      goal: `every query ≤ ${goal.p99} ms p99${ratioGoal}`,
    },
    {
      label: `least gain from the indexes (${weakest.c.who} ${weakest.c.label}), p50`,
      unit: 'ms',
      value: percentile(weakest.fast, 0.5),
      reference: { label: 'the same query unindexed, p50', value: percentile(weakest.plain, 0.5) },
      ratio: 'times-faster',
      ...(goal.ratio ? { goal: `≥ ${goal.ratio}x` } : {}),
    },
  ];
}

const DOCTOR_BASE = {
  specialite: '',
  produit: '',
  pays: '1',
  ...DOCTOR_PERIOD,
  wilaya: '',
  commune: '',
  visites: '',
  stock: '',
  medecin: '',
  shared: '',
  deal: '',
};

const DOCTOR_FILTERS: [string, Query][] = [
  ['no filter', {}],
  ['page 2', { page: '2' }],
  ['page 10', { page: '10' }],
  ['page 50', { page: '50' }],
  ['page 250', { page: '250' }],
  ['name "ben"', { medecin: 'ben' }],
  ['name "dr k"', { medecin: 'dr k' }],
  ['name "pharmacie"', { medecin: 'pharmacie' }],
  ['name "zzq" (nobody)', { medecin: 'zzq' }],
  ['speciality Cardiologue', { specialite: 'Cardiologue' }],
  ['speciality Cardiologue, page 5', { specialite: 'Cardiologue', page: '5' }],
  ['medical specialities', { specialite: 'medicale' }],
  ['client kinds', { specialite: 'commerciale' }],
  ['classification a', { classification: 'a' }],
  ['priority 3', { priority: '3' }],
  ['wilaya 9', { wilaya: '9' }],
  ['a commune', { commune: '5' }],
  ['a commune of another wilaya', { commune: '20' }],
  ['another country', { pays: '2' }],
  ['not visited', { visites: '0' }],
  ['visited', { visites: '1' }],
  ['visited twice', { visites: '2' }],
  ['a product presented', { produit: '3' }],
  ['a product in stock', { stock: '3' }],
  ['not shared', { shared: '1' }],
  ['shared', { shared: '2' }],
  ['with a deal', { deal: '1' }],
  ['without a deal', { deal: '0' }],
  ['own work', { commercial: 'delegue1' }],
  ['a year of visits', { mindate: '2025-12-22' }],
  ['Cardiologue visited', { specialite: 'Cardiologue', visites: '1' }],
  ['wilaya 16 without a deal, page 3', { wilaya: '16', deal: '0', page: '3' }],
  ['"ben" shared', { medecin: 'ben', shared: '2' }],
  ['name "dr " in a commune', { medecin: 'dr ', commune: '5' }],
  ['name "pharmacie", page 50', { medecin: 'pharmacie', page: '50' }],
  [
    'classification a, priority 3, not visited',
    { classification: 'a', priority: '3', visites: '0' },
  ],
  ['clients in stock', { specialite: 'commerciale', stock: '5' }],
];

const REPORT_BASE = {
  specialite: '',
  produit: '',
  pays: '1',
  ...REPORT_PERIOD,
  wilaya: '',
  commune: '',
  medecin: '',
  deal: '',
};

const REPORT_FILTERS: [string, Query][] = [
  ['no filter', {}],
  ['page 2', { page: '2' }],
  ['speciality Cardiologue', { specialite: 'Cardiologue' }],
  ['client kinds', { specialite: 'commerciale' }],
  ['a product', { produit: '3' }],
  ['wilaya 9', { wilaya: '9' }],
  ['name "ben"', { medecin: 'ben' }],
  ['with a deal', { deal: '1' }],
  ['without a deal', { deal: '0' }],
  ['classification a, priority 3', { classification: 'a', priority: '3' }],
];

benchmark(
  `doctor list page, ${DOCTORS.toLocaleString('en')} doctors, delegue1 following ${DELEGUE1_DOCTORS.toLocaleString('en')}`,
  async () => {
    const w = await seeded();
    console.log(
      `  seeded ${w.seeding.doctors} doctors (${w.seeding.delegue1Doctors} followed by delegue1), ` +
        `${w.seeding.reports} reports, ${w.seeding.visits} visits in ${w.seeding.seconds.toFixed(1)} s`,
    );
    const cases: Case[] = [
      ...DOCTOR_FILTERS.map(([label, query]) => ({ who: 'delegue1', label, query })),
      { who: 'delegue5', label: 'no filter', query: {} },
      { who: 'delegue5', label: 'page 20', query: { page: '20' } },
      { who: 'delegue5', label: 'name "pharmacie"', query: { medecin: 'pharmacie' } },
      { who: 'superviseur', label: 'no filter', query: {} },
      { who: 'superviseur', label: 'page 10', query: { page: '10' } },
      { who: 'superviseur', label: 'name "dr k"', query: { medecin: 'dr k' } },
      { who: 'admin', label: 'no filter', query: {} },
      { who: 'admin', label: 'visited', query: { visites: '1' } },
    ];
    return measure(
      w,
      (query) =>
        `/medecins/app/api/?${new URLSearchParams({ page: '1', ...DOCTOR_BASE, ...query })}`,
      cases,
      { p99: 20, ratio: 10 },
    );
  },
);

benchmark(
  `report list page, ${REPORTS.toLocaleString('en')} reports of ${VISITS_PER_REPORT} visits`,
  async () => {
    const w = await seeded();
    const cases: Case[] = [
      ...['delegue1', 'superviseur', 'admin'].flatMap((who) =>
        REPORT_FILTERS.map(([label, query]) => ({ who, label, query })),
      ),
      { who: 'superviseur', label: 'commercial delegue2', query: { commercial: 'delegue2' } },
      { who: 'delegue1', label: 'a year', query: { mindate: '2026-01-01' } },
    ];
    return measure(
      w,
      (query) =>
        `/rapports/app/api?${new URLSearchParams({ page: '1', ...REPORT_BASE, ...query })}`,
      cases,
      { p99: 30 },
    );
  },
);
