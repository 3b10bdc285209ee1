// The writes the server has not taken yet, kept on the device until it does. Storage is the one
// record of what is left: each entry is written before its first try and leaves as soon as the
// server accepts it, so a stop, a reload or a second tab never loses one, and its idempotency key
// makes a resend of one the server already stored harmless. An entry belongs to the user who
// made it and goes out only under that user's session; one the server refuses is set aside for
// that user to fix or drop, never tried again by itself. Here: the passes that send, and a
// form's own send; the records, their owners and the reading of refusals are beside it.
import { failure_kind } from './failure';
import {
  appended,
  discarded,
  EMPTY,
  set_aside,
  supersede,
  superseded,
  UNNAMED_MESSAGE,
  without,
  without_refused,
  type Edit,
  type NewEntry,
  type OutboxState,
} from './outbox_entries';
import {
  claimed,
  same_session,
  stamped,
  summary_for,
  unnamed_set_aside,
  type OutboxSummary,
  type Session,
} from './outbox_owners';
import { retry_delay, RETRY_MS, verdict, type Verdict } from './outbox_refusals';
import type { Outbox, OutboxDeps, SubmitOutcome } from './outbox_types';

export {
  SUPERSEDED_MESSAGE,
  UNNAMED_MESSAGE,
  type NewEntry,
  type OutboxEntry,
  type OutboxState,
  type RefusedEntry,
} from './outbox_entries';
export type { OutboxSummary, Session } from './outbox_owners';
export { MAX_RETRY_MS, refusal_message, retry_delay, RETRY_MS } from './outbox_refusals';
export type { Outbox, OutboxClock, OutboxDeps, SubmitOutcome } from './outbox_types';

export const STORE_LOCK = 'outbox-store';
export const SEND_LOCK = 'outbox-send';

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
    if (session.user === null) return Promise.resolve();
    return change((state) => claimed(state, session));
  }

  function set_aside_unnamed(): Promise<void> {
    const now = clock.now();
    return change((state) => unnamed_set_aside(state, now));
  }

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
    return summary_for(await locks.exclusive(STORE_LOCK, read), session);
  }

  function discard(key: string): Promise<void> {
    return change((state) => discarded(state, key));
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
