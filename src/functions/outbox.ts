// The writes the server has not taken yet, kept on the device until it does. Storage is the one
// record of what is left: each entry is written before its first try and leaves as soon as the
// server accepts it, so a stop, a reload or a second tab never loses one, and its idempotency key
// makes a resend of one the server already stored harmless. An entry belongs to the user who
// made it and goes out only under that user's session; one the server refuses is set aside for
// that user to fix or drop, never tried again by itself.
import type { Locks } from '../platform/locks/types';
import { failure_kind } from './failure';

export interface OutboxEntry {
  /** Which kind of write it is: what sends it and what reopens it. */
  kind: string;
  url: string;
  data: unknown;
  /** The idempotency key of the user action, sent with every try. */
  key: string;
  /** Who made it; null until the server has named the signed-in user. */
  user: number | null;
  /**
   * While nobody is named: which sign-in it was made in, so that only that session's user can
   * take it (absent for a save an older version of the app left).
   */
  session?: string | null;
  /** The record it writes, when it writes an existing one: a newer write of it wins. */
  subject: string | null;
  queued_at: number;
}

export interface RefusedEntry extends OutboxEntry {
  /** The status the server refused it with (0 when it was set aside on the device). */
  status: number;
  message: string;
  refused_at: number;
}

export interface OutboxState {
  entries: OutboxEntry[];
  refused: RefusedEntry[];
}

export type NewEntry = Omit<OutboxEntry, 'user' | 'session' | 'queued_at'>;

export type SubmitOutcome = 'sent' | 'queued' | { refused: unknown };

export interface OutboxSummary {
  /** Entries of the signed-in user still to send. */
  waiting: OutboxEntry[];
  /** Entries the server refused, for the signed-in user to fix or drop. */
  refused: RefusedEntry[];
}

export interface OutboxClock {
  now: () => number;
  /** Runs `run` after `ms`; returns what cancels it. */
  schedule: (run: () => void, ms: number) => () => void;
}

/** The session whose token the requests carry. */
export interface Session {
  /** The user the server named for it; null until it has (or when signed out). */
  user: number | null;
  /**
   * Tells one sign-in from the next (null when signed out), so that work begun under one
   * session never goes out under another. Held in memory only.
   */
  id: string | null;
}

export interface OutboxDeps {
  storage: {
    /** The stored state (null when absent or unreadable). Only called under the store lock. */
    read: () => Promise<OutboxState | null>;
    write: (state: OutboxState) => Promise<void>;
  };
  /** Fulfilled when the server accepted the entry; rejects with the request's failure. */
  send: (entry: OutboxEntry) => Promise<unknown>;
  clock: OutboxClock;
  /** The stored session, read again at each step. */
  session: () => Promise<Session>;
  locks: Locks;
  log: (...parts: unknown[]) => void;
  log_error: (...parts: unknown[]) => void;
}

export interface Outbox {
  /** Sends what waits for the signed-in user; a call while a pass runs makes it go round once more. */
  sync: () => Promise<void>;
  /** The network is back: the pause starts again from its shortest and a pass runs now. */
  network_back: () => Promise<void>;
  /**
   * A user action's write: kept first, then tried once at once (after any send under way).
   * `sent`: accepted; `queued`: no answer, it stays and goes out later; `refused`: an answer
   * with an error status (the entry is dropped: the form that made it is still open).
   */
  submit: (entry: NewEntry) => Promise<SubmitOutcome>;
  /** Keeps an entry for the next pass without trying it now. */
  enqueue: (entry: NewEntry) => Promise<void>;
  /** The server named the signed-in user: entries made before it knew become theirs. */
  signed_in: (user: number) => Promise<void>;
  /** Stops sending; what nobody could be named for is set aside as refused. */
  signed_out: () => Promise<void>;
  summary: () => Promise<OutboxSummary>;
  /** Drops a refused entry (the user gave it up, or saved it again). */
  discard: (key: string) => Promise<void>;
  /** Called after every change this copy of the app makes; returns the unsubscribe function. */
  subscribe: (listener: () => void) => () => void;
  /** Ends the timers (tests; a page that goes away). */
  stop: () => void;
}

export const STORE_LOCK = 'outbox-store';
export const SEND_LOCK = 'outbox-send';
export const RETRY_MS = 5000;
export const MAX_RETRY_MS = 180_000;

/** The pause before the next pass after `failedPasses` passes in a row left entries unsent. */
export function retry_delay(failedPasses: number): number {
  const n = Math.max(1, failedPasses);
  return Math.min(MAX_RETRY_MS, RETRY_MS * 2 ** Math.min(n - 1, 16));
}

