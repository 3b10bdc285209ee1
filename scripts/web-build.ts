import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export const repoRoot = path.resolve(__dirname, '..');
/**
 * The web build's folder, which the reference server serves. Not Expo's default `dist/`: a plain
 * `expo export -p android` (or ios) writes there and must never replace the served web app.
 */
export const WEB_DIR = 'dist-web';
export const distDir = path.join(repoRoot, WEB_DIR);

const STAMP = '.build-stamp.json';

// What the web export is made from; anything else (server/, e2e/, tests) leaves it valid.
const inputDirs = ['src', 'public', 'build'];
const inputFiles = [
  'index.ts',
  'app.config.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  // Its own settings of the export (EXPORT_ENV) make the build too.
  'scripts/web-build.ts',
];

/**
 * The bundler drops what no module uses from the libraries' ES modules (the toolkit's colour
 * tables, unused helpers): production exports only, the phones' exports unchanged.
 */
export const EXPORT_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' } as const;

interface Stamp {
  /**
   * Each input file's content hash, taken before the build started: a source saved during the
   * build makes it stale, and a file rewritten with the same content (the lock file after an
   * install) does not. Contents, not times: a file's time can lag the clock by a few
   * milliseconds, so an edit just after a build could look older than it.
   */
  files: Record<string, string>;
  /** EXPO_PUBLIC_* values are inlined into the bundle, so a change of them needs a new build. */
  publicEnv: Record<string, string>;
  /** Whether the compressed copies were made (builds older than them lack them). */
  compressed?: boolean;
}

export interface WebBuildOptions {
  /** The project folder; the web build's folder is inside it. */
  root?: string;
  env?: NodeJS.ProcessEnv;
  log?: (line: string) => void;
  /** Writes the web build's folder under `root`; the web export by default. */
  exportWeb?: (root: string, env: NodeJS.ProcessEnv) => Promise<void>;
}

function publicEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(env).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) out[key] = value;
  }
  return out;
}

/** Every file under `entry` (itself, when it is a file), as paths relative to `root`. */
function filesUnder(root: string, entry: string, out: string[]): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(path.join(root, entry));
  } catch {
    return;
  }
  if (stat.isFile()) {
    out.push(entry);
    return;
  }
  if (!stat.isDirectory()) return;
  for (const child of fs.readdirSync(path.join(root, entry)).sort()) {
    filesUnder(root, path.posix.join(entry, child), out);
  }
}

/** The content hash of every input of the web build. */
export function inputFingerprint(root: string): Record<string, string> {
  const files: string[] = [];
  for (const name of [...inputDirs, ...inputFiles]) filesUnder(root, name, files);
  const out: Record<string, string> = {};
  for (const file of files) {
    out[file] = createHash('sha256').update(fs.readFileSync(path.join(root, file))).digest('hex');
  }
  return out;
}

/** The first input that differs between two fingerprints: an edited file, or the folder of an added or deleted one. */
function firstChange(before: Record<string, string>, now: Record<string, string>): string | null {
  const names = [...new Set([...Object.keys(before), ...Object.keys(now)])].sort();
  for (const name of names) {
    if (before[name] === now[name]) continue;
    if (before[name] !== undefined && now[name] !== undefined) return name;
    return path.posix.dirname(name) === '.' ? name : path.posix.dirname(name);
  }
  return null;
}

function readStamp(file: string): Stamp | null {
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<Stamp>;
    if (typeof parsed.files !== 'object' || parsed.files === null) return null;
    if (typeof parsed.publicEnv !== 'object' || parsed.publicEnv === null) return null;
    return { files: parsed.files, publicEnv: parsed.publicEnv, compressed: parsed.compressed === true };
  } catch {
    return null;
  }
}

