import { make_doctor_queue, QUEUE_RETRY_MS, type MedecinBody, type QueuedDoctor } from './doctor_queue';

const BODY: MedecinBody = {
  commune: 1601,
  nom: 'Dr Test',
  specialite: 'Cardiologie',
  classification: 'a',
  flag: 0,
  note: '',
  telephone: '0555',
  adresse: 'rue',
  email: '',
  lat: 36.7,
  lon: 3.05,
};
const doctor = (nom: string, url = 'http://server/medecins/app/api/'): QueuedDoctor => ({
  url,
  data: { ...BODY, nom },
});
const FIRST = doctor('Premier');
const SECOND = doctor('Second', 'http://server/medecins/app/api/12');
const THIRD = doctor('Troisième');
const LATE = doctor('Arrivé pendant le passage');

interface Deferred {
  resolve: () => void;
  reject: (e: unknown) => void;
}

/** A phone's storage and a server whose answers the test decides, one post at a time. */
function setup(initial: unknown) {
  const storage = { value: initial === undefined ? undefined : JSON.stringify(initial) };
  const posts: string[] = [];
  const pending: Deferred[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  let answer: (entry: QueuedDoctor) => 'ok' | 'fail' | 'wait' = () => 'ok';
  const logs: string[] = [];
  const deps = {
    read: async () => (storage.value === undefined ? null : JSON.parse(storage.value)),
    write: async (entries: QueuedDoctor[] | null) => {
      storage.value = JSON.stringify(entries);
    },
    send: (entry: QueuedDoctor) => {
      posts.push(entry.data.nom);
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      const done = <T,>(p: Promise<T>) => p.finally(() => (inFlight -= 1));
      const kind = answer(entry);
      if (kind === 'ok') return done(Promise.resolve({ status: 201 }));
      if (kind === 'fail') return done(Promise.reject(new Error('refused')));
      return done(new Promise<void>((resolve, reject) => pending.push({ resolve, reject })));
    },
    log: (...parts: unknown[]) => logs.push(parts.join(' ')),
    log_error: () => {},
    schedule: (run: () => void, ms: number) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
  };
  return {
    deps,
    posts,
    pending,
    logs,
    stored: () => (storage.value === undefined ? undefined : JSON.parse(storage.value)),
    answer: (fn: typeof answer) => (answer = fn),
    maxInFlight: () => maxInFlight,
  };
}

const names = (value: unknown) => (value as QueuedDoctor[]).map((e) => e.data.nom);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the offline doctor queue', () => {
  test('nothing stored: nothing sent, nothing written', async () => {
    const s = setup(undefined);
    await make_doctor_queue(s.deps).sync();
    expect(s.posts).toEqual([]);
    expect(s.stored()).toBeUndefined();
  });

  test('an empty array sends nothing and is replaced by null', async () => {
    const s = setup([]);
    await make_doctor_queue(s.deps).sync();
    expect(s.posts).toEqual([]);
    expect(s.stored()).toBeNull();
  });

  test('three entries, the second refused: first and third go, the second stays and is posted again 5000 ms later', async () => {
    const s = setup([FIRST, SECOND, THIRD]);
    let secondTries = 0;
    s.answer((e) => (e.data.nom === 'Second' && ++secondTries === 1 ? 'fail' : 'ok'));
    await make_doctor_queue(s.deps).sync();
    expect(s.posts).toEqual(['Premier', 'Second', 'Troisième']);
    expect(s.stored()).toEqual([SECOND]);
    expect(s.logs.at(-1)).toBe('send_medecins 3 médecin(s) 1 échec(s)');

    await jest.advanceTimersByTimeAsync(QUEUE_RETRY_MS - 1);
    expect(s.posts).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(s.posts).toEqual(['Premier', 'Second', 'Troisième', 'Second']);
    expect(s.stored()).toBeNull();
    expect(s.logs.at(-1)).toBe('send_medecins 1 médecin(s) 0 échec(s)');

    // All gone: no more passes.
    await jest.advanceTimersByTimeAsync(60000);
    expect(s.posts).toHaveLength(4);
  });

  test('an entry the server always refuses is posted again every 5000 ms', async () => {
    const s = setup([SECOND]);
    s.answer(() => 'fail');
    await make_doctor_queue(s.deps).sync();
    await jest.advanceTimersByTimeAsync(3 * QUEUE_RETRY_MS);
    expect(s.posts).toEqual(['Second', 'Second', 'Second', 'Second']);
    expect(s.stored()).toEqual([SECOND]);
  });

  test('each accepted entry leaves storage at once: a restart in the middle of a pass sends nothing twice', async () => {
    const s = setup([FIRST, SECOND, THIRD]);
    s.answer((e) => (e.data.nom === 'Second' ? 'wait' : 'ok'));
    void make_doctor_queue(s.deps).sync();
    await jest.advanceTimersByTimeAsync(0);
    expect(s.posts).toEqual(['Premier', 'Second']);
    expect(names(s.stored())).toEqual(['Second', 'Troisième']);

    // The app stops here; at the next start a new sender reads what is stored.
    const after = s.posts.length;
    s.answer(() => 'ok');
    await make_doctor_queue(s.deps).sync();
    expect(s.posts.slice(after)).toEqual(['Second', 'Troisième']);
    expect(s.stored()).toBeNull();
  });

  test('an entry queued during a pass is kept, then sent', async () => {
    const s = setup([FIRST]);
    s.answer(() => 'wait');
    const queue = make_doctor_queue(s.deps);
    const pass = queue.sync();
    await jest.advanceTimersByTimeAsync(0);
    await queue.enqueue(LATE);
    expect(names(s.stored())).toEqual(['Premier', 'Arrivé pendant le passage']);

    s.answer(() => 'ok');
    s.pending.shift()!.resolve();
    await pass;
    expect(names(s.stored())).toEqual(['Arrivé pendant le passage']);

    await jest.advanceTimersByTimeAsync(QUEUE_RETRY_MS);
    expect(s.posts).toEqual(['Premier', 'Arrivé pendant le passage']);
    expect(s.stored()).toBeNull();
  });

  test('two starts run one sender: the second joins the first, one post at a time', async () => {
    const s = setup([FIRST, SECOND, THIRD]);
    s.answer(() => 'wait');
    const queue = make_doctor_queue(s.deps);
    const one = queue.sync();
    const two = queue.sync();
    expect(two).toBe(one);
    for (let i = 0; i < 3; i++) {
      await jest.advanceTimersByTimeAsync(0);
      s.pending.shift()!.resolve();
    }
    await Promise.all([one, two]);
    expect(s.posts).toEqual(['Premier', 'Second', 'Troisième']);
    expect(s.maxInFlight()).toBe(1);
    expect(s.stored()).toBeNull();
  });

  test('a doctor queued with no pass running goes out 5000 ms later', async () => {
    const s = setup(null);
    const queue = make_doctor_queue(s.deps);
    await queue.enqueue(FIRST);
    await queue.enqueue(SECOND);
    expect(names(s.stored())).toEqual(['Premier', 'Second']);
    expect(s.posts).toEqual([]);
    await jest.advanceTimersByTimeAsync(QUEUE_RETRY_MS);
    expect(s.posts).toEqual(['Premier', 'Second']);
    expect(s.stored()).toBeNull();
  });

  test('a start while a retry waits sends at once, and only once', async () => {
    const s = setup([FIRST]);
    s.answer(() => 'fail');
    const queue = make_doctor_queue(s.deps);
    await queue.sync();
    s.answer(() => 'ok');
    await queue.sync();
    expect(s.posts).toEqual(['Premier', 'Premier']);
    await jest.advanceTimersByTimeAsync(3 * QUEUE_RETRY_MS);
    expect(s.posts).toHaveLength(2);
  });

  test('the queue keeps only addresses and bodies', async () => {
    const s = setup(null);
    await make_doctor_queue(s.deps).enqueue(SECOND);
    const [entry] = s.stored() as Record<string, unknown>[];
    expect(Object.keys(entry).sort()).toEqual(['data', 'url']);
  });
});
