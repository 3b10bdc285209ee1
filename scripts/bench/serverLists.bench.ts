// The reference server's doctor and report lists on the data of a large company, asked over
// loopback HTTP as the app asks them: every filter on its own and in a few mixes, a few pages
// deep. Each figure stands beside the same requests, answered by the same server code, to two
// copies of the database: one with its indexes dropped and its lookup tables computed by views
// from the base tables (the reference the goals are held to), and one with its indexes dropped
// but its lookup tables kept. Every answer of a copy must be byte for byte the indexed one's.
// The database is made in a temporary folder, never under data/.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app';
import { issueToken } from '../../server/auth';
import { openDatabase, type DB } from '../../server/db';
import { seedVolume } from '../../server/seed/volume';
import { benchmark, summarise, type Figure } from './registry';
import { dropIndexes, lookupsAsViews } from './serverReference';

const DOCTORS = 100_000;
const DELEGUE1_DOCTORS = 60_000;
const REPORTS = 10_000;
const VISITS_PER_REPORT = 40;
// A working day; the seeded history ends the day before.
const NOW = new Date(2026, 11, 22, 10, 30, 0);
// The periods the app sends by default: the doctor list a month back, the report list this month.
const DOCTOR_PERIOD = { mindate: '2026-11-22', maxdate: '2026-12-22' };
const REPORT_PERIOD = { mindate: '2026-12-01', maxdate: '2026-12-22' };
/** Timed requests of each query, after WARM_UP untimed ones; fewer on the references. */
const RUNS = 20;
const RUNS_REFERENCE = 3;
const WARM_UP = 2;
/**
 * A query whose first answer from a reference takes longer than this is not asked again there:
 * that first request is its one timing (compiling its statements is nothing beside it).
 */
const SLOW_MS = 1000;

type Query = Record<string, string>;
interface Case {
  who: string;
  label: string;
  query: Query;
}

type Copy = 'indexed' | 'lookups' | 'views';
const REFERENCES: { copy: Exclude<Copy, 'indexed'>; label: string }[] = [
  { copy: 'views', label: 'indexes dropped, lookup tables as views' },
  { copy: 'lookups', label: 'indexes dropped, lookup tables kept' },
];

