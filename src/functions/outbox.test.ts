/*
 * Runs the outbox through fixed scenarios on a simulated device, under fake timers, and checks
 * what was posted, in which order, under which user, and what stays stored. The device keeps the
 * stored state, the session and the locks outside the copies it opens, so two open copies act as
 * two tabs and a new copy acts as a restart. A scenario sets how the server answers, queues or
 * submits saves, moves the clock, then reads the posts and the state. Requests told to wait stay
 * pending until the scenario settles them, which is how it stops in the middle of a pass. Work
 * started while a request is pending must not be awaited before that request is settled, or the
 * scenario hangs.
 */
import { make_memory_locks } from '../platform/locks/memory';
import type { Locks } from '../platform/locks/types';
import {
  make_outbox,
  MAX_RETRY_MS,
  refusal_message,
  retry_delay,
  RETRY_MS,
  SUPERSEDED_MESSAGE,
  UNNAMED_MESSAGE,
  type NewEntry,
  type Outbox,
  type OutboxEntry,
  type OutboxState,
} from './outbox';

// Failures shaped as the HTTP client gives them.
const NO_ANSWER = () =>
  Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });
/**
 * Like `NO_ANSWER` it has no `response`: nobody can tell from it whether the server stored the
 * write.
 */
const TIMED_OUT = () =>
  Object.assign(new Error('timeout'), { isAxiosError: true, code: 'ECONNABORTED' });
/**
 * The `response` field is what sets an answered request apart from the two failures above.
 */
const STATUS = (status: number, data: unknown = {}) =>
  Object.assign(new Error(`status ${status}`), { isAxiosError: true, response: { status, data } });

/**
 * An `Error` rejects the request with that very object; 'wait' leaves it pending in `held`.
 */
type Answer = 'ok' | 'wait' | Error;

const A = 7;
const B = 8;

/** One device: its storage, the signed-in user, its locks, and a server whose answers the test decides. */
function device() {
  // Kept as JSON text, so each read parses a fresh object and no copy can change the stored state,
  // or another copy's, without a write.
  let stored: string | null = null;
  // `user` is the device's user at the moment of sending, not the entry's own, so a save leaving
  // under the wrong user shows up here.
  const posts: { name: string; key: string; user: number | null }[] = [];
  // Pending requests, oldest first; scenarios take them with `shift()`.
  const held: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  let answer: (entry: OutboxEntry) => Answer = () => 'ok';
  const world = {
    user: A as number | null,
    /** A token is stored; each sign-in is a new session. */
    signedIn: true,
    sessions: 1,
    locks: make_memory_locks() as Locks,
    logs: [] as string[],
    posts,
    held,
    maxInFlight: () => maxInFlight,
    answer: (fn: (entry: OutboxEntry) => Answer) => (answer = fn),
    // Reads the storage directly, whoever is signed in, while `summary()` on a copy leaves out
    // what waits for another user.
    state: (): OutboxState => (stored === null ? { entries: [], refused: [] } : JSON.parse(stored)),
    names: () => world.state().entries.map((e) => (e.data as { nom: string }).nom),
    /** Signs out in the copy `box`: the stored token and user go, for every copy. */
    sign_out(box: Outbox): Promise<void> {
      // Called before the user and token go, in the same order as `signing_out` in the app, so the
      // copy is stopped first. The promise is returned rather than awaited, and the session is
      // already cleared when the caller gets it.
      const done = box.signed_out();
      world.user = null;
      world.signedIn = false;
      return done;
    },
    /** A new sign-in: a token is stored, the server has not named its user yet. */
    sign_in() {
      // The session number changes even if the same person signs in again: `session-1` becomes
      // `session-2`. The user stays null until `named`, as between a stored token and the server's
      // answer.
      world.signedIn = true;
      world.sessions += 1;
      world.user = null;
    },
    /** The server named the user of the session; `box` learns it. */
    named(box: Outbox, user: number): Promise<void> {
      // Set before the copy is told, so that a session read during `signed_in` already gives this
      // user.
      world.user = user;
      return box.signed_in(user);
    },
    /** The page reloads: the old copy is gone, and with it every lock it held. */
    reload(old: Outbox): Outbox {
      // Fresh locks are needed because the old copy may hold one for a request that never ends,
      // and the new copy would wait on it for ever. A copy opened earlier keeps the previous locks
      // object, so after a reload it no longer excludes the new one.
      old.stop();
      world.locks = make_memory_locks();
      return world.open();
    },
    /** A copy of the app on this device: a tab, or the app started again. */
    open(): Outbox {
      // Copies share the storage, the session and the current locks; everything else they know is
      // their own.
      return make_outbox({
        storage: {
          read: async () => (stored === null ? null : JSON.parse(stored)),
          write: async (state) => {
            stored = JSON.stringify(state);
          },
        },
        send: (entry) => {
          // Recorded before the answer is chosen, so refused, failed and pending requests count as
          // posts too.
          posts.push({
            name: (entry.data as { nom: string }).nom,
            key: entry.key,
            user: world.user,
          });
          inFlight += 1;
          // Stays at 1 only if no request started while another was pending, whichever copy sent
          // it.
          maxInFlight = Math.max(maxInFlight, inFlight);
          // Called exactly once per request, so an answer function may count the tries.
          const kind = answer(entry);
          const done =
            kind === 'ok'
              ? Promise.resolve()
              : kind === 'wait'
                ? new Promise<void>((resolve, reject) => held.push({ resolve, reject }))
                : Promise.reject(kind);
          // Counts down on success and failure alike, and the returned promise still rejects with
          // the original error.
          return done.finally(() => (inFlight -= 1));
        },
        clock: {
          // Under Jest's fake timers `Date.now` and `setTimeout` move together, so the outbox's
          // clock and its pauses agree.
          now: () => Date.now(),
          schedule: (run, ms) => {
            const timer = setTimeout(run, ms);
            return () => clearTimeout(timer);
          },
        },
        // Evaluated at each call: a copy that asks again sees a sign-out or sign-in made through
        // another one.
        session: async () => ({
          user: world.user,
          id: world.signedIn ? `session-${world.sessions}` : null,
        }),
        locks: world.locks,
        log: (...parts) => world.logs.push(parts.join(' ')),
        log_error: () => {},
      });
    },
  };
  return world;
}

