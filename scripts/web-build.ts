import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');
export const distDir = path.join(repoRoot, 'dist');

const stampFile = path.join(distDir, '.build-stamp.json');

// What the web export is made from; anything else (server/, e2e/, tests) leaves it valid.
const inputDirs = ['src'];
const inputFiles = ['index.ts', 'app.config.ts', 'app.json', 'package-lock.json', 'babel.config.js', 'metro.config.js'];

interface Stamp {
  /** When the build started: a source saved during the build makes it stale. */
  startedAt: number;
  /** EXPO_PUBLIC_* values are inlined into the bundle, so a change of them needs a new build. */
  publicEnv: Record<string, string>;
}

function publicEnv(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env).sort(([a], [b]) => a.localeCompare(b))) {
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) out[key] = value;
  }
  return out;
}

/** The first file or directory under `entry` modified after `since`, if any. */
function changedSince(entry: string, since: number): string | null {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return null;
  }
  // A deleted file only changes its directory's mtime, so directories count too.
  if (stat.mtimeMs > since) return entry;
  if (!stat.isDirectory()) return null;
  for (const child of fs.readdirSync(entry)) {
    const changed = changedSince(path.join(entry, child), since);
    if (changed) return changed;
  }
  return null;
}

function readStamp(): Stamp | null {
  try {
    const parsed = JSON.parse(fs.readFileSync(stampFile, 'utf8')) as Partial<Stamp>;
    if (typeof parsed.startedAt !== 'number' || typeof parsed.publicEnv !== 'object' || parsed.publicEnv === null) return null;
    return { startedAt: parsed.startedAt, publicEnv: parsed.publicEnv };
  } catch {
    return null;
  }
}

/** Why the web build must be made again, or null when dist/ is up to date. */
export function staleReason(): string | null {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) return 'dist/index.html is missing';
  const stamp = readStamp();
  if (!stamp) return 'no build stamp in dist/';
  if (JSON.stringify(stamp.publicEnv) !== JSON.stringify(publicEnv())) return 'the EXPO_PUBLIC_* settings changed';
  for (const name of [...inputDirs, ...inputFiles]) {
    const changed = changedSince(path.join(repoRoot, name), stamp.startedAt);
    if (changed) return `${path.relative(repoRoot, changed)} changed since the last build`;
  }
  return null;
}

function runExport(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
      cwd: repoRoot,
      // No network on these machines; CI=1 keeps Expo from prompting.
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export -p web failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

export interface WebBuildResult {
  built: boolean;
  seconds: number;
}

/** Builds dist/ with the web export unless it is already up to date. */
export async function ensureWebBuild(log: (line: string) => void = console.log): Promise<WebBuildResult> {
  const reason = staleReason();
  if (!reason) {
    log('Web build is up to date (dist/).');
    return { built: false, seconds: 0 };
  }
  log(`Building the web app: ${reason}.`);
  const startedAt = Date.now();
  // A source saved in the very millisecond the build starts still counts as newer.
  const stamp: Stamp = { startedAt: startedAt - 1, publicEnv: publicEnv() };
  fs.rmSync(stampFile, { force: true });
  await runExport();
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error('expo export finished but dist/index.html is missing');
  }
  fs.writeFileSync(stampFile, JSON.stringify(stamp, null, 2) + '\n');
  const seconds = (Date.now() - startedAt) / 1000;
  log(`Web app built in ${seconds.toFixed(1)} s.`);
  return { built: true, seconds };
}
