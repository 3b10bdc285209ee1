// Load on the reference server over loopback: 200 keep-alive clients reading the doctor
// list (first page, delegue1, demo data) while a fresh client connects every 250 ms, then a
// list read during 20 parallel wrong sign-ins. The server runs in this process, the clients
// in a child process, so the clients' work does not slow the server's event loop.
//
//   npx tsx scripts/bench/load.ts [--runs 5] [--seconds 6] [--clients 200]
//
// Every loop is bounded by a deadline and a request count; only 127.0.0.1 is addressed.

import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const HOST = '127.0.0.1';
const LIST_PATH = '/medecins/app/api/?page=1';
/**
 * Shared by the client loops of one run, not a quota per client; the newcomers are not counted
 * against it.
 */
const MAX_REQUESTS_PER_RUN = 200_000;

interface LoadJob {
  kind: 'load';
  port: number;
  token: string;
  clients: number;
  seconds: number;
}

interface SignInJob {
  kind: 'signins';
  port: number;
  token: string;
  parallel: number;
  seconds: number;
}

/**
 * Sent over the IPC channel as plain data; `kind` picks runLoad or runSignIns in the child.
 */
type Job = LoadJob | SignInJob;

/**
 * `requests` counts answers with status 200 and equals the length of `latencies`; `seconds` is the
 * measured time, not the requested one. Both arrays hold milliseconds.
 */
interface LoadResult {
  requests: number;
  failures: number;
  seconds: number;
  latencies: number[];
  firstBytes: number[];
}

interface SignInResult {
  reads: number[];
  signIns: number;
}

/**
 * Expects ascending input and returns an actual sample, without interpolating. With 5 samples, p50
 * gives index floor(2.5) = 2, the middle one, and p99 gives floor(4.95) = 4, the largest. The
 * clamp matters at p = 100, where the index would fall one past the end; an empty list gives NaN,
 * which fmt prints as a dash.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Subtracting while still in bigint keeps nanosecond precision; the small difference is then
 * converted to a number.
 */
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

// ---- clients (child process) -------------------------------------------------------------

function get(agent: http.Agent | false, port: number, token: string, onFirstByte?: () => void) {
  // The promise never rejects: a transport failure resolves to 0, which no HTTP status uses, so
  // the calling loops go on to their next request.
  return new Promise<number>((resolve) => {
    const req = http.request(
      { host: HOST, port, path: LIST_PATH, agent, headers: { authorization: `Token ${token}` } },
      (res) => {
        // Runs when the response headers arrive, before the body has been read.
        onFirstByte?.();
        // The body must be consumed even though it is ignored: an unread response stays paused,
        // `end` never fires and the socket does not go back to the agent.
        res.on('data', () => undefined);
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', () => resolve(0));
      },
    );
    // The timeout merely signals 30 seconds of socket inactivity; destroying the request is what
    // ends it, and the error that follows settles the promise with 0.
    req.setTimeout(30_000, () => req.destroy());
    req.on('error', () => resolve(0));
    req.end();
  });
}

