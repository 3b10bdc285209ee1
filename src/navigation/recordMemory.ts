// Browser only: the record a screen showed, kept for its address in the tab's session storage,
// so that a reload of that address shows the same record instead of an empty form. Phones keep
// their screens across restarts of the script, so there it remembers nothing.
import { Platform } from 'react-native';

const PREFIX = 'tamarel:record:';

function session(): Storage | null {
  if (Platform.OS !== 'web') return null;
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

/** Keeps `record` as the one shown under `screen` with this id (a screen name and an id). */
export function remember_record(screen: string, id: string | number, record: unknown): void {
  try {
    session()?.setItem(`${PREFIX}${screen}:${id}`, JSON.stringify(record));
  } catch {
    // A full or refused session storage only costs the restore after a reload.
  }
}

/** The record last shown under `screen` with this id in this tab, or undefined. */
export function recall_record(screen: string, id: string | number): unknown {
  try {
    const text = session()?.getItem(`${PREFIX}${screen}:${id}`);
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

/** Forgets every kept record (at sign-out: the next person sees none of them). */
export function forget_records(): void {
  const storage = session();
  if (!storage) return;
  try {
    for (let i = storage.length - 1; i >= 0; i--) {
      const key = storage.key(i);
      if (key?.startsWith(PREFIX)) storage.removeItem(key);
    }
  } catch {
    // Nothing kept, or nothing reachable: nothing to forget.
  }
}
