// The doctor as a kind of outbox entry: the body of a save, the record it writes (so that a
// newer save of the same doctor wins), how a queue left by an older version of the app is
// taken in, and how a refused save reopens in the form.
import { new_idempotency_key } from './idempotency';
import type { NewEntry, OutboxEntry, OutboxState } from './outbox';

export const DOCTOR_KIND = 'doctor';

/** The body of a doctor save. */
export interface MedecinBody {
  commune: number;
  nom: string;
  specialite: string;
  classification: string;
  flag: number | boolean;
  note: string;
  telephone: string;
  adresse: string;
  email: string;
  lat: number | string;
  lon: number | string;
}

/** One save: the full address and the body (an older version of the app kept only these). */
export interface QueuedDoctor {
  url: string;
  data: MedecinBody;
}

const EXISTING = /\/(\d+)\/?$/;

/** The id of the doctor a save's address names, or null for a new doctor. */
export function doctor_id_of(url: string): number | null {
  const found = EXISTING.exec(url);
  return found ? Number(found[1]) : null;
}

/** The record a save writes: the doctor's id; none for a new doctor, each one a record of its own. */
export function doctor_subject(url: string): string | null {
  const id = doctor_id_of(url);
  return id === null ? null : `medecin:${id}`;
}

export function doctor_entry(save: QueuedDoctor, key: string): NewEntry {
  return {
    kind: DOCTOR_KIND,
    url: save.url,
    data: save.data,
    key,
    subject: doctor_subject(save.url),
  };
}

const same_save = (a: { url: string; data: unknown }, b: { url: string; data: unknown }) =>
  a.url === b.url && JSON.stringify(a.data) === JSON.stringify(b.data);

/**
 * Takes in the queue an older version of the app kept (address and body only). Whose they are
 * was never recorded: they become the entries of the user the server names next for this
 * session, as that version would have sent them under this session's token. A save already
 * taken in (the app stopped between the two writes) is not taken twice.
 */
export function adopt_queue(
  state: OutboxState,
  old: readonly QueuedDoctor[],
  now: number,
  make_key: () => string = new_idempotency_key,
): OutboxState {
  const known = [...state.entries, ...state.refused];
  const adopted: OutboxEntry[] = old
    .filter((save) => !known.some((entry) => entry.kind === DOCTOR_KIND && same_save(entry, save)))
    .map((save) => ({ ...doctor_entry(save, make_key()), user: null, queued_at: now }));
  return { ...state, entries: [...state.entries, ...adopted] };
}

/** The save an entry holds, when it is a doctor's and its body can be read. */
export function doctor_save_of(entry: OutboxEntry): QueuedDoctor | null {
  if (entry.kind !== DOCTOR_KIND) return null;
  const data = entry.data;
  if (
    typeof data !== 'object' ||
    data === null ||
    typeof (data as { nom?: unknown }).nom !== 'string'
  ) {
    return null;
  }
  return { url: entry.url, data: data as MedecinBody };
}
