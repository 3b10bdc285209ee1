// Random runs of the outbox on a poor network, against a model server that counts rows: saves
// online and offline, answers lost after the server stored the write, time-outs, refusals,
// reloads in the middle of a pass, two tabs sending at once, sign-out and sign-in as another
// user and back. However they interleave, every save the user was not told was refused ends
// stored exactly once under its own user or listed as refused, none is lost, and an older
// save of a doctor never lands after a newer one.
import * as fc from 'fast-check';

import type { Held, Locks } from '../platform/locks/types';
import {
  make_outbox,
  UNNAMED_MESSAGE,
  type NewEntry,
  type Outbox,
  type OutboxEntry,
  type OutboxState,
} from './outbox';

const USERS = [7, 8] as const;
type User = (typeof USERS)[number];
const DOCTORS = [41, 42] as const;
const BASE = 'http://server/medecins/app/api/';

// Failures shaped as the HTTP client gives them.
const NO_ANSWER = () =>
  Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });
const TIMED_OUT = () =>
  Object.assign(new Error('timeout'), { isAxiosError: true, code: 'ECONNABORTED' });
const STATUS = (status: number, data: unknown = {}) =>
  Object.assign(new Error(`status ${status}`), { isAxiosError: true, response: { status, data } });

interface Body {
  nom: string;
  /** Edits of one doctor are numbered in the order they were made. */
  version?: number;
}

/** Shared locks that, like the browser's, let go of what a closed tab held. */
function model_locks() {
  interface Grant {
    tab: number;
    start: () => void;
  }
  const waiting = new Map<string, Grant[]>();
  const holders = new Map<string, Grant>();

  function next(name: string) {
    holders.delete(name);
    waiting.get(name)?.shift()?.start();
  }

  function request<T>(tab: number, name: string, work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const grant: Grant = {
        tab,
        start: () => {
          holders.set(name, grant);
          const release = () => {
            if (holders.get(name) === grant) next(name);
          };
          work().then(
            (value) => {
              release();
              resolve(value);
            },
            (error: unknown) => {
              release();
              reject(error);
            },
          );
        },
      };
      if (!holders.has(name)) grant.start();
      else waiting.set(name, [...(waiting.get(name) ?? []), grant]);
    });
  }

  return {
    for_tab(tab: number): Locks {
      return {
        exclusive: (name, work) => request(tab, name, work),
        async if_free<T>(name: string, work: () => Promise<T>): Promise<Held<T>> {
          if (holders.has(name) || (waiting.get(name)?.length ?? 0) > 0) return { ran: false };
          return { ran: true, value: await request(tab, name, work) };
        },
      };
    },
    /** A tab goes away: its locks are free, what it waited for never comes. */
    close(tab: number) {
      for (const [name, list] of waiting)
        waiting.set(
          name,
          list.filter((g) => g.tab !== tab),
        );
      for (const [name, grant] of [...holders]) if (grant.tab === tab) next(name);
    },
  };
}

interface Request {
  tab: number;
  entry: OutboxEntry;
  /** The user whose token the request carried. */
  token: User | null;
  settle: (error: unknown | null) => void;
}

/** The server: rows, and per user the answers given to each key. */
function model_server() {
  const created: { nom: string; owner: User }[] = [];
  const applied = new Map<number, number[]>();
  /** Who each edit of a doctor was written for, by its number. */
  const appliedBy = new Map<string, User>();
  const answers = new Map<string, number>();
  return {
    created,
    applied,
    appliedBy,
    /** Handles a request as the reference server does; the status it answers. */
    handle(request: Request): number {
      if (request.token === null) return 401;
      const memo = `${request.token}:${request.entry.key}`;
      const known = answers.get(memo);
      if (known !== undefined) return known;
      const body = request.entry.data as Body;
      let status: number;
      if (body.nom.startsWith('Refusé')) status = 400;
      else {
        const id = Number(request.entry.url.slice(BASE.length));
        if (request.entry.url === BASE) {
          created.push({ nom: body.nom, owner: request.token });
          status = 201;
        } else {
          applied.set(id, [...(applied.get(id) ?? []), body.version ?? 0]);
          appliedBy.set(`${id}:${body.version ?? 0}`, request.token);
          status = 200;
        }
      }
      answers.set(memo, status);
      return status;
    },
  };
}

type Fate = 'ok' | 'lost-after' | 'lost-before' | 'timeout-after' | 'timeout-before' | 'status-500';