async function runLoad(job: LoadJob): Promise<LoadResult> {
  // One socket per client loop. With fewer, requests would queue inside the agent and that wait
  // would be counted as server latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.clients });
  const deadline = Date.now() + job.seconds * 1000;
  const latencies: number[] = [];
  const firstBytes: number[] = [];
  let failures = 0;
  let sent = 0;
  const started = process.hrtime.bigint();
  const loop = async () => {
    // No await separates this check from the increment, so the loops cannot overshoot the cap
    // between them.
    while (Date.now() < deadline && sent < MAX_REQUESTS_PER_RUN) {
      sent++;
      const t = process.hrtime.bigint();
      const status = await get(agent, job.port, job.token);
      // Failed requests stay out of the latencies, so a quick error cannot pull the percentiles
      // down.
      if (status === 200) latencies.push(ms(t));
      else failures++;
    }
  };
  // A newcomer on its own connection, while the others keep theirs busy.
  const newcomers = async () => {
    // The half second here and the one before the deadline keep newcomers starting while the
    // client loops are busy. A run of 6 s leaves them about 5 s; the 1 s warm-up leaves
    // practically none.
    await new Promise((r) => setTimeout(r, 500));
    while (Date.now() < deadline - 500) {
      const t = process.hrtime.bigint();
      let first = NaN;
      // Without an agent the request opens its own connection, so the time to first byte includes
      // connecting.
      await get(false, job.port, job.token, () => (first = ms(t)));
      firstBytes.push(first);
      // The pause starts after the previous answer has ended, so newcomers never overlap.
      await new Promise((r) => setTimeout(r, 250));
    }
  };
  await Promise.all([...Array.from({ length: job.clients }, loop), newcomers()]);
  // Taken after the last pending answer, past the deadline, so the rate divides by the time the
  // requests really took.
  const seconds = ms(started) / 1000;
  agent.destroy();
  return { requests: latencies.length, failures, seconds, latencies, firstBytes };
}

function postJson(port: number, path: string, body: unknown) {
  return new Promise<number>((resolve) => {
    // Serialised up front because content-length needs the size in bytes, not in characters.
    const data = JSON.stringify(body);
    const req = http.request(
      {
        host: HOST,
        port,
        path,
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) },
      },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    req.end(data);
  });
}

async function runSignIns(job: SignInJob): Promise<SignInResult> {
  const deadline = Date.now() + job.seconds * 1000;
  let signIns = 0;
  // `n` keeps the names of parallel guessers apart: guesser 3 tries nobody3-0, nobody3-1 and so
  // on.
  const guesser = async (n: number) => {
    // Names the per-name limit has not seen: the hashing is what is measured.
    for (let i = 0; Date.now() < deadline && i < 10_000; i++) {
      await postJson(job.port, '/api-auth/', { username: `nobody${n}-${i}`, password: 'wrong' });
      signIns++;
    }
  };
  const reads: number[] = [];
  const reader = async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    // Lets the guessers get going first; the loop also stops 200 ms early, so reads start while
    // sign-ins are under way.
    await new Promise((r) => setTimeout(r, 200));
    while (Date.now() < deadline - 200 && reads.length < 10_000) {
      const t = process.hrtime.bigint();
      await get(agent, job.port, job.token);
      reads.push(ms(t));
    }
    agent.destroy();
  };
  // With `parallel` 0 no guesser starts and the reader runs alone, which gives the quiet baseline.
  await Promise.all([...Array.from({ length: job.parallel }, (_, n) => guesser(n)), reader()]);
  return { reads, signIns };
}

async function clientMain() {
  // This listener keeps the channel open and the child alive between jobs, until the parent kills
  // it.
  process.on('message', async (job: Job) => {
    const result = job.kind === 'load' ? await runLoad(job) : await runSignIns(job);
    process.send?.(result);
  });
}

// ---- server and report (this process) ----------------------------------------------------

function ask<T>(child: ChildProcess, job: Job): Promise<T> {
  return new Promise((resolve) => {
    // Replies carry no job id: the next message is taken as the answer, so a job must be awaited
    // before another is sent.
    child.once('message', (m) => resolve(m as T));
    child.send(job);
  });
}

