// What the app keeps on the phone, key by key, with the check that a stored value must pass to
// be trusted as its type. A value left by an older version, or broken, reads as absent.
import { is_integer, is_record, is_string, list_of, read_whole_list, shape, type Reader } from '../lib/narrow';
import type { QueuedDoctor } from './doctor_queue';
import type { Country } from '../store/regions';

export interface StoredValues {
  /** The API token as its JSON text, or null after a sign-out. */
  token: string | null;
  /** The region tree, cached for good once loaded. */
  regions: Country[];
  /** The doctor saves still to send. */
  doctors_to_send: QueuedDoctor[] | null;
}

export type StorageKey = keyof StoredValues;

const read_country = shape<Country>({ id: is_integer, wilayas_list: list_of(is_record) });
const read_queued = shape<QueuedDoctor>({ url: is_string, data: is_record });

function nullable<T>(reader: Reader<T>): Reader<T | null> {
  return (value) => (value === null ? null : reader(value));
}

export const STORED_READERS: { [K in StorageKey]: Reader<StoredValues[K]> } = {
  token: nullable((value) => (is_string(value) ? (value as string) : undefined)),
  regions: (value) => read_whole_list(value, read_country),
  doctors_to_send: nullable((value) => read_whole_list(value, read_queued)),
};

export const STORAGE_KEYS = Object.keys(STORED_READERS) as StorageKey[];

// Keys whose values are secrets: on phones they live in the encrypted store.
export const SECRET_KEYS: ReadonlySet<StorageKey> = new Set<StorageKey>(['token']);
