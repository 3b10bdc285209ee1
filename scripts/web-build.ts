import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');
export const distDir = path.join(repoRoot, 'dist');

const STAMP = '.build-stamp.json';

// What the web export is made from; anything else (server/, e2e/, tests) leaves it valid.
const inputDirs = ['src'];
const inputFiles = ['index.ts', 'app.config.ts', 'app.json', 'package-lock.json', 'babel.config.js', 'metro.config.js'];

interface Stamp {
  /** When the build started: a source saved during the build makes it stale. */
  startedAt: number;
  /** EXPO_PUBLIC_* values are inlined into the bundle, so a change of them needs a new build. */
  publicEnv: Record<string, string>;
}

export interface WebBuildOptions {
  /** The project folder; dist/ is inside it. */
  root?: string;
  env?: NodeJS.ProcessEnv;
  log?: (line: string) => void;
  /** Writes dist/ under `root`; the web export by default. */
  exportWeb?: (root: string, env: NodeJS.ProcessEnv) => Promise<void>;
}

function publicEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(env).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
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

function readStamp(file: string): Stamp | null {
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<Stamp>;
    if (typeof parsed.startedAt !== 'number' || typeof parsed.publicEnv !== 'object' || parsed.publicEnv === null) return null;
    return { startedAt: parsed.startedAt, publicEnv: parsed.publicEnv };
  } catch {
    return null;
  }
}

/** Why the web build must be made again, or null when dist/ is up to date. */
export function staleReason(options: Pick<WebBuildOptions, 'root' | 'env'> = {}): string | null {
  const root = options.root ?? repoRoot;
  const dist = path.join(root, 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) return 'dist/index.html is missing';
  const stamp = readStamp(path.join(dist, STAMP));
  if (!stamp) return 'no build stamp in dist/';
  if (JSON.stringify(stamp.publicEnv) !== JSON.stringify(publicEnv(options.env ?? process.env))) {
    return 'the EXPO_PUBLIC_* settings changed';
  }
  for (const name of [...inputDirs, ...inputFiles]) {
    const changed = changedSince(path.join(root, name), stamp.startedAt);
    if (changed) return `${path.relative(root, changed)} changed since the last build`;
  }
  return null;
}

function expoExport(root: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
      cwd: root,
      // No network on these machines; CI=1 keeps Expo from prompting.
      env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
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
export async function ensureWebBuild(options: WebBuildOptions = {}): Promise<WebBuildResult> {
  const root = options.root ?? repoRoot;
  const env = options.env ?? process.env;
  const log = options.log ?? console.log;
  const reason = staleReason({ root, env });
  if (!reason) {
    log('Web build is up to date (dist/).');
    return { built: false, seconds: 0 };
  }
  log(`Building the web app: ${reason}.`);
  const startedAt = Date.now();
  // A source saved in the very millisecond the build starts still counts as newer.
  const stamp: Stamp = { startedAt: startedAt - 1, publicEnv: publicEnv(env) };
  const stampFile = path.join(root, 'dist', STAMP);
  fs.rmSync(stampFile, { force: true });
  await (options.exportWeb ?? expoExport)(root, env);
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
    throw new Error('The web export finished but dist/index.html is missing');
  }
  fs.writeFileSync(stampFile, JSON.stringify(stamp, null, 2) + '\n');
  const seconds = (Date.now() - startedAt) / 1000;
  log(`Web app built in ${seconds.toFixed(1)} s.`);
  return { built: true, seconds };
}