/**
 * Never reset, so two saves with the same name still get different keys, within a test and across
 * them.
 */
let serial = 0;
/**
 * With a doctor number, 42 gives a URL ending in `/42` and the subject `medecin:42`, which is what
 * lets a later save replace an earlier one. A new doctor has a null subject and replaces nothing.
 */
const save = (nom: string, doctor?: number): NewEntry => ({
  kind: 'doctor',
  url:
    doctor === undefined
      ? 'http://server/medecins/app/api/'
      : `http://server/medecins/app/api/${doctor}`,
  data: { nom },
  key: `key-${nom}-${++serial}`,
  subject: doctor === undefined ? null : `medecin:${doctor}`,
});

const names = (posts: { name: string }[]) => posts.map((p) => p.name);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the outbox sends', () => {
  test('three entries, the second unanswered: the first and third go, the second stays and goes 5000 ms later with the same key', async () => {
    const d = device();
    const box = d.open();
    for (const nom of ['Premier', 'Second', 'Troisième']) await box.enqueue(save(nom));
    let secondTries = 0;
    // The counter moves only for 'Second', because `&&` stops at the name for the others: its
    // first try fails, its next one is accepted.
    d.answer((e) =>
      (e.data as { nom: string }).nom === 'Second' && ++secondTries === 1 ? NO_ANSWER() : 'ok',
    );
    await box.sync();
    expect(names(d.posts)).toEqual(['Premier', 'Second', 'Troisième']);
    expect(d.names()).toEqual(['Second']);
    expect(d.logs.at(-1)).toBe('outbox 3 envoi(s) 1 échec(s) 0 refus');

    // One millisecond short of the pause nothing may have left; the next millisecond must trigger
    // the resend.
    await jest.advanceTimersByTimeAsync(RETRY_MS - 1);
    expect(d.posts).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(names(d.posts)).toEqual(['Premier', 'Second', 'Troisième', 'Second']);
    expect(d.posts[3].key).toBe(d.posts[1].key);
    expect(d.state().entries).toEqual([]);
    await jest.advanceTimersByTimeAsync(10 * MAX_RETRY_MS);
    expect(d.posts).toHaveLength(4);
  });

  test('each entry is stored before it leaves and goes as soon as accepted: a restart in the middle of a pass resends only what was not answered, with its key', async () => {
    const d = device();
    const box = d.open();
    for (const nom of ['Premier', 'Second', 'Troisième']) await box.enqueue(save(nom));
    d.answer((e) => ((e.data as { nom: string }).nom === 'Second' ? 'wait' : 'ok'));
    // Not awaited: the pass hangs on the request for 'Second'. Advancing by 0 ms only lets the
    // promises that are ready run.
    void box.sync();
    await jest.advanceTimersByTimeAsync(0);
    // 'Premier' has left the storage although the pass is not over; removing accepted entries only
    // at its end would send it again after a restart.
    expect(d.names()).toEqual(['Second', 'Troisième']);

    // The page reloads here: its request is never answered.
    d.answer(() => 'ok');
    await d.reload(box).sync();
    expect(names(d.posts)).toEqual(['Premier', 'Second', 'Second', 'Troisième']);
    expect(d.posts[2].key).toBe(d.posts[1].key);
    expect(d.state().entries).toEqual([]);
  });

  test('an entry queued while a pass runs is kept and goes out in the same pass', async () => {
    const d = device();
    const box = d.open();
    await box.enqueue(save('Premier'));
    d.answer(() => 'wait');
    const pass = box.sync();
    await jest.advanceTimersByTimeAsync(0);
    // Has to resolve while the first request is still pending, so queuing cannot wait for the
    // sender's turn.
    await box.enqueue(save('Arrivé pendant le passage'));
    expect(d.names()).toEqual(['Premier', 'Arrivé pendant le passage']);
    d.answer(() => 'ok');
    d.held.shift()!.resolve();
    await pass;
    expect(names(d.posts)).toEqual(['Premier', 'Arrivé pendant le passage']);
    expect(d.state().entries).toEqual([]);
  });

  test('one sender: two starts in one copy and a pass in a second tab send every entry once, one at a time', async () => {
    const d = device();
    const tab1 = d.open();
    const tab2 = d.open();
    for (const nom of ['Premier', 'Second', 'Troisième']) await tab1.enqueue(save(nom));
    d.answer(() => 'wait');
    const one = tab1.sync();
    const two = tab1.sync();
    await jest.advanceTimersByTimeAsync(0);
    // Started once the first tab already has a request in flight, so this pass meets a busy
    // sender.
    const other = tab2.sync();
    // Each round lets the next request leave, then accepts it. With nothing pending, `shift()`
    // gives undefined and the test fails, so the three requests must come one after another.
    for (let i = 0; i < 3; i++) {
      await jest.advanceTimersByTimeAsync(0);
      d.held.shift()!.resolve();
    }
    await Promise.all([one, two, other]);
    // The second tab found the sender busy and looks again later: by then nothing is left.
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(names(d.posts)).toEqual(['Premier', 'Second', 'Troisième']);
    expect(d.maxInFlight()).toBe(1);
    expect(d.state().entries).toEqual([]);
  });

  test('the pause grows after each failed pass, is capped, and starts again when the network comes back', async () => {
    // The pause is 5000 ms doubled per failure: the sixth gives 160000, the seventh would give
    // 320000 and is cut to 180000. The value 30 checks that a long run of failures stays at the
    // cap.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 30].map(retry_delay)).toEqual([
      5000, 10000, 20000, 40000, 80000, 160000, 180000, 180000, 180000,
    ]);
    const d = device();
    const box = d.open();
    await box.enqueue(save('Têtu'));
    d.answer(() => NO_ANSWER());
    await box.sync();
    const times: number[] = [];
    const start = Date.now();
    for (let i = 0; i < 4; i++) {
      const before = d.posts.length;
      // Steps of one second are fine enough because the pauses are whole seconds. The times add
      // up: 5000, then 10000 more is 15000, 20000 more is 35000, 40000 more is 75000.
      while (d.posts.length === before) await jest.advanceTimersByTimeAsync(1000);
      times.push(Date.now() - start);
    }
    expect(times).toEqual([5000, 15000, 35000, 75000]);

    const before = d.posts.length;
    d.answer(() => TIMED_OUT());
    // After five failed passes the next pause would be 80000 ms. This try leaves at once and fails
    // too, yet the following one comes after only 5000 ms, which shows the count started again.
    await box.network_back();
    expect(d.posts).toHaveLength(before + 1);
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(d.posts).toHaveLength(before + 2);
  });
});

