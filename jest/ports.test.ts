/*
 * Checks how test files get loopback ports that no other test process or program is using. The
 * first tests cover the choice of the range and the claims, which are files in a shared folder,
 * with folders of their own and made-up owners. Later ones start real processes: eight claimants
 * competing for exactly enough ports, then two whole jest runs side by side. Helpers read the
 * claim files, hold real sockets and name ended processes, so that each rule is checked against
 * the state left on disk as well as the ports returned.
 */
import { spawn, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import {
  bound_ports,
  busy_ports,
  current_owner,
  ephemeral_range,
  owner_of,
  claims_dir,
  ports_for_next_file,
  release_file_ports,
  test_range,
  type PortOptions,
} from './ports';

const ROOT = path.join(__dirname, '..');

/**
 * A claim is a file called `port-` and the number, holding its owner's name. The result maps one
 * to the other, so `port-41002` becomes the key `41002`; the owners' state files in the same
 * folder are passed over.
 */
function claims(dir: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const name of fs.readdirSync(dir).filter((n) => n.startsWith('port-'))) {
    found[name.slice('port-'.length)] = fs.readFileSync(path.join(dir, name), 'utf8');
  }
  return found;
}

/**
 * Resolves once the socket is listening, so the port is really taken from then on. Port 0 lets the
 * system choose a free one. The caller must close the server.
 */
function holding(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const portOf = (server: Server) => (server.address() as AddressInfo).port;
const closed = (server: Server) => new Promise((resolve) => server.close(resolve));

/** The name of a process that has ended. */
function gone(): string {
  // `spawnSync` returns after the child has ended, so the id belongs to a process that is no
  // longer running when its name is made.
  const child = spawnSync(process.execPath, ['-e', '']);
  return owner_of(child.pid as number);
}

describe('the ports handed out', () => {
  // The tests' range stays clear of the ports the system gives out by itself. It normally lies
  // just below them: 32768 to 60999 gives 20000 to 32767. With 1100 to 60000 only 76 ports from
  // 1024 up are left below, so the range moves above, to 60001. With no room on either side the
  // two ranges are the same.
  test.each([
    ['the Linux default', [32768, 60999], [20000, 32767]],
    ['the usual default elsewhere', [49152, 65535], [20000, 49151]],
    ['a low ephemeral range', [10000, 65535], [8975, 9999]],
    ['ephemeral from near the bottom', [1100, 60000], [60001, 65535]],
    ['everything ephemeral', [1024, 65535], [1024, 65535]],
  ] as [string, [number, number], [number, number]][])('%s', (_case, ephemeral, expected) => {
    expect(test_range(ephemeral)).toEqual(expected);
  });

  test.each([
    ['the system file', '32768\t60999\n', [32768, 60999]],
    ['an unreadable value', 'many\n', [49152, 65535]],
    ['no such file', null, [49152, 65535]],
  ])('the ephemeral range from %s', (_case, content, expected) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ports-range-'));
    const file = path.join(dir, 'ip_local_port_range');
    if (content !== null) fs.writeFileSync(file, content);
    expect(ephemeral_range(file)).toEqual(expected);
    fs.rmSync(dir, { recursive: true });
  });
});

