import { watch_network } from '../platform/network';
import { add_or_update } from './add_or_update';
import { make_doctor_queue, DOCTORS_TO_SEND, type QueuedDoctor } from './doctor_queue';
import { log, log_error } from './logger';
import { get_storage, set_storage } from './storage';

const queue = make_doctor_queue({
  read: () => get_storage(DOCTORS_TO_SEND),
  write: (entries) => set_storage(DOCTORS_TO_SEND, entries),
  send: (entry) => add_or_update(entry.url, entry.data),
  log,
  log_error,
  schedule: (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
});

let watching = false;

// The queue also goes out when the phone comes back online, not only at the next start.
function watch_once() {
  if (watching) return;
  watching = true;
  let online: boolean | null = null;
  watch_network((now) => {
    if (now && online === false) void queue.sync();
    online = now;
  });
}

/** Sends the doctors saved while offline; a call while a pass runs joins it. */
export async function offline_medecins_sync(): Promise<void> {
  watch_once();
  await queue.sync();
}

/** Keeps a doctor that could not be sent, to go out with the next pass. */
export function queue_medecin(entry: QueuedDoctor): Promise<void> {
  return queue.enqueue(entry);
}