describe('refusals', () => {
  // The boolean picks the branch below. 408 and 429 are on the retry side although they are 4xx
  // statuses, since they say nothing against the save itself.
  test.each<[string, boolean, Error]>([
    ['400 with a detail', true, STATUS(400, { detail: 'Commune inconnue.' })],
    ['403', true, STATUS(403, { detail: 'Vous ne pouvez pas ajouter de médecin.' })],
    ['404 without a body', true, STATUS(404, '')],
    ['408', false, STATUS(408)],
    ['429', false, STATUS(429)],
    ['500', false, STATUS(500, { detail: 'Erreur interne du serveur.' })],
    ['503', false, STATUS(503)],
    ['no answer', false, NO_ANSWER()],
    ['a time-out', false, TIMED_OUT()],
  ])('%s: refused for good: %s', async (_case, refused, failure) => {
    const d = device();
    const box = d.open();
    await box.enqueue(save('Refusé'));
    await box.enqueue(save('Suivant'));
    d.answer((e) => ((e.data as { nom: string }).nom === 'Refusé' ? failure : 'ok'));
    await box.sync();
    // Holds for every row: neither a refusal nor a missing answer for one entry keeps the next
    // from going.
    expect(names(d.posts)).toEqual(['Refusé', 'Suivant']);
    const { waiting, refused: list } = await box.summary();
    if (refused) {
      expect(waiting).toEqual([]);
      expect(list.map((e) => [(e.data as { nom: string }).nom, e.status, e.user])).toEqual([
        ['Refusé', (failure as unknown as { response: { status: number } }).response.status, A],
      ]);
      // Far longer than the longest pause, so a refused entry that was still scheduled would have
      // been posted again.
      await jest.advanceTimersByTimeAsync(10 * MAX_RETRY_MS);
      expect(d.posts).toHaveLength(2);
    } else {
      expect(waiting.map((e) => (e.data as { nom: string }).nom)).toEqual(['Refusé']);
      expect(list).toEqual([]);
      await jest.advanceTimersByTimeAsync(RETRY_MS);
      expect(names(d.posts)).toEqual(['Refusé', 'Suivant', 'Refusé']);
    }
  });

  // Text the server gives is used as it is, and errors per field are joined as `field : text`. A
  // page of HTML, an empty body or an object without text falls back to the sentence with the
  // status.
  test.each([
    [400, { detail: 'Commune inconnue.' }, 'Commune inconnue.'],
    [
      400,
      { nom: ['Ce champ est obligatoire.'], telephone: ['Trop long.'] },
      'nom : Ce champ est obligatoire. ; telephone : Trop long.',
    ],
    [403, { message: 'Interdit' }, 'Interdit'],
    [409, 'Déjà enregistré', 'Déjà enregistré'],
    [404, '<html><body>Not found</body></html>', 'Refusé par le serveur (404)'],
    [422, null, 'Refusé par le serveur (422)'],
    [400, { count: 3 }, 'Refusé par le serveur (400)'],
  ])('the message of a %s answering %j: %s', (status, data, message) => {
    expect(refusal_message(status, data)).toBe(message);
  });

  test('a refused session (401) keeps the entries and ends the pass until the pause is over', async () => {
    const d = device();
    const box = d.open();
    await box.enqueue(save('Premier'));
    await box.enqueue(save('Second'));
    // Unlike the failures above, a 401 concerns the session and not one entry, so 'Second' is not
    // even tried.
    d.answer(() => STATUS(401, { detail: 'Jeton invalide.' }));
    await box.sync();
    expect(names(d.posts)).toEqual(['Premier']);
    expect(d.names()).toEqual(['Premier', 'Second']);
    d.answer(() => 'ok');
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(d.state().entries).toEqual([]);
  });

  test('a refused save can be dropped; the others stay', async () => {
    const d = device();
    const box = d.open();
    await box.enqueue(save('Un'));
    await box.enqueue(save('Deux'));
    d.answer(() => STATUS(400, { detail: 'Non.' }));
    await box.sync();
    const [first, second] = (await box.summary()).refused;
    // Dropped by key, which stays unique even when two saves carry the same data.
    await box.discard(first.key);
    expect((await box.summary()).refused.map((e) => e.key)).toEqual([second.key]);
  });
});

