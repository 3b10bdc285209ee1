// Loopback ports for the servers of one jest test file.
//
// The app reads its server addresses once, when its modules load, so a file's ports are chosen
// before its tests bind them. Until then nothing holds them, so they are taken where nothing else
// is handed out and claimed in a folder shared by every run on the machine:
// - below (or above) the range the system gives to port 0 and to outgoing connections;
// - each port claimed by a file created exclusively, naming its owner (the jest worker process),
//   so no other worker or run takes it while the owner lives; a dead owner's claims are taken over;
// - each file of a worker takes ports it has not used before, so a socket kept alive to the
//   previous file's server is never reused for the next; a file gives its ports back at its end;
// - a port some other program holds (seen in the system's socket table, or by binding it where
//   there is no such table) is skipped.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { threadId } from 'node:worker_threads';

export interface PortOptions {
  /** Where claims and each owner's state are kept. */
  dir: string;
  /** Lowest and highest port that may be handed out. */
  range: [number, number];
  /** Who holds the claims: `pid-starttime-thread`. */
  owner: string;
  /** Ports another program holds, among those asked about. */
  busy: (ports: number[]) => Set<number>;
  /** Where a new owner's walk through the range starts (default: from the owner's hash). */
  start?: number;
}

const LOWEST = 20000;
const ENOUGH = 1024;

/** Ports this system gives out on its own: Linux says; elsewhere the usual 49152–65535. */
export function ephemeral_range(file = '/proc/sys/net/ipv4/ip_local_port_range'): [number, number] {
  try {
    const [low, high] = fs.readFileSync(file, 'utf8').trim().split(/\s+/).map(Number);
    if (low > 0 && high >= low && high <= 65535) return [low, high];
  } catch {
    // not Linux, or not readable: the common default
  }
  return [49152, 65535];
}

/** The ports to hand out: clear of the ephemeral range and of the well-known low ports. */
export function test_range([low, high]: [number, number]): [number, number] {
  const below: [number, number] = [Math.max(1024, Math.min(LOWEST, low - 1 - ENOUGH)), low - 1];
  const above: [number, number] = [high + 1, 65535];
  const size = ([a, b]: [number, number]) => b - a + 1;
  if (size(below) >= ENOUGH) return below;
  if (size(above) >= ENOUGH) return above;
  // The system hands out nearly every port: claims still keep runs of these tests apart.
  return [1024, 65535];
}

function start_time(pid: number): string | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

/** A process (and thread), named so that a later process given the same pid differs. */
export function owner_of(pid: number, thread = 0): string {
  return `${pid}-${start_time(pid) ?? 'x'}-${thread}`;
}

export function current_owner(): string {
  return owner_of(process.pid, threadId);
}

/** Whether the process that made a claim is still running. */
export function owner_alive(owner: string): boolean {
  const [pidText, started] = owner.split('-');
  const pid = Number(pidText);
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const now = start_time(pid);
  return started === 'x' || now === null || now === started;
}

function local_ports(file: string, into: Set<number>): boolean {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return false;
  }
  for (const line of text.split('\n').slice(1)) {
    const local = line.trim().split(/\s+/)[1];
    if (local) into.add(parseInt(local.slice(local.lastIndexOf(':') + 1), 16));
  }
  return true;
}

/**
 * Ports held by anyone on this machine: Linux lists every socket with its local port (any state
 * counts, to be safe); elsewhere each port is tried.
 */
export function busy_ports(ports: number[]): Set<number> {
  const seen = new Set<number>();
  if (!local_ports('/proc/net/tcp', seen)) return bound_ports(ports);
  local_ports('/proc/net/tcp6', seen);
  return new Set(ports.filter((p) => seen.has(p)));
}