interface World {
  dir: string;
  files: Record<Copy, string>;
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

// Seeded once for both lists: the database, and its two copies.
function seeded(): Promise<World> {
  world ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tamarel-bench-'));
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    const files: Record<Copy, string> = {
      indexed: join(dir, 'indexed.sqlite'),
      lookups: join(dir, 'lookups.sqlite'),
      views: join(dir, 'views.sqlite'),
    };
    const started = Date.now();
    const db = openDatabase(files.indexed);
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
    db.prepare('VACUUM INTO ?').run(files.lookups);
    db.prepare('VACUUM INTO ?').run(files.views);
    db.close();
    for (const copy of ['lookups', 'views'] as const) {
      const reference = openDatabase(files[copy]);
      dropIndexes(reference);
      if (copy === 'views') lookupsAsViews(reference);
      reference.close();
    }
    return {
      dir,
      files,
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
async function timed(
  base: string,
  path: string,
  token: string,
): Promise<{ ms: number; body: string }> {
  const start = process.hrtime.bigint();
  const res = await fetch(`${base}${path}`, { headers: { authorization: `Token ${token}` } });
  const body = await res.text();
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${body.slice(0, 200)}`);
  return { ms, body };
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
  const results = cases.map((c) => ({
    c,
    url: path(c.query),
    token: w.tokens.get(c.who)!,
    // The indexed answer, which every other answer must be.
    answer: '',
    times: { indexed: [], lookups: [], views: [] } as Record<Copy, number[]>,
  }));
  const same = (r: (typeof results)[number], copy: Copy, body: string) => {
    if (body === r.answer) return;
    let at = 0;
    while (at < body.length && body[at] === r.answer[at]) at++;
    const who = REFERENCES.find((ref) => ref.copy === copy)?.label ?? 'indexed, asked again';
    throw new Error(
      `${r.c.who} ${r.c.label}: the database (${who}) answered otherwise than the indexed ` +
        `one first did, from character ${at}: ${JSON.stringify(body.slice(at, at + 80))} in ` +
        `place of ${JSON.stringify(r.answer.slice(at, at + 80))} (${r.url})`,
    );
  };
  const started = Date.now();
  // The three databases are served side by side and each query is asked of one after the
  // other, so that the load of a shared machine weighs alike on each query's three figures.
  const servers: { copy: Copy; base: string; close: () => Promise<void> }[] = [];
  try {
    for (const copy of ['indexed', 'lookups', 'views'] as const) {
      const { app, db, base } = await serve(w, w.files[copy]);
      servers.push({
        copy,
        base,
        close: async () => {
          await app.close();
          db.close();
        },
      });
    }
    // Every query once before any is timed: the first query measured no longer pays for
    // compiling the server's code paths that all of them share. The indexed answers are the
    // ones the copies' must be.
    for (const r of results) r.answer = (await timed(servers[0].base, r.url, r.token)).body;
    for (const r of results) {
      for (const { copy, base } of servers) {
        const first = await timed(base, r.url, r.token);
        same(r, copy, first.body);
        if (copy !== 'indexed' && first.ms > SLOW_MS) {
          r.times[copy].push(first.ms);
          continue;
        }
        for (let n = 1; n < WARM_UP; n++) same(r, copy, (await timed(base, r.url, r.token)).body);
        for (let n = 0; n < (copy === 'indexed' ? RUNS : RUNS_REFERENCE); n++) {
          const { ms, body } = await timed(base, r.url, r.token);
          same(r, copy, body);
          r.times[copy].push(ms);
        }
      }
    }
  } finally {
    for (const server of servers) await server.close();
  }

  const p50 = (samples: number[]) => percentile(samples, 0.5);
  const ratioTo = (r: (typeof results)[number], copy: Copy) =>
    p50(r.times[copy]) / p50(r.times.indexed);
  console.log(
    `  every answer of both copies byte for byte the indexed one's; ` +
      `${((Date.now() - started) / 1000).toFixed(0)} s of requests`,
  );
  console.log(
    `  ${''.padEnd(46)}   indexed     | ${'lookups as views'.padEnd(22)}| lookup tables kept`,
  );
  console.log(`  ${'query'.padEnd(46)}    p50    p99 |    p50  ratio  n      |    p50  ratio`);
  for (const r of results) {
    const { indexed, views, lookups } = r.times;
    console.log(
      `  ${`${r.c.who} ${r.c.label}`.padEnd(46)} ${fixed(p50(indexed))} ${fixed(percentile(indexed, 0.99))} | ` +
        `${fixed(p50(views))} ${fixed(ratioTo(r, 'views'))}x ${String(views.length).padEnd(6)} | ` +
        `${fixed(p50(lookups))} ${fixed(ratioTo(r, 'lookups'))}x`,
    );
  }
  console.log(
    `  (n: timed requests on the copy with lookups as views, ${RUNS_REFERENCE} on the other; a ` +
      `query whose first answer from a copy took over ${SLOW_MS} ms is timed once there)`,
  );

  const all = results.flatMap((r) => r.times.indexed);
  const worst = results.reduce((a, b) =>
    percentile(b.times.indexed, 0.99) > percentile(a.times.indexed, 0.99) ? b : a,
  );
  const weakest = (copy: Copy) =>
    results.reduce((a, b) => (ratioTo(b, copy) < ratioTo(a, copy) ? b : a));
  const ratioGoal = goal.ratio ? ` and ≥ ${goal.ratio}x faster` : '';
  const [honest, kept] = REFERENCES;
  const honestAll = results.flatMap((r) => r.times[honest.copy]);
  const leastGain = (copy: Copy, label: string, withGoal: boolean): Figure => {
    const r = weakest(copy);
    return {
      label: `least gain against ${label} (${r.c.who} ${r.c.label}), p50`,
      unit: 'ms',
      value: p50(r.times.indexed),
      reference: { label: `the same query, ${label}, p50`, value: p50(r.times[copy]) },
      ratio: 'times-faster',
      ...(withGoal && goal.ratio ? { goal: `≥ ${goal.ratio}x` } : {}),
    };
  };
  return [
    {
      label: `all ${all.length} requests, p50 with spread`,
      unit: 'ms',
      value: summarise(all),
      reference: { label: `the same requests, ${honest.label}`, value: summarise(honestAll) },
      ratio: 'times-faster',
    },
    {
      label: `all requests, p99`,
      unit: 'ms',
      value: percentile(all, 0.99),
      reference: { label: `${honest.label}, p99`, value: percentile(honestAll, 0.99) },
      ratio: 'times-faster',
      goal: `≤ ${goal.p99} ms`,
    },
    {
      label: `slowest query at p99 (${worst.c.who} ${worst.c.label})`,
      unit: 'ms',
      value: percentile(worst.times.indexed, 0.99),
      reference: {
        label: `the same query, ${honest.label}, p99`,
        value: percentile(worst.times[honest.copy], 0.99),
      },
      ratio: 'times-faster',
      goal: `every query ≤ ${goal.p99} ms p99${ratioGoal}`,
    },
    leastGain(honest.copy, honest.label, true),
    leastGain(kept.copy, kept.label, false),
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