/** Why the web build must be made again, or null when it is up to date. */
export function staleReason(options: Pick<WebBuildOptions, 'root' | 'env'> = {}): string | null {
  const root = options.root ?? repoRoot;
  const dist = path.join(root, WEB_DIR);
  if (!fs.existsSync(path.join(dist, 'index.html'))) return `${WEB_DIR}/index.html is missing`;
  const stamp = readStamp(path.join(dist, STAMP));
  if (!stamp) return `no build stamp in ${WEB_DIR}/`;
  if (JSON.stringify(stamp.publicEnv) !== JSON.stringify(publicEnv(options.env ?? process.env))) {
    return 'the EXPO_PUBLIC_* settings changed';
  }
  const changed = firstChange(stamp.files, inputFingerprint(root));
  return changed ? `${changed} changed since the last build` : null;
}

function expoExport(root: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', WEB_DIR], {
      cwd: root,
      // No network on these machines; CI=1 keeps Expo from prompting.
      env: { ...env, ...EXPORT_ENV, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export -p web failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Text and fonts shrink; images and archives are compressed already.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|xml|wasm|ttf|otf|ico)$/i;
// Below this a compressed copy saves less than the request around it.
const WORTH_COMPRESSING = 1024;

function everyFile(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? everyFile(file) : [file];
  });
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each file of the build worth compressing,
 * at the strongest settings, once: the server sends the copy a browser accepts. Copies left by
 * an earlier build, or no smaller than their file, are removed.
 */
export async function precompress(dir: string): Promise<{ files: number; bytes: number; brotli: number }> {
  const all = everyFile(dir);
  for (const file of all) {
    if (/\.(br|gz)$/.test(file)) fs.rmSync(file, { force: true });
  }
  const sources = all.filter((file) => COMPRESSIBLE.test(file) && fs.statSync(file).size >= WORTH_COMPRESSING);
  let bytes = 0;
  let brotliBytes = 0;
  await Promise.all(
    sources.map(async (file) => {
      const data = fs.readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      bytes += data.length;
      brotliBytes += Math.min(br.length, data.length);
      if (br.length < data.length) fs.writeFileSync(`${file}.br`, br);
      if (gz.length < data.length) fs.writeFileSync(`${file}.gz`, gz);
    }),
  );
  return { files: sources.length, bytes, brotli: brotliBytes };
}

async function compressBuild(root: string, stampFile: string, stamp: Stamp, log: (line: string) => void) {
  const packed = await precompress(path.join(root, WEB_DIR));
  log(
    `Compressed ${packed.files} files: ${(packed.bytes / 1e6).toFixed(2)} MB, ` +
      `${(packed.brotli / 1e6).toFixed(2)} MB with brotli.`,
  );
  fs.writeFileSync(stampFile, JSON.stringify({ ...stamp, compressed: true }, null, 2) + '\n');
}

export interface WebBuildResult {
  built: boolean;
  seconds: number;
}

/** Builds the web app with the web export unless it is already up to date. */
export async function ensureWebBuild(options: WebBuildOptions = {}): Promise<WebBuildResult> {
  const root = options.root ?? repoRoot;
  const env = options.env ?? process.env;
  const log = options.log ?? console.log;
  const reason = staleReason({ root, env });
  const stampFile = path.join(root, WEB_DIR, STAMP);
  if (!reason) {
    const stamp = readStamp(stampFile);
    // A build made before the compressed copies existed only needs them.
    if (stamp && !stamp.compressed) await compressBuild(root, stampFile, stamp, log);
    log(`Web build is up to date (${WEB_DIR}/).`);
    return { built: false, seconds: 0 };
  }
  log(`Building the web app: ${reason}.`);
  const startedAt = Date.now();
  const stamp: Stamp = { files: inputFingerprint(root), publicEnv: publicEnv(env) };
  fs.rmSync(stampFile, { force: true });
  await (options.exportWeb ?? expoExport)(root, env);
  if (!fs.existsSync(path.join(root, WEB_DIR, 'index.html'))) {
    throw new Error(`The web export finished but ${WEB_DIR}/index.html is missing`);
  }
  await compressBuild(root, stampFile, stamp, log);
  const seconds = (Date.now() - startedAt) / 1000;
  log(`Web app built in ${seconds.toFixed(1)} s.`);
  return { built: true, seconds };
}