type Action =
  | { do: 'save-new'; tab: number; bad: boolean }
  | { do: 'save-edit'; tab: number; doctor: number }
  | { do: 'answer'; pick: number; fate: Fate }
  | { do: 'tick'; ms: number }
  | { do: 'network-back'; tab: number }
  | { do: 'sync'; tab: number }
  | { do: 'reload'; tab: number; stored: boolean }
  | { do: 'open-tab' }
  | { do: 'close-tab'; tab: number }
  | { do: 'sign-out'; tab: number }
  | { do: 'sign-in'; user: User }
  | { do: 'named'; tab: number };

const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      do: fc.constant('save-new' as const),
      tab: fc.nat(1),
      bad: fc.nat(4).map((n) => n === 0),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      do: fc.constant('save-edit' as const),
      tab: fc.nat(1),
      doctor: fc.constantFrom(...DOCTORS),
    }),
  },
  {
    weight: 8,
    arbitrary: fc.record({
      do: fc.constant('answer' as const),
      pick: fc.nat(3),
      fate: fc.constantFrom<Fate>(
        'ok',
        'ok',
        'lost-after',
        'lost-before',
        'timeout-after',
        'timeout-before',
        'status-500',
      ),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      do: fc.constant('tick' as const),
      ms: fc.constantFrom(1000, 5000, 20000, 200000),
    }),
  },
  { weight: 1, arbitrary: fc.record({ do: fc.constant('network-back' as const), tab: fc.nat(1) }) },
  { weight: 1, arbitrary: fc.record({ do: fc.constant('sync' as const), tab: fc.nat(1) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      do: fc.constant('reload' as const),
      tab: fc.nat(1),
      stored: fc.boolean(),
    }),
  },
  { weight: 2, arbitrary: fc.record({ do: fc.constant('open-tab' as const) }) },
  { weight: 1, arbitrary: fc.record({ do: fc.constant('close-tab' as const), tab: fc.nat(1) }) },
  { weight: 2, arbitrary: fc.record({ do: fc.constant('sign-out' as const), tab: fc.nat(1) }) },
  {
    weight: 2,
    arbitrary: fc.record({ do: fc.constant('sign-in' as const), user: fc.constantFrom(...USERS) }),
  },
  { weight: 2, arbitrary: fc.record({ do: fc.constant('named' as const), tab: fc.nat(1) }) },
);

interface Save {
  key: string;
  body: Body;
  doctor: number | null;
  /** The user signed in when it was pressed. */
  owner: User;
  /** What the form was told: refused means it stayed open with the save in it. */
  told: 'sent' | 'queued' | 'refused' | null;
}

/** Lets every promise and callback that can run, run. */
async function settle_all() {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setImmediate(resolve));
}

