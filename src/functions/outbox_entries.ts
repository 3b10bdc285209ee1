// The outbox's stored records and the edits of them, apart from the pass that sends them: each
// edit takes the stored state and gives the next one, so the order rules read (and test) alone.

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

/** What an edit gives back: the next state, or null when nothing changes. */
export type Edit = (state: OutboxState) => OutboxState | null;

export const EMPTY: OutboxState = { entries: [], refused: [] };

export const UNNAMED_MESSAGE =
  "Enregistré avant que le serveur n'ait reconnu l'utilisateur : vérifiez-le puis enregistrez-le à nouveau";
export const SUPERSEDED_MESSAGE =
  'Remplacé par une modification plus récente de ce médecin faite sur cet appareil';

/** Whether a later entry writes the same record (then this one is never sent). */
export function superseded(entries: readonly OutboxEntry[], at: number, sameUser = false): boolean {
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
export function supersede(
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

export const without_refused = (state: OutboxState, key: string): OutboxState => ({
  ...state,
  refused: state.refused.filter((e) => e.key !== key),
});

export const without = (state: OutboxState, key: string): OutboxState => ({
  entries: state.entries.filter((e) => e.key !== key),
  refused: state.refused.filter((e) => e.key !== key),
});

export function set_aside(
  state: OutboxState,
  key: string,
  why: Omit<RefusedEntry, keyof OutboxEntry>,
) {
  const entry = state.entries.find((e) => e.key === key);
  if (!entry) return null;
  return {
    entries: state.entries.filter((e) => e.key !== key),
    refused: [...state.refused, { ...entry, ...why }],
  };
}

/** The entry last in the queue, in place of any earlier copy of itself. */
export const appended = (state: OutboxState, entry: OutboxEntry): OutboxState => ({
  ...state,
  entries: [...state.entries.filter((e) => e.key !== entry.key), entry],
});

/** Drops a refused entry; null when there is none of that key. */
export function discarded(state: OutboxState, key: string): OutboxState | null {
  return state.refused.some((e) => e.key === key)
    ? { ...state, refused: state.refused.filter((e) => e.key !== key) }
    : null;
}
