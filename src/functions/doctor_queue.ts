// The doctors saved while the server could not be reached, kept on the phone until it accepts
// them. Storage is the one record of what is left: an accepted doctor leaves it at once, so a
// stop in the middle of a pass never sends it again, and one queued meanwhile is never lost.

export const DOCTORS_TO_SEND = 'doctors_to_send';
export const QUEUE_RETRY_MS = 5000;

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

/** One save still to send: the full address and the body, nothing else (no token). */
export interface QueuedDoctor {
  url: string;
  data: MedecinBody;
}

export interface DoctorQueueDeps {
  /** The stored value (null when absent or unreadable). */
  read: () => Promise<unknown>;
  write: (entries: QueuedDoctor[] | null) => Promise<void>;
  /** Fulfilled when the server accepted the doctor. */
  send: (entry: QueuedDoctor) => Promise<unknown>;
  log: (...parts: unknown[]) => void;
  log_error: (...parts: unknown[]) => void;
  /** Runs `run` after `ms`; returns what cancels it. */
  schedule: (run: () => void, ms: number) => () => void;
}

export interface DoctorQueue {
  /** Sends what storage holds; joins the pass already running instead of starting another. */
  sync: () => Promise<void>;
  /** Appends a doctor to storage and makes sure a pass follows. */
  enqueue: (entry: QueuedDoctor) => Promise<void>;
}

function entries_of(value: unknown): QueuedDoctor[] | null {
  return Array.isArray(value) ? (value as QueuedDoctor[]) : null;
}

const same = (a: QueuedDoctor, b: QueuedDoctor) => JSON.stringify(a) === JSON.stringify(b);

export function make_doctor_queue(deps: DoctorQueueDeps): DoctorQueue {
  let running: Promise<void> | null = null;
  let cancelRetry: (() => void) | null = null;

  // Storage is read, changed and written back by both the sender and the form: one at a time.
  let lock: Promise<unknown> = Promise.resolve();
  function exclusive<T>(work: () => Promise<T>): Promise<T> {
    const result = lock.then(work);
    lock = result.catch(() => undefined);
    return result;
  }

  function retry_later() {
    if (cancelRetry) return;
    cancelRetry = deps.schedule(() => {
      cancelRetry = null;
      void sync();
    }, QUEUE_RETRY_MS);
  }

  const remove = (sent: QueuedDoctor) =>
    exclusive(async () => {
      const stored = entries_of(await deps.read()) ?? [];
      const at = stored.findIndex((entry) => same(entry, sent));
      if (at < 0) return;
      await deps.write([...stored.slice(0, at), ...stored.slice(at + 1)]);
    });

  async function pass(): Promise<void> {
    const entries = await exclusive(async () => entries_of(await deps.read()));
    if (entries === null) return;
    let failures = 0;
    for (const entry of entries) {
      try {
        await deps.send(entry);
      } catch (error) {
        failures += 1;
        deps.log_error('error from send_medecins', error);
        continue;
      }
      await remove(entry);
    }
    const left = await exclusive(async () => {
      const stored = entries_of(await deps.read());
      if (stored !== null && stored.length === 0) await deps.write(null);
      return stored?.length ?? 0;
    });
    deps.log('send_medecins', `${entries.length} médecin(s)`, `${failures} échec(s)`);
    // What failed, and what was queued while this pass ran, goes out with the next one.
    if (left > 0) retry_later();
  }

  function sync(): Promise<void> {
    if (running) return running;
    if (cancelRetry) {
      cancelRetry();
      cancelRetry = null;
    }
    running = pass()
      .catch((error: unknown) => deps.log_error('error from send_medecins', error))
      .finally(() => {
        running = null;
      });
    return running;
  }

  async function enqueue(entry: QueuedDoctor): Promise<void> {
    await exclusive(async () => {
      const stored = entries_of(await deps.read()) ?? [];
      await deps.write([...stored, entry]);
    });
    retry_later();
  }

  return { sync, enqueue };
}
