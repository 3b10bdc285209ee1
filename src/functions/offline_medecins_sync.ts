// The app's one outbox, on the device's storage, its clock and its locks, with the doctor as
// its first kind.
import { Platform } from 'react-native';

import { locks } from '../platform/locks';
import { watch_network } from '../platform/network';
import { add_or_update } from './add_or_update';
import { adopt_queue, DOCTOR_KIND } from './doctor_queue';
import { log, log_error } from './logger';
import { make_outbox, type OutboxEntry, type OutboxState } from './outbox';
import { get_storage, set_storage, stored_key } from './storage';

const SENDERS: Record<string, (entry: OutboxEntry) => Promise<unknown>> = {
  [DOCTOR_KIND]: (entry) => add_or_update(entry.url, entry.data, { idempotencyKey: entry.key }),
};

async function send_entry(entry: OutboxEntry): Promise<unknown> {
  const sender = SENDERS[entry.kind];
  // Left by a newer version of the app: kept until a version that knows it sends it.
  if (!sender) throw new Error(`no sender for ${entry.kind}`);
  return sender(entry);
}

const EMPTY: OutboxState = { entries: [], refused: [] };

// Tells one sign-in from the next without keeping the token itself around (never stored).
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

// Called under the outbox's store lock only, so the queue of an older version is taken in once.
async function read_state(): Promise<OutboxState | null> {
  const state = await get_storage('outbox');
  const old = await get_storage('doctors_to_send');
  if (old === null) return state;
  const adopted = adopt_queue(state ?? EMPTY, old, Date.now());
  await set_storage('outbox', adopted);
  await set_storage('doctors_to_send', null);
  return adopted;
}

export const outbox = make_outbox({
  storage: { read: read_state, write: (state) => set_storage('outbox', state) },
  send: send_entry,
  clock: {
    now: () => Date.now(),
    schedule: (run, ms) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  },
  session: async () => {
    const token = await get_storage('token');
    return {
      user: await get_storage('signed_in_user'),
      id: token === null ? null : fingerprint(token),
    };
  },
  locks,
  log,
  log_error,
});

let watching = false;

// The outbox also goes out as soon as the network comes back, not only at the next pause's end.
function watch_once() {
  if (watching) return;
  watching = true;
  let online: boolean | null = null;
  watch_network((now) => {
    if (now && online === false) void outbox.network_back();
    online = now;
  });
}

/** Sends what waits for the signed-in user; a call while a pass runs makes it go round again. */
export async function offline_medecins_sync(): Promise<void> {
  watch_once();
  await outbox.sync();
}

/** The server named the user of the stored token: what waits for them goes out. */
export async function signed_in_as(user: number): Promise<void> {
  await set_storage('signed_in_user', user);
  await outbox.signed_in(user);
}

/** At sign-out: nothing more goes out under this session; what waits stays for its user. */
export async function signing_out(): Promise<void> {
  // Stops at once: a pass under way sends nothing more.
  const stopped = outbox.signed_out();
  await set_storage('signed_in_user', null);
  await stopped;
}

/**
 * Calls `listener` after every change of the outbox, made here or, in the browser, in another
 * tab of the app; returns the unsubscribe function.
 */
export function watch_outbox(listener: () => void): () => void {
  const stop = outbox.subscribe(listener);
  if (Platform.OS !== 'web' || typeof window === 'undefined') return stop;
  const key = stored_key('outbox');
  const onStorage = (event: StorageEvent) => {
    if (event.key === key || event.key === null) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => {
    stop();
    window.removeEventListener('storage', onStorage);
  };
}
