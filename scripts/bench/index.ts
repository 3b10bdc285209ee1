// `npm run bench`: runs every benchmark registered by the `*.bench.ts` files of this folder and
// prints each figure beside its reference from the same run, with their ratio. Adding one is
// adding a file. `npm run bench -- search` runs only those whose name holds "search".
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { central, registered, type Figure, type Spread } from './registry';

function number(value: number): string {
  const abs = Math.abs(value);
  const digits = abs >= 100 ? 0 : abs >= 10 ? 1 : abs >= 1 ? 2 : 3;
  return value.toFixed(digits);
}

function shown(value: number | Spread, unit: string): string {
  if (typeof value === 'number') return `${number(value)} ${unit}`;
  return `${number(value.median)} ${unit} (p10 ${number(value.p10)}, p90 ${number(value.p90)}, n=${value.samples})`;
}

function ratio(figure: Figure): string {
  const value = central(figure.value);
  const reference = central(figure.reference.value);
  if (figure.ratio === 'times-faster') return `${number(reference / value)}x faster`;
  return `${number(value / reference)}x the reference`;
}

export function report(figure: Figure): string[] {
  return [
    `  ${figure.label}: ${shown(figure.value, figure.unit)}`,
    `    reference, ${figure.reference.label}: ${shown(figure.reference.value, figure.unit)}`,
    `    ratio: ${ratio(figure)}${figure.goal ? `   (goal: ${figure.goal})` : ''}`,
  ];
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  for (const file of files) await import(pathToFileURL(path.join(__dirname, file)).href);
  const chosen = registered.filter(
    (b) => wanted.length === 0 || wanted.some((w) => b.name.includes(w)),
  );
  if (chosen.length === 0) {
    console.log(`No benchmark${wanted.length ? ` matching ${wanted.join(', ')}` : ''}.`);
    process.exitCode = 1;
    return;
  }
  console.log(`node ${process.version}, ${new Date().toISOString()}`);
  for (const bench of chosen) {
    console.log(`\n${bench.name}`);
    const figures = await bench.run();
    for (const figure of figures) console.log(report(figure).join('\n'));
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
