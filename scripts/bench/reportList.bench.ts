// The report list's own measurement under jest (src/screens/reports/ListRapport.bench.tsx):
// 500 reports arriving in 25 pages. It is no test of `npm test`; here it is run and its
// figures read from what it prints.
import { spawn } from 'node:child_process';

import { repoRoot } from '../web-build';
import { benchmark, type Figure } from './registry';

function jest_bench(): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['jest', '--testMatch', '**/*.bench.tsx', 'src/screens/reports/ListRapport.bench.tsx'],
      { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`jest failed:\n${out}`))));
  });
}

benchmark('report list pages (jest)', async () => {
  const out = await jest_bench();
  const found = /(\d+) reports stored; (\d+) cards drawn again in all; longest update per page: median (\d+) ms, worst (\d+) ms/.exec(out);
  if (!found) throw new Error(`the report list measurement printed no figures:\n${out}`);
  const [, stored, again, median, worst] = found.map(Number);
  return [
    {
      label: `cards drawn again while ${stored} reports arrive`,
      unit: 'cards',
      value: again,
      reference: { label: 'reports stored', value: stored },
    },
    {
      label: 'longest update per page, worst page',
      unit: 'ms',
      value: worst,
      reference: { label: 'median page', value: median },
    },
  ] satisfies Figure[];
});