/** Ports another process holds, found by trying to bind each (in a process of its own). */
export function bound_ports(ports: number[]): Set<number> {
  const script = `
    const net = require('node:net');
    const ports = ${JSON.stringify(ports)};
    Promise.all(ports.map((port) => new Promise((resolve) => {
      const s = net.createServer();
      s.once('error', () => resolve(port));
      s.listen(port, '127.0.0.1', () => s.close(() => resolve(null)));
    }))).then((taken) => process.stdout.write(JSON.stringify(taken.filter((p) => p !== null))));`;
  const taken = JSON.parse(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
  return new Set(taken as number[]);
}

function read(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

function create(file: string, content: string): boolean {
  try {
    fs.writeFileSync(file, content, { flag: 'wx' });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

// A dead owner's claim is moved aside before it is removed, so that two workers finding it at
// once cannot both remove it after one of them has claimed the port again: the one that moved
// a live claim puts it back.
function take_over(file: string, dead: string): void {
  const aside = `${file}.${process.pid}.${threadId}.old`;
  try {
    fs.renameSync(file, aside);
  } catch {
    return;
  }
  if (read(aside) !== dead) {
    try {
      fs.linkSync(aside, file);
    } catch {
      // claimed again meanwhile: that claim stands
    }
  }
  fs.rmSync(aside, { force: true });
}

function claim(dir: string, port: number, owner: string): boolean {
  const file = path.join(dir, `port-${port}`);
  if (create(file, owner)) return true;
  const holder = read(file);
  if (holder === null || holder === owner || owner_alive(holder)) return false;
  take_over(file, holder);
  return create(file, owner);
}

function release(dir: string, port: number, owner: string): void {
  const file = path.join(dir, `port-${port}`);
  if (read(file) === owner) fs.rmSync(file, { force: true });
}

interface OwnerState {
  /** The ports of the owner's current test file. */
  held: number[];
  /** Where the owner's next walk starts. */
  next: number;
}

function state_file(dir: string, owner: string): string {
  return path.join(dir, `owner-${owner}`);
}

function read_state(dir: string, owner: string): OwnerState | null {
  const text = read(state_file(dir, owner));
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<OwnerState>;
    if (Array.isArray(value.held) && typeof value.next === 'number') {
      return { held: value.held.filter(Number.isInteger), next: value.next };
    }
  } catch {
    // a torn write: start afresh
  }
  return null;
}

// A worker that was stopped short leaves its claims and state behind: a new owner clears them.
function sweep(dir: string): void {
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    if (name.startsWith('owner-')) {
      if (!owner_alive(name.slice('owner-'.length))) fs.rmSync(file, { force: true });
    } else if (/^port-\d+$/.test(name)) {
      const holder = read(file);
      if (holder !== null && !owner_alive(holder)) take_over(file, holder);
    }
  }
}

// The folder lives in the shared temporary folder: one made by someone else is not trusted.
function own_folder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const folder = fs.lstatSync(dir);
  const uid = typeof process.getuid === 'function' ? process.getuid() : folder.uid;
  if (!folder.isDirectory() || folder.uid !== uid) {
    throw new Error(`${dir} is not a folder of this user: remove it`);
  }
}

function hash_start(owner: string, size: number): number {
  return createHash('sha256').update(owner).digest().readUInt32BE(0) % size;
}

/**
 * `count` ports for the owner's next test file: claimed, free when looked at, none of them used
 * by this owner before; the previous file's ports are given back.
 */
export function ports_for_next_file(count: number, options: PortOptions): number[] {
  const { dir, range, owner, busy } = options;
  own_folder(dir);
  const [lowest, highest] = range;
  const size = highest - lowest + 1;
  const before = read_state(dir, owner);
  if (!before) sweep(dir);
  let index = before ? before.next : (options.start ?? lowest + hash_start(owner, size)) - lowest;
  const mine: number[] = [];
  for (let looked = 0; mine.length < count && looked < size;) {
    const batch: number[] = [];
    for (; batch.length < count - mine.length && looked < size; looked++, index++) {
      const port = lowest + (((index % size) + size) % size);
      if (claim(dir, port, owner)) batch.push(port);
    }
    const taken = batch.length > 0 ? busy(batch) : new Set<number>();
    for (const port of batch) {
      if (taken.has(port)) release(dir, port, owner);
      else mine.push(port);
    }
  }
  if (mine.length < count) {
    mine.forEach((port) => release(dir, port, owner));
    throw new Error(`No ${count} free loopback ports left in ${lowest}–${highest} (${dir})`);
  }
  before?.held.forEach((port) => release(dir, port, owner));
  const state: OwnerState = { held: mine, next: ((index % size) + size) % size };
  fs.writeFileSync(state_file(dir, owner), JSON.stringify(state));
  return mine;
}

/** Gives back the ports of the owner's current file, keeping its place in the range. */
export function release_file_ports({ dir, owner }: Pick<PortOptions, 'dir' | 'owner'>): void {
  const state = read_state(dir, owner);
  if (!state) return;
  state.held.forEach((port) => release(dir, port, owner));
  fs.writeFileSync(state_file(dir, owner), JSON.stringify({ ...state, held: [] }));
}

/** The claims folder shared by every run of this user on the machine. */
export function claims_dir(): string {
  const user = typeof process.getuid === 'function' ? process.getuid() : os.userInfo().username;
  return path.join(os.tmpdir(), `tamarel-jest-ports-${user}`);
}

/** The ports for the current test file of this jest worker. */
export function ports_for_this_file(count: number): number[] {
  return ports_for_next_file(count, {
    dir: claims_dir(),
    range: test_range(ephemeral_range()),
    owner: current_owner(),
    busy: busy_ports,
  });
}

export function release_this_file_ports(): void {
  release_file_ports({ dir: claims_dir(), owner: current_owner() });
}
