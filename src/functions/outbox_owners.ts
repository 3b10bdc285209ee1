// Whose outbox entries are whose: an entry goes out only under its own user's session, and one
// made before the server named anybody belongs to the sign-in it was made in.
import {
  superseded,
  SUPERSEDED_MESSAGE,
  UNNAMED_MESSAGE,
  type NewEntry,
  type OutboxEntry,
  type OutboxState,
  type RefusedEntry,
} from './outbox_entries';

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

export interface OutboxSummary {
  /** Entries of the signed-in user still to send. */
  waiting: OutboxEntry[];
  /** Entries the server refused, for the signed-in user to fix or drop. */
  refused: RefusedEntry[];
}

export function same_session(a: Session, b: Session): boolean {
  return a.id === b.id && a.user === b.user;
}

/** Whether the entry is the session's user's, or one made in this session before it was named. */
export function belongs(entry: OutboxEntry, session: Session): boolean {
  if (entry.user !== null) return entry.user === session.user;
  return entry.session === undefined || entry.session === null || entry.session === session.id;
}

/** The entry as made now in `session`. */
export function stamped(entry: NewEntry, session: Session, now: number): OutboxEntry {
  return {
    ...entry,
    user: session.user,
    session: session.user === null ? session.id : null,
    queued_at: now,
  };
}

/** The entries made in this session before the server named its user become that user's. */
export function claimed(state: OutboxState, session: Session): OutboxState | null {
  const user = session.user;
  if (user === null) return null;
  const mine = (e: OutboxEntry) => e.user === null && belongs(e, session);
  return state.entries.some(mine)
    ? {
        ...state,
        entries: state.entries.map((e) => (mine(e) ? { ...e, user, session: null } : e)),
      }
    : null;
}

/** What nobody could be named for stays on the device, listed for whoever signs in next. */
export function unnamed_set_aside(state: OutboxState, now: number): OutboxState | null {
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
}

/** What the session's user is shown of the stored state. */
export function summary_for(state: OutboxState, session: Session): OutboxSummary {
  return {
    // An entry the same user saved again since never goes out: it is not counted.
    waiting: state.entries.filter(
      (e, i) => belongs(e, session) && !superseded(state.entries, i, true),
    ),
    // What was set aside unnamed is shown to whoever signs in: someone must look at it.
    refused: state.refused.filter((e) => e.user === null || e.user === session.user),
  };
}