describe('entries belong to their user', () => {
  test('another user never sends them; their user sends them at the next sign-in', async () => {
    const d = device();
    const box = d.open();
    d.answer(() => NO_ANSWER());
    expect(await box.submit(save('De A'))).toBe('queued');
    expect((await box.summary()).waiting).toHaveLength(1);

    await d.sign_out(box);
    d.answer(() => 'ok');
    d.sign_in();
    await d.named(box, B);
    await jest.advanceTimersByTimeAsync(10 * RETRY_MS);
    // Still the single post made by A: B's sign-in and ten pauses added none, and the next lines
    // check that B is not shown A's save either.
    expect(names(d.posts)).toEqual(['De A']);
    expect((await box.summary()).waiting).toEqual([]);

    await d.sign_out(box);
    d.sign_in();
    // No clock advance follows: `signed_in` itself sends what waited, without a pause to sit out.
    await d.named(box, A);
    expect(d.posts.map((p) => [p.name, p.user])).toEqual([
      ['De A', A],
      ['De A', A],
    ]);
    expect(d.posts[1].key).toBe(d.posts[0].key);
    expect(d.state().entries).toEqual([]);
  });

  test('until the server names the user nothing goes out; entries made meanwhile become theirs once it does', async () => {
    const d = device();
    // A token is stored but its user is unknown, as when the app starts offline after a sign-in.
    d.user = null;
    const box = d.open();
    await box.enqueue(save('Hors ligne'));
    await box.sync();
    await jest.advanceTimersByTimeAsync(10 * RETRY_MS);
    expect(d.posts).toEqual([]);
    // The session is still the one the entry was made in, which is why it can be given to A.
    await d.named(box, A);
    expect(d.posts.map((p) => [p.name, p.user])).toEqual([['Hors ligne', A]]);
  });

  test('signed out before the server named anyone: the entries are set aside, never sent under the next user', async () => {
    const d = device();
    d.user = null;
    const box = d.open();
    await box.enqueue(save('Sans nom'));
    await d.sign_out(box);
    d.sign_in();
    await d.named(box, B);
    expect(d.posts).toEqual([]);
    const { waiting, refused } = await box.summary();
    expect(waiting).toEqual([]);
    // Status 0 because no server answered, and a null user because none was ever known. Such an
    // entry is listed even for B, the only one signed in, so it does not vanish silently.
    expect(refused.map((e) => [e.message, e.user, e.status])).toEqual([[UNNAMED_MESSAGE, null, 0]]);
  });

  test.each([
    ['in the same tab', 0],
    ['in another tab, then the next user signs in', 1],
  ])(
    'a sign-out %s in the middle of a pass: nothing more goes out; the request under way ends as its user’s',
    async (_case, where) => {
      const d = device();
      const sender = d.open();
      const tabs = [sender, d.open()];
      await sender.enqueue(save('En vol'));
      await sender.enqueue(save('Après'));
      d.answer(() => 'wait');
      const pass = sender.sync();
      await jest.advanceTimersByTimeAsync(0);
      // Has to resolve with the request still pending: a sign-out that waited for it would hang
      // here.
      await d.sign_out(tabs[where]);
      if (where === 1) d.sign_in();
      d.answer(() => 'ok');
      d.held.shift()!.resolve();
      await pass;
      await jest.advanceTimersByTimeAsync(10 * RETRY_MS);
      expect(d.posts.map((p) => [p.name, p.user])).toEqual([['En vol', A]]);
      // 'En vol' was accepted after the sign-out and is still removed, otherwise it would be sent
      // twice; 'Après' stays for A.
      expect(d.names()).toEqual(['Après']);
    },
  );

  test('a save pressed in one tab while another tab signs out and the next user signs in never goes out under the new session', async () => {
    const d = device();
    const tab1 = d.open();
    const tab2 = d.open();
    await tab1.enqueue(save('En vol'));
    d.answer(() => 'wait');
    const pass = tab1.sync();
    await jest.advanceTimersByTimeAsync(0);
    // Tab 2's save waits for tab 1's request to end.
    const pressed = tab2.submit(save('Pressé dans l’onglet 2'));
    // Lets the pressed save get as far as it can, under A's session, before that session ends.
    await jest.advanceTimersByTimeAsync(0);
    await d.sign_out(tab1);
    d.sign_in();
    // Awaited only after the pending request is settled, since sending under the new session may
    // have to wait for it.
    const naming = d.named(tab1, B);
    d.answer(() => 'ok');
    d.held.shift()!.resolve();
    await Promise.all([pass, pressed, naming]);
    await jest.advanceTimersByTimeAsync(10 * RETRY_MS);
    expect(d.posts.map((p) => [p.name, p.user])).toEqual([['En vol', A]]);
    // The save belongs to whoever was signed in when it was pressed, not when its turn came.
    expect(d.state().entries.map((e) => [(e.data as { nom: string }).nom, e.user])).toEqual([
      ['Pressé dans l’onglet 2', A],
    ]);
  });
});

