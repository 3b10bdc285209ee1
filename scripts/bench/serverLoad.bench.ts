// Load on the reference server over loopback: 200 keep-alive clients reading the doctor
// list (first page, delegue1, demo data) while a fresh client connects every 250 ms, beside
// the same server computing every page anew; then a list read during 20 parallel wrong
// sign-ins beside the same read alone. The server runs in this process, the clients in a
// child process, so the clients' work does not slow the server's event loop.
// Every loop is bounded by a deadline and a request count; only 127.0.0.1 is addressed.

import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { benchmark, summarise } from './registry';

const HOST = '127.0.0.1';
const LIST_PATH = '/medecins/app/api/?page=1';
/**
 * The cap counts requests over all clients of one run, not per client. A 6 s run would reach it
 * only above about 33,000 requests per second, so normally the deadline ends the run.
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

type Job = LoadJob | SignInJob | { kind: 'close' };

interface LoadResult {
  /**
   * Counts the 200 answers only; anything else goes into `failures` and leaves no latency.
   */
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
 * `sorted` must be ascending. With 200 values and p = 99 the index is 198, the second largest; p =
 * 100 would give 200, one past the end, hence the clamp to the last index. An empty list gives
 * NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Subtracts while both are still bigint nanoseconds, then converts: 2,500,000 ns become 2.5. The
 * result is a plain number, which the process channel can carry in its default JSON form.
 */
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

// ---- clients (child process) -------------------------------------------------------------

function get(agent: http.Agent | false, port: number, token: string, onFirstByte?: () => void) {
  // Never rejects: a failed request resolves to 0, which is no HTTP status, so the loops need no
  // try block.
  return new Promise<number>((resolve) => {
    const req = http.request(
      { host: HOST, port, path: LIST_PATH, agent, headers: { authorization: `Token ${token}` } },
      (res) => {
        // Runs once the response headers are in, before the body has been read.
        onFirstByte?.();
        // The body has to be consumed even though nobody looks at it: otherwise `end` would not
        // fire and a keep-alive socket would not go back to the agent.
        res.on('data', () => undefined);
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', () => resolve(0));
      },
    );
    // The timeout by itself only signals 30 s of silence. Destroying the request is what ends it,
    // and the error handlers then settle the promise with 0.
    req.setTimeout(30_000, () => req.destroy());
    req.on('error', () => resolve(0));
    req.end();
  });
}

// The load's connections, kept from one run to the next.
let loadAgent: http.Agent | null = null;

async function runLoad(job: LoadJob): Promise<LoadResult> {
  // The first load job creates the agent and so fixes `maxSockets`; later jobs reuse it, whatever
  // their `clients`, until a `close` job clears it.
  loadAgent ??= new http.Agent({ keepAlive: true, maxSockets: job.clients });
  const agent = loadAgent;
  const deadline = Date.now() + job.seconds * 1000;
  const latencies: number[] = [];
  const firstBytes: number[] = [];
  let failures = 0;
  let sent = 0;
  const started = process.hrtime.bigint();
  const loop = async () => {
    // No await stands between this test and the increment, so the parallel loops cannot overshoot
    // the cap together. A request sent just before the deadline is still awaited.
    while (Date.now() < deadline && sent < MAX_REQUESTS_PER_RUN) {
      sent++;
      const t = process.hrtime.bigint();
      const status = await get(agent, job.port, job.token);
      if (status === 200) latencies.push(ms(t));
      else failures++;
    }
  };
  // A newcomer on its own connection, while the others keep theirs busy.
  const newcomers = async () => {
    // Newcomers connect only between 0.5 s after the start and 0.5 s before the deadline, while
    // the loops are busy. In a 6 s run that is a window of about 5 s.
    await new Promise((r) => setTimeout(r, 500));
    while (Date.now() < deadline - 500) {
      const t = process.hrtime.bigint();
      let first = NaN;
      // Without an agent each call opens its own connection, so the time to the first byte
      // includes connecting.
      await get(false, job.port, job.token, () => (first = ms(t)));
      firstBytes.push(first);
      await new Promise((r) => setTimeout(r, 250));
    }
  };
  await Promise.all([...Array.from({ length: job.clients }, loop), newcomers()]);
  // The time really elapsed, including answers that came in after the deadline. 9,000 answers in
  // 6.1 s count as about 1,475 per second, not 1,500.
  const seconds = ms(started) / 1000;
  return { requests: latencies.length, failures, seconds, latencies, firstBytes };
}