describe('claiming ports', () => {
  let dir: string;
  const owner = current_owner();
  // Reports no port as busy, so the results depend on the claims alone and not on what this
  // machine happens to run on the fixed numbers.
  const quiet: PortOptions['busy'] = () => new Set();
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ports-claims-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('each file of a worker gets ports it has not had, and gives back the previous ones', () => {
    const options = {
      dir,
      range: [41000, 41009] as [number, number],
      owner,
      busy: quiet,
      start: 41008,
    };
    // The walk starts at 41008, then wraps to 41000 at the end of the range. The options name the
    // same start each time, yet the later calls go on from where the last one stopped, so the
    // position is remembered between calls.
    const files = [1, 2, 3].map(() => ports_for_next_file(2, options));
    expect(files).toEqual([
      [41008, 41009],
      [41000, 41001],
      [41002, 41003],
    ]);
    expect(claims(dir)).toEqual({ 41002: owner, 41003: owner });
    // At the end of a file its ports are given back, and the next file still moves on.
    release_file_ports(options);
    expect(claims(dir)).toEqual({});
    expect(ports_for_next_file(2, options)).toEqual([41004, 41005]);
  });

  test('a port another program holds, or another live worker has claimed, is skipped', async () => {
    const other = await holding();
    const held = portOf(other);
    const parent = owner_of(process.ppid);
    // The parent process is certainly alive, so its claim has to be respected. The walk starts on
    // this claim, then meets the held port: if 45000 is held, 44999 is claimed and the first port
    // to be given is 45001.
    fs.writeFileSync(path.join(dir, `port-${held - 1}`), parent);
    const range: [number, number] = [held - 10, Math.min(held + 10, 65535)];
    const got = ports_for_next_file(2, { dir, range, owner, busy: busy_ports, start: held - 1 });
    // Closed before the checks, so a failed one does not leave the socket open.
    await closed(other);

    expect(got.every((port) => port > held && port <= range[1])).toBe(true);
    expect(claims(dir)[held - 1]).toBe(parent);
    expect(claims(dir)[held]).toBeUndefined();
    // Free when handed out: this process can bind them.
    for (const port of got) await closed(await holding(port));
  });

  test.each([
    ['by /proc', busy_ports],
    ['by binding', bound_ports],
  ])('a held port is seen %s, a free one is not', async (_case, busy) => {
    const other = await holding();
    const free = await holding();
    // A port that was free a moment ago: the system chose it, and it is let go before the question
    // is asked.
    const freed = portOf(free);
    await closed(free);
    expect([...busy([portOf(other), freed])]).toEqual([portOf(other)]);
    await closed(other);
  });

  test.each([
    ['an ended process', gone],
    ['a process whose id was given again', () => `${process.pid}-1-0`],
  ])('the claims and state of %s are cleared or taken over', (_case, dead) => {
    const options = {
      dir,
      range: [41000, 41009] as [number, number],
      owner,
      busy: quiet,
      start: 41000,
    };
    const owner_gone = dead();
    fs.writeFileSync(path.join(dir, 'port-41005'), owner_gone);
    fs.writeFileSync(path.join(dir, `owner-${owner_gone}`), '{"held":[41005],"next":6}');
    // Cleared when a worker starts,
    expect(ports_for_next_file(1, options)).toEqual([41000]);
    // Both the dead owner's claim and its state file are gone, and only this process's own remain.
    expect(fs.readdirSync(dir).sort()).toEqual([`owner-${owner}`, 'port-41000']);
    // and taken over when the walk meets one later.
    fs.writeFileSync(path.join(dir, 'port-41001'), owner_gone);
    // This claim was planted after the clearing done at the start, so only the walk itself can
    // find that its owner is dead.
    expect(ports_for_next_file(1, options)).toEqual([41001]);
    expect(claims(dir)).toEqual({ 41001: owner });
  });

  test('workers claiming at once from the same place each get ports of their own', async () => {
    // Eight processes want two ports each of sixteen, all starting at the first: a port handed
    // out twice would leave another unclaimed.
    const workers = Array.from({ length: 8 }, () =>
      spawn(process.execPath, ['--import', 'tsx', 'jest/claimant.ts', dir, '42000', '42015', '2'], {
        cwd: ROOT,
        stdio: ['pipe', 'pipe', 'inherit'],
      }),
    );
    const got = await Promise.all(
      workers.map(
        (child) =>
          new Promise<number[]>((resolve, reject) => {
            // Output may arrive in pieces, so it is gathered until the line break shows that the
            // list is whole. The exit handler rejects only when a claimant ends before that; once
            // the promise is resolved, its later exit changes nothing.
            let out = '';
            child.stdout.on('data', (chunk) => {
              out += chunk;
              if (out.includes('\n')) resolve(JSON.parse(out));
            });
            child.once('exit', (code) => reject(new Error(`claimant ended with ${code}: ${out}`)));
          }),
      ),
    );
    // The claimants are let go only after all have answered. If one ended sooner, its claims would
    // count as those of a dead process and its ports could be handed out a second time.
    await Promise.all(
      workers.map(
        (child) => new Promise((resolve) => (child.once('exit', resolve), child.stdin.end())),
      ),
    );
    expect(got.flat().sort((a, b) => a - b)).toEqual(
      Array.from({ length: 16 }, (_, i) => 42000 + i),
    );
  });
});

interface Report {
  file: string;
  pid: number;
  server: string;
  dev: string;
  relay: string;
}

/**
 * Resolves with the exit code, which is 0 when every test passed. The test files of the run write
 * their reports into `out`.
 */
function jest_run(out: string): Promise<number | null> {
  const jest = require.resolve('jest/bin/jest');
  // In band: one process runs every file one after the other, as each worker of a run does.
  const child = spawn(
    process.execPath,
    [jest, '-c', 'jest/fixtures/jest.config.js', '-i', '--ci'],
    {
      cwd: ROOT,
      env: { ...process.env, PORTS_REPORT_DIR: out },
      stdio: 'ignore',
    },
  );
  return new Promise((resolve) => child.once('exit', resolve));
}

test('in real jest runs, every file has ports of its own and two runs at once never meet', async () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'ports-runs-'));
  expect(await Promise.all([jest_run(out), jest_run(out)])).toEqual([0, 0]);

  const reports: Report[] = fs
    .readdirSync(out)
    .map((name) => JSON.parse(fs.readFileSync(path.join(out, name), 'utf8')));
  fs.rmSync(out, { recursive: true });
  // Two runs of three files give six reports, from two processes since each run is in band. With
  // two ports a file, all twelve must differ; the development address shares the server's port and
  // is not counted.
  expect(reports).toHaveLength(6);
  expect(new Set(reports.map((r) => r.pid)).size).toBe(2);
  const port = (url: string) => Number(new URL(url).port);
  const all = reports.flatMap((r) => [port(r.server), port(r.relay)]);
  expect(new Set(all).size).toBe(12);
  expect(reports.every((r) => r.dev === r.server && r.relay.endsWith('/'))).toBe(true);
  // Both runs gave their ports back.
  const runs = new Set(reports.map((r) => String(r.pid)));
  // An owner's name begins with its process id, so the part before the first dash tells whether a
  // claim left in the shared folder belongs to one of these runs.
  expect(
    Object.values(claims(claims_dir())).filter((holder) => runs.has(holder.split('-')[0])),
  ).toEqual([]);
}, 120_000);