async function run(actions: Action[]) {
  let stored: string | null = null;
  const everStored = new Set<string>();
  const locks = model_locks();
  const server = model_server();
  const inflight: Request[] = [];
  const timers: { at: number; tab: number; run: () => void; id: number }[] = [];
  let now = 0;
  let timerIds = 0;
  let tabIds = 0;
  // The stored session: whose token it is, whether the server has named them yet, which sign-in.
  let token: User | null = 7;
  let named: User | null = 7;
  let sessionNo = 1;
  const saves: Save[] = [];
  let serial = 0;
  const versions = new Map<number, number>();

  const dead = new Set<number>();
  const misaddressed: string[] = [];
  // A closed page runs nothing more: each of its calls from then on waits for ever.
  const NEVER = () => new Promise<never>(() => {});

  function open_tab(): { id: number; box: Outbox } {
    const id = ++tabIds;
    const box = make_outbox({
      storage: {
        read: async () => {
          if (dead.has(id)) return NEVER();
          return stored === null ? null : (JSON.parse(stored) as OutboxState);
        },
        write: async (state) => {
          if (dead.has(id)) return NEVER();
          stored = JSON.stringify(state);
          for (const e of state.entries) everStored.add(e.key);
        },
      },
      send: (entry) => {
        if (dead.has(id)) return NEVER();
        // A save of a named user leaves only under that user's token.
        if (entry.user !== null && entry.user !== token) misaddressed.push(entry.key);
        return new Promise((resolve, reject) => {
          inflight.push({
            tab: id,
            entry,
            token,
            settle: (error) => (error === null ? resolve(undefined) : reject(error)),
          });
        });
      },
      clock: {
        now: () => now,
        schedule: (run, ms) => {
          const timer = { at: now + ms, tab: id, run, id: ++timerIds };
          timers.push(timer);
          return () => {
            const at = timers.indexOf(timer);
            if (at >= 0) timers.splice(at, 1);
          };
        },
      },
      session: async () => {
        if (dead.has(id)) return NEVER();
        return { user: named, id: token === null ? null : `s${sessionNo}` };
      },
      locks: locks.for_tab(id),
      log: () => {},
      log_error: () => {},
    });
    return { id, box };
  }

  // The app open in two tabs of one browser, each started.
  let tabs = [open_tab(), open_tab()];
  for (const tab of tabs) void tab.box.sync();

  function close_tab(at: number, stored_: boolean) {
    const [tab] = tabs.splice(at, 1);
    dead.add(tab.id);
    tab.box.stop();
    // Its requests end with it: each one reached the server, or not.
    for (let i = inflight.length - 1; i >= 0; i--) {
      if (inflight[i].tab !== tab.id) continue;
      const [request] = inflight.splice(i, 1);
      if (stored_) server.handle(request);
    }
    for (let i = timers.length - 1; i >= 0; i--) if (timers[i].tab === tab.id) timers.splice(i, 1);
    locks.close(tab.id);
  }

  function answer(request: Request, fate: Fate) {
    const handled = fate === 'ok' || fate === 'lost-after' || fate === 'timeout-after';
    const status = handled ? server.handle(request) : 0;
    if (fate === 'ok')
      request.settle(
        status === 200 || status === 201 ? null : STATUS(status, { detail: 'Refusé.' }),
      );
    else if (fate === 'status-500') request.settle(STATUS(500));
    else if (fate.startsWith('timeout')) request.settle(TIMED_OUT());
    else request.settle(NO_ANSWER());
  }

  function press(tabAt: number, entry: NewEntry, doctor: number | null) {
    if (token === null || tabs.length === 0) return;
    const tab = tabs[tabAt % tabs.length];
    const save: Save = {
      key: entry.key,
      body: entry.data as Body,
      doctor,
      owner: token,
      told: null,
    };
    saves.push(save);
    void tab.box.submit(entry).then((outcome) => {
      save.told = typeof outcome === 'string' ? outcome : 'refused';
    });
  }

  async function step(a: Action) {
    switch (a.do) {
      case 'save-new': {
        const nom = `${a.bad ? 'Refusé' : 'Nouveau'} ${++serial}`;
        press(
          a.tab,
          { kind: 'doctor', url: BASE, data: { nom }, key: `k${serial}`, subject: null },
          null,
        );
        break;
      }
      case 'save-edit': {
        const version = (versions.get(a.doctor) ?? 0) + 1;
        versions.set(a.doctor, version);
        const nom = `Docteur ${a.doctor} v${version}`;
        press(
          a.tab,
          {
            kind: 'doctor',
            url: `${BASE}${a.doctor}`,
            data: { nom, version },
            key: `k${++serial}`,
            subject: `medecin:${a.doctor}`,
          },
          a.doctor,
        );
        break;
      }
      case 'answer':
        if (inflight.length > 0) answer(inflight.splice(a.pick % inflight.length, 1)[0], a.fate);
        break;
      case 'tick': {
        now += a.ms;
        for (;;) {
          const due = timers
            .filter((t) => t.at <= now)
            .sort((x, y) => x.at - y.at || x.id - y.id)[0];
          if (!due) break;
          timers.splice(timers.indexOf(due), 1);
          due.run();
          await settle_all();
        }
        break;
      }
      case 'network-back':
        if (tabs.length > 0) void tabs[a.tab % tabs.length].box.network_back();
        break;
      case 'sync':
        if (tabs.length > 0) void tabs[a.tab % tabs.length].box.sync();
        break;
      case 'reload': {
        if (tabs.length === 0) break;
        const at = a.tab % tabs.length;
        close_tab(at, a.stored);
        const fresh = open_tab();
        tabs.splice(at, 0, fresh);
        void fresh.box.sync();
        break;
      }
      case 'open-tab':
        if (tabs.length < 2) {
          const fresh = open_tab();
          tabs.push(fresh);
          void fresh.box.sync();
        }
        break;
      case 'close-tab':
        if (tabs.length > 1) close_tab(a.tab % tabs.length, false);
        break;
      case 'sign-out':
        if (token !== null && tabs.length > 0) {
          const done = tabs[a.tab % tabs.length].box.signed_out();
          token = null;
          named = null;
          await done;
        }
        break;
      case 'sign-in':
        if (token === null) {
          token = a.user;
          named = null;
          sessionNo += 1;
        }
        break;
      case 'named':
        if (token !== null && named === null && tabs.length > 0) {
          named = token;
          void tabs[a.tab % tabs.length].box.signed_in(named);
        }
        break;
    }
    await settle_all();
  }

  for (const a of actions) await step(a);

  // Then the network is good, and each user signs in in turn until nothing is left to send.
  if (tabs.length === 0) tabs = [open_tab()];
  for (const user of [...USERS, ...USERS]) {
    if (token !== null) await step({ do: 'sign-out', tab: 0 });
    await step({ do: 'sign-in', user });
    await step({ do: 'named', tab: 0 });
    for (let round = 0; round < 30 && (inflight.length > 0 || timers.length > 0); round++) {
      while (inflight.length > 0) answer(inflight.shift()!, 'ok');
      await settle_all();
      await step({ do: 'tick', ms: 200000 });
    }
  }
  for (const request of inflight.splice(0)) answer(request, 'ok');
  await settle_all();

  const state: OutboxState = stored === null ? { entries: [], refused: [] } : JSON.parse(stored);
  return { saves, server, state, everStored, misaddressed };
}