describe('the newest save of a doctor wins', () => {
  // Each row gives the server's answer to the newer save, what the form is told, and the names
  // left in the queue.
  test.each<[string, Answer, string, string[]]>([
    ['accepted: the older queued save goes unsent', 'ok', 'sent', []],
    ['unanswered: it takes the older one’s place in the queue', NO_ANSWER(), 'queued', ['Nouveau']],
    [
      'refused: the form still holds it, the older one stays queued',
      STATUS(400),
      'refused',
      ['Ancien'],
    ],
  ])('a newer save sent from the form, %s', async (_case, newer, outcome, left) => {
    const d = device();
    const box = d.open();
    await box.enqueue(save('Ancien', 42));
    d.answer(() => newer);
    const result = await box.submit(save('Nouveau', 42));
    // `submit` gives a string for 'sent' and 'queued' but an object for a refusal, reduced here to
    // one word for comparison.
    expect(typeof result === 'string' ? result : 'refused').toBe(outcome);
    expect(names(d.posts)).toEqual(['Nouveau']);
    expect(d.names()).toEqual(left);
  });

  test('the form waits for a send under way, so an older save of the doctor can never land after it', async () => {
    const d = device();
    const box = d.open();
    await box.enqueue(save('Ancien', 42));
    d.answer(() => 'wait');
    const pass = box.sync();
    await jest.advanceTimersByTimeAsync(0);
    // Changes only later requests; the one for 'Ancien' already took its 'wait' answer and stays
    // pending.
    d.answer(() => 'ok');
    const submitted = box.submit(save('Nouveau', 42));
    await jest.advanceTimersByTimeAsync(0);
    expect(names(d.posts)).toEqual(['Ancien']);
    d.held.shift()!.resolve();
    await Promise.all([pass, submitted]);
    expect(names(d.posts)).toEqual(['Ancien', 'Nouveau']);
  });

  test('both saves left in storage (a reload while the newer was on its way): only the newer goes', async () => {
    const d = device();
    const box = d.open();
    await box.enqueue(save('Ancien', 42));
    d.answer(() => 'wait');
    void box.submit(save('Nouveau', 42));
    await jest.advanceTimersByTimeAsync(0);
    const after = d.reload(box);
    // The newer save is stored before its request leaves, beside the older one, which is dropped
    // only once the outcome is known. The summary already counts the pair as one.
    expect(d.names()).toEqual(['Ancien', 'Nouveau']);
    expect((await after.summary()).waiting).toHaveLength(1);

    d.answer(() => 'ok');
    await after.sync();
    // The first post is the form's, cut off by the reload; the second is the resend. 'Ancien'
    // never leaves.
    expect(names(d.posts)).toEqual(['Nouveau', 'Nouveau']);
    expect(d.state().entries).toEqual([]);
  });

  test('an older save of the doctor by another user is not lost: it is set aside for them, with the reason', async () => {
    const d = device();
    d.user = B;
    const box = d.open();
    d.answer(() => NO_ANSWER());
    await box.submit(save('De B', 42));
    await d.sign_out(box);
    d.sign_in();
    await d.named(box, A);
    d.answer(() => 'ok');
    expect(await box.submit(save('De A', 42))).toBe('sent');
    expect(d.state().entries).toEqual([]);
    // Switches the user without a sign-in, only so that the summary lists what belongs to B.
    d.user = B;
    const { refused } = await box.summary();
    expect(refused.map((e) => [(e.data as { nom: string }).nom, e.user, e.message])).toEqual([
      ['De B', B, SUPERSEDED_MESSAGE],
    ]);
  });

  test('saves of different doctors, and new doctors, never replace each other', async () => {
    const d = device();
    const box = d.open();
    await box.enqueue(save('Nouveau 1'));
    await box.enqueue(save('Nouveau 2'));
    await box.enqueue(save('Docteur 42', 42));
    await box.enqueue(save('Docteur 43', 43));
    expect(d.names()).toEqual(['Nouveau 1', 'Nouveau 2', 'Docteur 42', 'Docteur 43']);
    await box.enqueue(save('Docteur 42 bis', 42));
    // The replaced save gives up its place: the newer one joins at the end, behind doctor 43. The
    // two new doctors share a null subject, which must not count as a match.
    expect(d.names()).toEqual(['Nouveau 1', 'Nouveau 2', 'Docteur 43', 'Docteur 42 bis']);
  });
});