function postJson(port: number, path: string, body: unknown) {
  return new Promise<number>((resolve) => {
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
  const guesser = async (n: number) => {
    // Names the per-name limit has not seen: the hashing is what is measured.
    for (let i = 0; Date.now() < deadline && i < 10_000; i++) {
      // `n` separates the loops and `i` the attempts, as in `nobody3-0`, so no name comes twice
      // within a job.
      await postJson(job.port, '/api-auth/', { username: `nobody${n}-${i}`, password: 'wrong' });
      signIns++;
    }
  };
  const reads: number[] = [];
  const reader = async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    // The reads start 200 ms after the sign-ins and stop 200 ms before the deadline, so that they
    // overlap.
    await new Promise((r) => setTimeout(r, 200));
    while (Date.now() < deadline - 200 && reads.length < 10_000) {
      const t = process.hrtime.bigint();
      await get(agent, job.port, job.token);
      reads.push(ms(t));
    }
    agent.destroy();
  };
  // With `parallel` 0 the array is empty and the reader runs alone, which gives the baseline.
  await Promise.all([...Array.from({ length: job.parallel }, (_, n) => guesser(n)), reader()]);
  return { reads, signIns };
}

async function clientMain() {
  process.on('message', async (job: Job) => {
    if (job.kind === 'close') {
      loadAgent?.destroy();
      loadAgent = null;
      // An empty reply, because `ask` resolves only when a message comes back.
      process.send?.({});
      return;
    }
    const result = job.kind === 'load' ? await runLoad(job) : await runSignIns(job);
    process.send?.(result);
  });
}

// ---- server and figures (this process) --------------------------------------------------

const RUNS = 5;
const SECONDS = 6;
const CLIENTS = 200;

/**
 * Replies carry no job id, so only one job may be outstanding per child: with two, the first reply
 * would resolve both promises. The type `T` is a cast, not a check.
 */
function ask<T>(child: ChildProcess, job: Job): Promise<T> {
  return new Promise((resolve) => {
    child.once('message', (m) => resolve(m as T));
    child.send(job);
  });
}

interface LoadFigures {
  rates: number[];
  p99s: number[];
  firstBytes: number[];
}

// A server on a fresh demo database, the clients' process, and the load runs.
async function measureLoad(listAnswersKept: number): Promise<LoadFigures> {
  return withServer({ listAnswersKept }, async (child, port, token) => {
    // The same 200 connections serve the warm-up and every run, as steady clients would.
    await ask<LoadResult>(child, { kind: 'load', port, token, clients: CLIENTS, seconds: 1 });
    const figures: LoadFigures = { rates: [], p99s: [], firstBytes: [] };
    for (let run = 0; run < RUNS; run++) {
      const r = await ask<LoadResult>(child, { kind: 'load', port, token, clients: CLIENTS, seconds: SECONDS });
      // The comparator is needed because the default sort compares numbers as text and would put
      // 100 before 9.
      const sorted = r.latencies.sort((a, b) => a - b);
      figures.rates.push(r.requests / r.seconds);
      figures.p99s.push(percentile(sorted, 99));
      figures.firstBytes.push(...r.firstBytes);
      if (r.failures > 0) console.log(`  (${r.failures} failed requests in run ${run + 1})`);
    }
    await ask(child, { kind: 'close' });
    return figures;
  });
}

async function withServer<T>(
  options: { listAnswersKept: number },
  work: (child: ChildProcess, port: number, token: string) => Promise<T>,
): Promise<T> {
  // Imported here rather than at the top because the child loads this same file and has no use for
  // the server's modules.
  const { buildServer } = await import('../../server/app');
  const { openDatabase } = await import('../../server/db');
  const { issueToken } = await import('../../server/auth');
  const { seedDemo } = await import('../../server/seed');

  const dir = mkdtempSync(join(tmpdir(), 'tamarel-bench-'));
  const db = openDatabase(join(dir, 'bench.sqlite'));
  seedDemo(db, { password: randomBytes(12).toString('hex'), uploadsDir: join(dir, 'uploads') });
  // The sign-in limit is lifted: the wrong sign-ins measure the hashing itself.
  const app = await buildServer({
    db,
    uploadsDir: join(dir, 'uploads'),
    signInLimit: { max: 1_000_000, windowMs: 60_000 },
    listAnswersKept: options.listAnswersKept,
  });
  // Port 0 lets the system pick a free port, so the real one can be read only after listening.
  await app.listen({ host: HOST, port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  const { id } = db.prepare("SELECT id FROM users WHERE username = 'delegue1'").get() as { id: number };
  const token = issueToken(db, id);
  const child = fork(__filename, ['--client'], { execArgv: ['--import', 'tsx'] });
  try {
    // The `await` matters: returning the bare promise would run the cleanup below while `work` was
    // still using the server.
    return await work(child, port, token);
  } finally {
    // Users go before what they use: the clients, then the server, then its database, and last the
    // folder that holds the database file.
    child.kill();
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// The forked child takes this branch and registers no benchmarks; otherwise it would set up the
// whole bench again.
if (process.argv.includes('--client')) void clientMain();
else {
  benchmark('server: doctor list at 200 keep-alive clients', async () => {
    // The two measurements run one after the other, each with its own server and child, so they do
    // not compete for the processor.
    const kept = await measureLoad(500);
    const computed = await measureLoad(0);
    const reference = 'every page computed anew';
    return [
      {
        label: `requests per second, ${RUNS} runs of ${SECONDS} s`,
        unit: 'req/s',
        value: summarise(kept.rates),
        reference: { label: reference, value: summarise(computed.rates) },
        goal: 'at least 1500 req/s',
      },
      {
        label: 'p99 latency of each run',
        unit: 'ms',
        value: summarise(kept.p99s),
        reference: { label: reference, value: summarise(computed.p99s) },
        ratio: 'times-faster',
        goal: 'under 250 ms',
      },
      {
        label: 'first byte of a new client during the burst',
        unit: 'ms',
        value: summarise(kept.firstBytes),
        reference: { label: reference, value: summarise(computed.firstBytes) },
        ratio: 'times-faster',
        goal: `under 1000 ms (worst ${Math.max(...kept.firstBytes).toFixed(0)} ms, computed anew ${Math.max(...computed.firstBytes).toFixed(0)} ms)`,
      },
    ];
  });

  benchmark('server: list read during 20 parallel wrong sign-ins', () =>
    withServer({ listAnswersKept: 500 }, async (child, port, token) => {
      const alone = await ask<SignInResult>(child, { kind: 'signins', port, token, parallel: 0, seconds: 3 });
      const busy = await ask<SignInResult>(child, { kind: 'signins', port, token, parallel: 20, seconds: 5 });
      const worst = Math.max(...busy.reads);
      return [
        {
          label: `one client's list reads during ${busy.signIns} wrong sign-ins from 20 clients`,
          unit: 'ms',
          value: summarise(busy.reads),
          reference: { label: 'the same reads alone', value: summarise(alone.reads) },
          goal: `close to the reads alone (worst ${worst.toFixed(0)} ms)`,
        },
      ];
    }),
  );
}