export const UNNAMED_MESSAGE =
  "Enregistré avant que le serveur n'ait reconnu l'utilisateur : vérifiez-le puis enregistrez-le à nouveau";
export const SUPERSEDED_MESSAGE =
  'Remplacé par une modification plus récente de ce médecin faite sur cet appareil';

/** The server's explanation of a refusal, as one line a person can read. */
export function refusal_message(status: number, data: unknown): string {
  const text = message_in(data);
  return text ?? `Refusé par le serveur (${status})`;
}

function message_in(data: unknown): string | null {
  if (typeof data === 'string') {
    const line = data.trim();
    return line !== '' && line.length <= 300 && !line.startsWith('<') ? line : null;
  }
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  for (const field of ['detail', 'message', 'error']) {
    if (typeof record[field] === 'string' && record[field] !== '') return record[field] as string;
  }
  // Field errors: { nom: ["Ce champ est obligatoire."] }.
  const parts: string[] = [];
  for (const [field, value] of Object.entries(record)) {
    const texts = (Array.isArray(value) ? value : [value]).filter(
      (v): v is string => typeof v === 'string',
    );
    if (texts.length > 0) parts.push(`${field} : ${texts.join(' ')}`);
  }
  return parts.length > 0 ? parts.join(' ; ') : null;
}

type Verdict =
  | { kind: 'sent' }
  /** Try again later: no answer, or the server's own trouble. */
  | { kind: 'later' }
  /** The session was refused: nothing will go out until it changes. */
  | { kind: 'session' }
  | { kind: 'refused'; status: number; message: string };

function verdict(error: unknown): Verdict {
  const failure = failure_kind(error);
  if (failure.kind !== 'refused') return { kind: 'later' };
  if (failure.status === 401) return { kind: 'session' };
  if (failure.temporary) return { kind: 'later' };
  return {
    kind: 'refused',
    status: failure.status,
    message: refusal_message(failure.status, failure.data),
  };
}

const EMPTY: OutboxState = { entries: [], refused: [] };

/** Whether a later entry writes the same record (then this one is never sent). */
function superseded(entries: readonly OutboxEntry[], at: number, sameUser = false): boolean {
  const { subject, user } = entries[at];
  if (subject === null) return false;
  for (let i = at + 1; i < entries.length; i++) {
    if (entries[i].subject === subject && (!sameUser || entries[i].user === user)) return true;
  }
  return false;
}

/**
 * Takes the older entries of the same record out once `entry` has gone (or stays queued in
 * their place): the user's own simply go, another user's are set aside for them with the
 * reason, so that nothing of theirs is lost unseen. Once it has gone, the same user's
 * refused writes of that record are out of date too.
 */
function supersede(
  state: OutboxState,
  entry: OutboxEntry,
  now: number,
  how: 'sent' | 'queued',
): OutboxState {
  const at = state.entries.findIndex((e) => e.key === entry.key);
  const refused = state.refused.filter(
    (e) =>
      how === 'queued' ||
      entry.subject === null ||
      e.subject !== entry.subject ||
      e.user !== entry.user,
  );
  const entries = state.entries.filter((e, i) => {
    if (e.key === entry.key) return how === 'queued';
    const older = at < 0 || i < at;
    if (!older || entry.subject === null || e.subject !== entry.subject) return true;
    if (e.user !== entry.user) {
      refused.push({ ...e, status: 0, message: SUPERSEDED_MESSAGE, refused_at: now });
    }
    return false;
  });
  return { entries, refused };
}

const without_refused = (state: OutboxState, key: string): OutboxState => ({
  ...state,
  refused: state.refused.filter((e) => e.key !== key),
});

const without = (state: OutboxState, key: string): OutboxState => ({
  entries: state.entries.filter((e) => e.key !== key),
  refused: state.refused.filter((e) => e.key !== key),
});

function set_aside(state: OutboxState, key: string, why: Omit<RefusedEntry, keyof OutboxEntry>) {
  const entry = state.entries.find((e) => e.key === key);
  if (!entry) return null;
  return {
    entries: state.entries.filter((e) => e.key !== key),
    refused: [...state.refused, { ...entry, ...why }],
  };
}

function same_session(a: Session, b: Session): boolean {
  return a.id === b.id && a.user === b.user;
}

/** Whether the entry is the session's user's, or one made in this session before it was named. */
function belongs(entry: OutboxEntry, session: Session): boolean {
  if (entry.user !== null) return entry.user === session.user;
  return entry.session === undefined || entry.session === null || entry.session === session.id;
}

/** The entry as made now in `session`. */
function stamped(entry: NewEntry, session: Session, now: number): OutboxEntry {
  return {
    ...entry,
    user: session.user,
    session: session.user === null ? session.id : null,
    queued_at: now,
  };
}

