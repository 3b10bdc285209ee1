// What the app keeps on the phone, key by key, with the check that a stored value must pass to
// be trusted as its type. A value left by an older version, or broken, reads as absent.
import {
  is_integer,
  is_number,
  is_record,
  is_string,
  list_of,
  read_list,
  read_whole_list,
  shape,
  type Check,
  type Reader,
} from '../lib/narrow';
import type { QueuedDoctor } from './doctor_queue';
import type { OutboxEntry, OutboxState, RefusedEntry } from './outbox';
import type { Country } from '../store/regions';

export interface StoredValues {
  /** The API token as its JSON text, or null after a sign-out. */
  token: string | null;
  /** The region tree, cached for good once loaded. */
  regions: Country[];
  /** The doctor saves an older version of the app left to send; taken into the outbox once. */
  doctors_to_send: QueuedDoctor[] | null;
  /** The writes still to send, and those the server refused, each with its user. */
  outbox: OutboxState;
  /** The id of the user the server named for the stored token; null after a sign-out. */
  signed_in_user: number | null;
}

export type StorageKey = keyof StoredValues;

const read_country = shape<Country>({ id: is_integer, wilayas_list: list_of(is_record) });
const read_queued = shape<QueuedDoctor>({ url: is_string, data: is_record });

const null_or = (check: Check): Check => (value) => value === null || check(value);
const entry_fields: Record<string, Check> = {
  kind: is_string,
  url: is_string,
  data: (value) => value !== undefined,
  key: is_string,
  user: null_or(is_integer),
  session: (value) => value === undefined || value === null || is_string(value),
  subject: null_or(is_string),
  queued_at: is_number,
};
const read_entry = shape<OutboxEntry>(entry_fields);
const read_refused = shape<RefusedEntry>({
  ...entry_fields,
  status: is_integer,
  message: is_string,
  refused_at: is_number,
});

// One unreadable entry must not cost the others: it is skipped, the rest kept.
function read_outbox(value: unknown): OutboxState | undefined {
  if (!is_record(value)) return undefined;
  const entries = read_list(value.entries, read_entry);
  const refused = read_list(value.refused, read_refused);
  if (entries === undefined || refused === undefined) return undefined;
  return { entries, refused };
}

function nullable<T>(reader: Reader<T>): Reader<T | null> {
  return (value) => (value === null ? null : reader(value));
}

export const STORED_READERS: { [K in StorageKey]: Reader<StoredValues[K]> } = {
  token: nullable((value) => (is_string(value) ? (value as string) : undefined)),
  regions: (value) => read_whole_list(value, read_country),
  doctors_to_send: nullable((value) => read_whole_list(value, read_queued)),
  outbox: read_outbox,
  signed_in_user: nullable((value) => (is_integer(value) ? (value as number) : undefined)),
};

export const STORAGE_KEYS = Object.keys(STORED_READERS) as StorageKey[];

// Keys whose values are secrets: on phones they live in the encrypted store.
export const SECRET_KEYS: ReadonlySet<StorageKey> = new Set<StorageKey>(['token']);