function check({
  saves,
  server,
  state,
  everStored,
  misaddressed,
}: Awaited<ReturnType<typeof run>>) {
  expect(misaddressed).toEqual([]);
  const refusedKeys = new Map(state.refused.map((e) => [e.key, e]));
  // Nothing is left to send once every user has signed in on a good network.
  expect(state.entries).toEqual([]);
  for (const save of saves.filter((s) => s.doctor === null)) {
    const rows = server.created.filter((r) => r.nom === save.body.nom);
    // Never twice, never under another user.
    expect(rows.length).toBeLessThanOrEqual(1);
    for (const row of rows) expect(row.owner).toBe(save.owner);
    const listed = refusedKeys.get(save.key);
    if (save.told === 'refused' || !everStored.has(save.key)) {
      // The form stayed open with it (or it never left the form): the user knows.
      expect(listed).toBeUndefined();
      expect(rows).toHaveLength(0);
    } else if (listed && listed.user === null) {
      // Set aside because nobody could be named for it: listed for a person to check.
      expect(listed.message).toBe(UNNAMED_MESSAGE);
    } else if (save.body.nom.startsWith('Refusé')) {
      expect(rows).toHaveLength(0);
      expect(listed).toMatchObject({ user: save.owner, status: 400 });
    } else {
      expect(listed).toBeUndefined();
      expect(rows).toHaveLength(1);
    }
  }
  for (const save of saves.filter((s) => s.doctor !== null)) {
    const by = server.appliedBy.get(`${save.doctor}:${save.body.version}`);
    if (by !== undefined) expect(by).toBe(save.owner);
  }
  for (const doctor of DOCTORS) {
    const applied = server.applied.get(doctor) ?? [];
    // An older save of the doctor never lands after a newer one, and none lands twice.
    expect(applied).toEqual([...applied].sort((a, b) => a - b));
    expect(new Set(applied).size).toBe(applied.length);
    const newest = saves
      .filter((s) => s.doctor === doctor && s.told !== 'refused' && everStored.has(s.key))
      .sort((a, b) => (b.body.version ?? 0) - (a.body.version ?? 0))[0];
    // The newest save kept is not lost: it landed, or it is listed for its user.
    if (newest) {
      expect(applied.includes(newest.body.version ?? 0) || refusedKeys.has(newest.key)).toBe(true);
    }
  }
}

const SEED = process.env.OUTBOX_SEED ? Number(process.env.OUTBOX_SEED) : Date.now() % 2 ** 31;
const RUNS = Number(process.env.OUTBOX_RUNS ?? 1000);

test(`every interleaving ends with each save stored once under its user, or listed (seed ${SEED}, ${RUNS} runs)`, async () => {
  const result = await fc.check(
    fc.asyncProperty(
      fc.array(action, { minLength: 10, maxLength: 60, size: 'max' }),
      async (actions) => {
        check(await run(actions));
      },
    ),
    { numRuns: RUNS, seed: SEED },
  );
  if (result.failed) {
    // The whole report (seed, path, shortest failing run) names how to replay it.
    const why = result.errorInstance instanceof Error ? result.errorInstance.message : '';
    throw new Error(`${fc.defaultReportMessage(result)}\n${why}\nReplay with OUTBOX_SEED=${SEED}`);
  }
}, 600_000);