type Edit = (state: OutboxState) => OutboxState | null;

export function make_outbox(deps: OutboxDeps): Outbox {
  const { clock, locks } = deps;
  const listeners = new Set<() => void>();
  // A sign-out moves this on: work begun under the old session stops at its next step.
  let generation = 0;
  let running: Promise<void> | null = null;
  let again = false;
  let cancelRetry: (() => void) | null = null;
  let failedPasses = 0;

  const notify = () => {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        deps.log_error('error from outbox listener', error);
      }
    }
  };

  const read = async (): Promise<OutboxState> => (await deps.storage.read()) ?? EMPTY;

  /** Reads, changes and writes the stored state with no other change in between, in any tab. */
  function change(edit: Edit): Promise<void> {
    return locks.exclusive(STORE_LOCK, async () => {
      const next = edit(await read());
      if (next === null) return;
      await deps.storage.write(next);
      notify();
    });
  }

  function retry_later(ms: number) {
    if (cancelRetry) return;
    cancelRetry = clock.schedule(() => {
      cancelRetry = null;
      void sync();
    }, ms);
  }

  function cancel_retry() {
    cancelRetry?.();
    cancelRetry = null;
  }

  /** Holding the send lock: sends the next entry that is the session's user's to send. */
  async function send_next(
    session: Session,
    gen: number,
    tried: Set<string>,
  ): Promise<Verdict | 'done' | 'stop'> {
    const user = session.user;
    // Checked again right before the request: a sign-out meanwhile, here or in another tab,
    // ends the pass.
    if (gen !== generation || !same_session(await deps.session(), session)) return 'stop';
    const { entries } = await locks.exclusive(STORE_LOCK, read);
    const at = entries.findIndex(
      (e, i) => e.user === user && !tried.has(e.key) && !superseded(entries, i),
    );
    if (at < 0) return 'done';
    const entry = entries[at];
    let result: Verdict;
    try {
      await deps.send(entry);
      result = { kind: 'sent' };
    } catch (error) {
      deps.log_error('error from outbox', entry.kind, error);
      result = verdict(error);
    }
    const now = clock.now();
    if (result.kind === 'sent') {
      await change((state) => supersede(state, entry, now, 'sent'));
    } else if (result.kind === 'refused') {
      const { status, message } = result;
      await change((state) => set_aside(state, entry.key, { status, message, refused_at: now }));
    } else tried.add(entry.key);
    return result;
  }

  async function pass(gen: number): Promise<void> {
    const session = await deps.session();
    const user = session.user;
    // Until the server names the user, nobody can tell whose entries these are.
    if (user === null || session.id === null || gen !== generation) return;
    await claim(session);
    const tried = new Set<string>();
    let sent = 0;
    let refused = 0;
    let failures = 0;
    let busy = false;
    for (;;) {
      const held = await locks.if_free(SEND_LOCK, () => send_next(session, gen, tried));
      if (!held.ran) {
        // Another tab, or this tab's form, is sending: it reads the same storage.
        busy = true;
        break;
      }
      const step = held.value;
      if (step === 'done' || step === 'stop') break;
      if (step.kind === 'sent') sent += 1;
      else if (step.kind === 'refused') refused += 1;
      else {
        failures += 1;
        if (step.kind === 'session') break;
      }
    }
    const tries = sent + refused + failures;
    if (tries > 0)
      deps.log('outbox', `${tries} envoi(s)`, `${failures} échec(s)`, `${refused} refus`);
    if (gen !== generation) return;
    if (failures > 0) {
      failedPasses += 1;
      retry_later(retry_delay(failedPasses));
    } else {
      failedPasses = 0;
      if (busy) retry_later(RETRY_MS);
    }
  }

  function sync(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    cancel_retry();
    running = (async () => {
      do {
        again = false;
        try {
          await pass(generation);
        } catch (error) {
          deps.log_error('error from outbox', error);
        }
      } while (again);
    })().finally(() => {
      running = null;
    });
    return running;
  }

  function claim(session: Session): Promise<void> {
    const user = session.user;
    if (user === null) return Promise.resolve();
    const mine = (e: OutboxEntry) => e.user === null && belongs(e, session);
    return change((state) =>
      state.entries.some(mine)
        ? {
            ...state,
            entries: state.entries.map((e) => (mine(e) ? { ...e, user, session: null } : e)),
          }
        : null,
    );
  }

  /** What nobody could be named for stays on the device, listed for whoever signs in next. */
  function set_aside_unnamed(): Promise<void> {
    const now = clock.now();
    return change((state) => {
      const unnamed = state.entries.filter((e) => e.user === null);
      if (unnamed.length === 0) return null;
      // One of them may have reached the server already: a named user's older write of the
      // same record must not land after it, so that one is set aside too.
      const newest = new Map<string, number>();
      state.entries.forEach((e, i) => {
        if (e.user === null && e.subject !== null) newest.set(e.subject, i);
      });
      const overtaken = (e: OutboxEntry, i: number) =>
        e.user !== null && e.subject !== null && i < (newest.get(e.subject) ?? -1);
      const aside = (e: OutboxEntry): RefusedEntry => ({
        ...e,
        status: 0,
        message: e.user === null ? UNNAMED_MESSAGE : SUPERSEDED_MESSAGE,
        refused_at: now,
      });
      const moved = state.entries.filter((e, i) => e.user === null || overtaken(e, i));
      return {
        entries: state.entries.filter((e, i) => e.user !== null && !overtaken(e, i)),
        refused: [...state.refused, ...moved.map(aside)],
      };
    });
  }

  const appended = (state: OutboxState, entry: OutboxEntry): OutboxState => ({
    ...state,
    entries: [...state.entries.filter((e) => e.key !== entry.key), entry],
  });

  async function enqueue(entry: NewEntry): Promise<void> {
    const full = stamped(entry, await deps.session(), clock.now());
    await change((state) => supersede(appended(state, full), full, clock.now(), 'queued'));
    retry_later(retry_delay(failedPasses));
  }

  async function submit(entry: NewEntry): Promise<SubmitOutcome> {
    const gen = generation;
    // Whose it is counts as of the press, whatever happens while it waits for its turn.
    const pressed = await deps.session();
    const full = stamped(entry, pressed, clock.now());
    // Under the send lock nobody else sends anything meanwhile, in this tab or another: the
    // entry is not picked up twice, and an older write of the same record cannot overtake it.
    return locks.exclusive(SEND_LOCK, async (): Promise<SubmitOutcome> => {
      await change((state) => appended(state, full));
      if (gen !== generation || (await deps.session()).id !== pressed.id) {
        // Signed out while it waited: it stays for its user's next session, or is set aside
        // when nobody can tell whose it is.
        if (full.user === null) {
          const why = { status: 0, message: UNNAMED_MESSAGE, refused_at: clock.now() };
          await change((state) => set_aside(state, full.key, why));
        }
        return 'queued';
      }
      try {
        await deps.send(full);
      } catch (error) {
        const failure = failure_kind(error);
        if (failure.kind === 'no-answer' || failure.kind === 'timeout') {
          await change((state) => supersede(state, full, clock.now(), 'queued'));
          // The first try failed like a pass would: the pause grows from here.
          failedPasses += 1;
          retry_later(retry_delay(failedPasses));
          return 'queued';
        }
        if (gen !== generation) {
          // Signed out meanwhile: the form is gone, so the save is left as a pass would leave
          // it, waiting for its user or listed with the server's refusal.
          const result = verdict(error);
          if (result.kind === 'refused') {
            const { status, message } = result;
            await change((state) =>
              set_aside(state, full.key, { status, message, refused_at: clock.now() }),
            );
          }
          return 'queued';
        }
        // The form still holds it, even if a sign-out elsewhere set it aside meanwhile.
        await change((state) => without(state, full.key));
        return { refused: error };
      }
      await change((state) =>
        supersede(without_refused(state, full.key), full, clock.now(), 'sent'),
      );
      return 'sent';
    });
  }

  async function signed_in(user: number): Promise<void> {
    failedPasses = 0;
    const session = await deps.session();
    if (session.user === user) await claim(session);
    await sync();
  }

  async function signed_out(): Promise<void> {
    generation += 1;
    cancel_retry();
    failedPasses = 0;
    await set_aside_unnamed();
  }

  async function summary(): Promise<OutboxSummary> {
    const session = await deps.session();
    const state = await locks.exclusive(STORE_LOCK, read);
    return {
      // An entry the same user saved again since never goes out: it is not counted.
      waiting: state.entries.filter(
        (e, i) => belongs(e, session) && !superseded(state.entries, i, true),
      ),
      // What was set aside unnamed is shown to whoever signs in: someone must look at it.
      refused: state.refused.filter((e) => e.user === null || e.user === session.user),
    };
  }

  function discard(key: string): Promise<void> {
    return change((state) =>
      state.refused.some((e) => e.key === key)
        ? { ...state, refused: state.refused.filter((e) => e.key !== key) }
        : null,
    );
  }

  return {
    sync,
    network_back: () => {
      failedPasses = 0;
      return sync();
    },
    submit,
    enqueue,
    signed_in,
    signed_out,
    summary,
    discard,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    stop() {
      generation += 1;
      cancel_retry();
      running = null;
      again = false;
      failedPasses = 0;
    },
  };
}