/**
 * A missing, non-numeric, zero or negative value gives the fallback: `--runs 0` still means 5
 * runs.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const fmt = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

function spread(values: number[]): string {
  // Sorts a copy, with a numeric comparison because the default one orders numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${fmt(percentile(sorted, 50))} (min ${fmt(sorted[0])}, max ${fmt(sorted[sorted.length - 1])})`;
}

async function serverMain() {
  const runs = option('runs', 5);
  const seconds = option('seconds', 6);
  const clients = option('clients', 200);

  // Imported here rather than at the top because the client child runs this same file and has no
  // need of the server modules.
  const { buildServer } = await import('../../server/app');
  const { openDatabase } = await import('../../server/db');
  const { issueToken } = await import('../../server/auth');
  const { seedDemo } = await import('../../server/seed');

  const dir = mkdtempSync(join(tmpdir(), 'tamarel-bench-'));
  const db = openDatabase(join(dir, 'bench.sqlite'));
  seedDemo(db, { password: randomBytes(12).toString('hex'), uploadsDir: join(dir, 'uploads') });
  // The sign-in limit is lifted: the wrong sign-ins below measure the hashing itself.
  const app = await buildServer({
    db,
    uploadsDir: join(dir, 'uploads'),
    signInLimit: { max: 1_000_000, windowMs: 60_000 },
  });
  // Port 0 lets the system choose a free port, read back on the next line.
  await app.listen({ host: HOST, port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  const { id } = db.prepare("SELECT id FROM users WHERE username = 'delegue1'").get() as { id: number };
  const token = issueToken(db, id);

  // The child runs this same file; `--client` sends it to clientMain, and the tsx import lets it
  // load TypeScript.
  const child = fork(__filename, ['--client'], { execArgv: ['--import', 'tsx'] });
  try {
    // A one-second warm-up whose result is dropped, so the first reported run does not meet a cold
    // server.
    await ask<LoadResult>(child, { kind: 'load', port, token, clients, seconds: 1 });
    console.log(`doctor list, ${clients} keep-alive clients, ${runs} runs of ${seconds} s`);
    const rates: number[] = [];
    const p50s: number[] = [];
    const p99s: number[] = [];
    const firsts: number[] = [];
    for (let run = 1; run <= runs; run++) {
      const r = await ask<LoadResult>(child, { kind: 'load', port, token, clients, seconds });
      const sorted = r.latencies.sort((a, b) => a - b);
      const fb = r.firstBytes.sort((a, b) => a - b);
      rates.push(r.requests / r.seconds);
      p50s.push(percentile(sorted, 50));
      p99s.push(percentile(sorted, 99));
      firsts.push(fb[fb.length - 1]);
      console.log(
        `  run ${run}: ${fmt(r.requests / r.seconds, 0)} req/s, p50 ${fmt(percentile(sorted, 50))} ms, ` +
          `p99 ${fmt(percentile(sorted, 99))} ms, max ${fmt(sorted[sorted.length - 1])} ms, ` +
          `failures ${r.failures}; new client first byte median ${fmt(percentile(fb, 50))} ms, ` +
          `worst ${fmt(fb[fb.length - 1])} ms (${fb.length} clients)`,
      );
    }
    console.log(`  requests/s ${spread(rates)}`);
    console.log(`  p50 ms     ${spread(p50s)}`);
    console.log(`  p99 ms     ${spread(p99s)}`);
    console.log(`  worst new client first byte ms ${spread(firsts)}`);

    const quiet = await ask<SignInResult>(child, { kind: 'signins', port, token, parallel: 0, seconds: 3 });
    const busy = await ask<SignInResult>(child, { kind: 'signins', port, token, parallel: 20, seconds: 5 });
    const q = quiet.reads.sort((a, b) => a - b);
    const b = busy.reads.sort((a, b) => a - b);
    console.log('list read by one client, alone and during 20 parallel wrong sign-ins');
    console.log(`  alone:        p50 ${fmt(percentile(q, 50))} ms, p99 ${fmt(percentile(q, 99))} ms`);
    console.log(
      `  during:       p50 ${fmt(percentile(b, 50))} ms, p99 ${fmt(percentile(b, 99))} ms, ` +
        `max ${fmt(b[b.length - 1])} ms (${busy.signIns} sign-ins)`,
    );
  } finally {
    // The order matters: the clients go first, then the server that uses the database, then the
    // database, and last the folder holding its file.
    child.kill();
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--client')) void clientMain();
else
  serverMain().catch((error: unknown) => {
    console.error(error);
    // Setting the exit code instead of calling process.exit lets pending output be written first.
    process.exitCode = 1;
  });
