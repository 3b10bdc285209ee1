// Lighthouse's mobile performance score (simulated throttling) of the login page and of the home
// menu, each read once its splashes are over. Lighthouse is not a dependency of the project: this
// runs when its command line is found (LIGHTHOUSE_CLI, or node_modules/.bin/lighthouse) and says
// so otherwise. It drives the bench's own Chromium and needs no network.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { repoRoot } from '../web-build';
import { benchmark, summarise, type Figure } from './registry';
import { FIXED_WAITS_MS, SPLASH_MS, app_build, bench_server } from './web';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
// A folder to keep each run's full report in, to read its diagnostics (long tasks, boot-up).
const KEEP = process.env.BENCH_LIGHTHOUSE_REPORTS;
const GOAL = 90;
// Either screen alone (`login`, `home`), to look at one change; both by default.
const SCREENS = (['login', 'home'] as const).filter((screen) =>
  (process.env.BENCH_LIGHTHOUSE_SCREENS ?? 'login,home').split(',').includes(screen),
);

function lighthouse_cli(): string | null {
  const given = process.env.LIGHTHOUSE_CLI;
  if (given) return fs.existsSync(given) ? given : null;
  const local = path.join(repoRoot, 'node_modules/.bin/lighthouse');
  return fs.existsSync(local) ? local : null;
}

function free_port(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface Scored {
  score: number;
  largestPaintMs: number;
}

/** One Lighthouse run over the browser listening on `port`; the page's storage as it was left. */
function audit(
  cli: string,
  url: string,
  port: number,
  waitMs: number,
  dir: string,
  name: string,
): Promise<Scored> {
  const config = path.join(dir, 'config.json');
  const out = path.join(dir, 'report.json');
  fs.writeFileSync(
    config,
    JSON.stringify({
      extends: 'lighthouse:default',
      // Long enough for the splashes to end and the screen after them to be drawn.
      settings: {
        onlyCategories: ['performance'],
        pauseAfterLoadMs: waitMs,
        maxWaitForLoad: 60_000,
      },
    }),
  );
  const args = [
    url,
    `--port=${port}`,
    `--config-path=${config}`,
    '--disable-storage-reset',
    '--output=json',
    `--output-path=${out}`,
    '--quiet',
    ...(KEEP ? ['--save-assets'] : []),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(cli, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse failed (exit code ${code}):\n${errors}`));
      if (KEEP) {
        fs.mkdirSync(KEEP, { recursive: true });
        fs.copyFileSync(out, path.join(KEEP, `${name}.json`));
        // With the trace and the network log the report was computed from, for a look at each
        // task and to simulate it again.
        for (const kind of ['trace', 'devtoolslog']) {
          const saved = path.join(dir, `report-0.${kind}.json`);
          if (fs.existsSync(saved)) fs.copyFileSync(saved, path.join(KEEP, `${name}.${kind}.json`));
        }
      }
      const report = JSON.parse(fs.readFileSync(out, 'utf8')) as {
        categories: { performance: { score: number | null } };
        audits: Record<string, { numericValue?: number }>;
      };
      resolve({
        score: Math.round((report.categories.performance.score ?? 0) * 100),
        largestPaintMs: report.audits['largest-contentful-paint']?.numericValue ?? NaN,
      });
    });
  });
}

benchmark('lighthouse', async () => {
  const cli = lighthouse_cli();
  if (!cli) {
    console.log(
      '  Lighthouse is not installed here (set LIGHTHOUSE_CLI to its command line): no scores.',
    );
    return [];
  }
  const app = await app_build();
  const server = await bench_server(app);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamarel-bench-lighthouse-'));
  const scores = { login: [] as Scored[], home: [] as Scored[] };
  try {
    const token = await server.login('delegue1');
    for (let run = 0; run < RUNS; run++) {
      for (const screen of SCREENS) {
        // A fresh profile each time: nothing cached, and the token stored only for the home menu.
        const profile = fs.mkdtempSync(path.join(dir, 'profile-'));
        const port = await free_port();
        const context = await chromium.launchPersistentContext(profile, {
          executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
          headless: true,
          args: [
            `--remote-debugging-port=${port}`,
            '--disable-background-networking',
            '--disable-component-update',
            '--no-first-run',
            ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
          ],
        });
        try {
          if (screen === 'home') {
            // The origin's storage, without fetching the app itself (its code stays uncached).
            const page = context.pages()[0] ?? (await context.newPage());
            await page.goto(`${server.url}/favicon.ico`);
            await page.evaluate(
              (value) => localStorage.setItem('tamarel:token', value),
              JSON.stringify(token),
            );
            await page.goto('about:blank');
          }
          const waitMs = (screen === 'home' ? FIXED_WAITS_MS : SPLASH_MS) + 2000;
          scores[screen].push(
            await audit(cli, server.url, port, waitMs, dir, `${screen}-${run + 1}`),
          );
        } finally {
          await context.close();
          fs.rmSync(profile, { recursive: true, force: true });
        }
      }
    }
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const figures = (screen: 'login' | 'home', name: string): Figure[] => [
    {
      label: `${name}: mobile performance score (${RUNS} runs)`,
      unit: 'points',
      value: summarise(scores[screen].map((s) => s.score)),
      reference: { label: 'goal', value: GOAL },
      goal: `>= ${GOAL}`,
    },
    {
      label: `${name}: largest contentful paint (simulated)`,
      unit: 'ms',
      value: summarise(scores[screen].map((s) => s.largestPaintMs)),
      reference: { label: 'good', value: 2500 },
    },
  ];
  return [
    ...(scores.login.length ? figures('login', 'login page') : []),
    ...(scores.home.length ? figures('home', 'home menu') : []),
  ];
});
