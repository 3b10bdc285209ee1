/*
 * Breaks the network in different ways while doctors are saved, then compares three views of the
 * result: the queue in the browser's storage, the answers the browser received, and the rows in
 * the server's database. Faults come from aborted or unanswered routes, an offline context or a
 * stopped server. Most journeys install a fake clock before the app loads, so that the queue's
 * later passes can be brought on by jumping ahead. A check that nothing was sent means something
 * only once the fault is lifted, so the order of those steps matters.
 */
import type { BrowserContext, Page, Request, Route } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_USERS, expect, test, type TestServer } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { DOCTORS_PATH, fillDoctor, openNewDoctor, QUEUED } from './support/doctor-form';

// The faults a delegate on a poor network met with the doctor queue, each played against the
// reference server; each journey ends with exactly one row, under the user who saved it.

interface Entry {
  url: string;
  data: { nom: string; adresse: string };
  key: string;
  /**
   * Holds an id from the `users` table; the first journey compares it with the user who made the
   * save.
   */
  user: number | null;
}
interface Stored {
  entries: Entry[];
  /**
   * A refused save keeps its full entry, so the form can be filled from it again, next to the
   * status and the message it was refused with.
   */
  refused: (Entry & { status: number; message: string })[];
}

/**
 * Before anything was queued the key is missing and the outbox reads as empty. Tabs of one context
 * share this storage, so either tab can be asked.
 */
const outbox = async (page: Page): Promise<Stored> =>
  JSON.parse(
    (await page.evaluate(() => window.localStorage.getItem('tamarel:outbox'))) ??
      '{"entries":[],"refused":[]}',
  ) as Stored;

/** The rows of that name and who created them, read from the server's database. */
function rows(server: TestServer, nom: string) {
  // The left join keeps a doctor whose creator matches no user. Such a row comes back with a null
  // username and fails the comparison instead of dropping out of sight.
  return server.db
    .prepare(
      'SELECT m.id, m.adresse, u.username FROM medecins m LEFT JOIN users u ON u.id = m.created_by WHERE m.nom = ?',
    )
    .all(nom) as { id: number; adresse: string; username: string }[];
}

/**
 * The user must exist: the cast hides a missing row, and reading `id` would then throw.
 */
const userId = (server: TestServer, username: string) =>
  (server.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id;

/**
 * Only the path is compared, without the query, and longer paths that begin the same way count
 * too.
 */
const isDoctorPost = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname.startsWith(DOCTORS_PATH);

/**
 * A request without a body gives an empty object, so comparing its name or address simply fails to
 * match.
 */
const bodyOf = (request: Request) =>
  (request.postDataJSON() ?? {}) as { nom?: string; adresse?: string };

/** Every doctor save that reached the server and came back with an answer, as the browser saw it. */
function answeredSaves(context: BrowserContext) {
  // The list is returned empty and keeps filling while the journey runs, so it is read after the
  // waits at the end.
  const seen: { nom: string; adresse: string; key: string; status: number }[] = [];
  // Listening on the context covers every tab in it. An aborted request ends as failed and not as
  // finished, so a send whose answer was lost leaves no trace here.
  context.on('requestfinished', (request) => {
    if (!isDoctorPost(request)) return;
    void request.response().then((response) => {
      const body = bodyOf(request);
      seen.push({
        nom: body.nom ?? '',
        adresse: body.adresse ?? '',
        key: request.headers()['idempotency-key'] ?? '',
        status: response?.status() ?? 0,
      });
    });
  });
  return seen;
}

/**
 * Expects the sign-in form to be on screen already and does not navigate. It serves the journey in
 * which one user follows another in the same browser.
 */
async function signInWithForm(page: Page, username: string) {
  await expect(page.getByRole('button', { name: 'Connexion' })).toBeVisible();
  await page.getByPlaceholder("Nom d'utilisateur").fill(username);
  await page.getByPlaceholder('Mot de passe.').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Connexion' }).click();
  await expect(page.getByText('Menu Principal')).toBeVisible();
}

/** Waits until the server has named the signed-in user to the app. */
async function namedAs(page: Page, server: TestServer, username: string) {
  // For a user with id 7 the stored text must be '7'. The first journey waits for this before
  // saving, because it later checks the id kept in the queued entry.
  const id = userId(server, username);
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('tamarel:signed_in_user')))
    .toBe(String(id));
}

/**
 * `goOffline` runs after the form is filled and before the save, so opening the form still has a
 * network. Callers whose route already blocks the save pass an empty function. It ends on the
 * client list, once the app has said that the save is queued.
 */
async function saveOffline(page: Page, nom: string, goOffline: () => Promise<void>) {
  await openNewDoctor(page);
  await fillDoctor(page, nom);
  await goOffline();
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await expect(page.getByText(QUEUED)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Clients', { exact: true })).toBeVisible();
}

/**
 * Time in base 36 followed by a random number from 0 to 9999. `rows` searches by name, so a name
 * left by an earlier run would spoil the count.
 */
const stamp = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

test.describe('the outbox', () => {
  test('a doctor saved offline by one user is never sent under the next one, and goes out at its user’s next sign-in', async ({
    page,
    server,
    shot,
  }) => {
    await page.goto('/');
    await signInWithForm(page, DEMO_USERS.delegate1);
    await namedAs(page, server, DEMO_USERS.delegate1);
    const nom = `Dr Hors Ligne ${stamp()}`;
    // No network for doctor saves until the end of the journey's first part.
    await page.route(`**${DOCTORS_PATH}`, (route: Route) =>
      route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue(),
    );
    await saveOffline(page, nom, async () => {});
    await expect(page.getByText("1 en attente d'envoi")).toBeVisible();

    // This loads the app anew, so the question at sign-out rests on what was kept in storage.
    await page.goto('/');
    await page.getByRole('button', { name: 'Se Deconnecter' }).click();
    await expect(page.getByText('Envois en attente')).toBeVisible();
    await expect(
      page.getByText("1 médecin n'est pas encore envoyé au serveur.", { exact: false }),
    ).toBeVisible();
    await shot(page, 'outbox-01-sign-out-question');
    await expectAccessible(page, 'outbox-01-sign-out-question');
    await page.getByRole('button', { name: 'Se déconnecter quand même' }).click();

    // The way to the server is opened before the second user signs in. With the block still there,
    // an entry staying in the queue would prove nothing.
    await page.unroute(`**${DOCTORS_PATH}`);
    await signInWithForm(page, DEMO_USERS.delegate2);
    await namedAs(page, server, DEMO_USERS.delegate2);
    await page.getByRole('button', { name: 'Liste Médecins' }).click();
    await expect(page.getByText('Clients', { exact: true })).toBeVisible();
    await expect(page.getByText("en attente d'envoi", { exact: false })).toHaveCount(0);
    // The entry is still stored under the first user although the second user's list does not
    // mention it.
    expect((await outbox(page)).entries.map((e) => e.user)).toEqual([
      userId(server, DEMO_USERS.delegate1),
    ]);
    expect(rows(server, nom)).toEqual([]);

    await page.goto('/');
    // No question is expected this time: `signInWithForm` needs the form at once, and the second
    // user has nothing waiting.
    await page.getByRole('button', { name: 'Se Deconnecter' }).click();
    await signInWithForm(page, DEMO_USERS.delegate1);
    await expect.poll(async () => (await outbox(page)).entries.length).toBe(0);
    expect(rows(server, nom)).toEqual([
      expect.objectContaining({ username: DEMO_USERS.delegate1 }),
    ]);
  });

  test('a save whose answer is lost after the server stored it, on the form and again in a pass, is stored once', async ({
    page,
    context,
    server,
    signIn,
  }) => {
    // Installed before the app loads, so the timers the app sets run on this clock and
    // `fastForward` can reach them.
    await page.clock.install();
    const saves = answeredSaves(context);
    await signIn(page, DEMO_USERS.delegate1);
    const nom = `Dr Réponse Perdue ${stamp()}`;
    let lost = 0;
    await page.route(`**${DOCTORS_PATH}`, async (route: Route) => {
      // `lost` counts the answers dropped so far: the form's send sees 0, the first pass sees 1,
      // and the third send sees 2 and goes through.
      if (route.request().method() !== 'POST' || lost >= 2) return route.continue();
      lost += 1;
      // The server stores the doctor; its answer never reaches the phone.
      await route.fetch();
      await route.abort('timedout');
    });
    await saveOffline(page, nom, async () => {});
    // The row exists although the app has just said that the save is queued. No poll is needed,
    // because the request is aborted only after the server has answered `route.fetch()`.
    expect(rows(server, nom)).toHaveLength(1);

    // The queue's next pass loses its answer too; the one after gets through.
    await page.clock.fastForward(5000);
    await expect.poll(() => lost).toBe(2);
    await page.clock.fastForward(10000);
    await expect.poll(async () => (await outbox(page)).entries.length).toBe(0);
    // The server got the save three times, but only the third send finished in the browser, which
    // leaves a single 201. The single row below shows that the repeats added nothing.
    expect(saves.filter((s) => s.nom === nom).map((s) => s.status)).toEqual([201]);
    expect(rows(server, nom)).toEqual([
      expect.objectContaining({ username: DEMO_USERS.delegate1 }),
    ]);
  });

  test('two tabs with a doctor each, back online at once: each doctor is sent once, by one tab', async ({
    context,
    server,
    signIn,
  }) => {
    // Set on the context before either tab opens, so one jump moves the time in both.
    await context.clock.install();
    const saves = answeredSaves(context);
    const first = await context.newPage();
    await signIn(first, DEMO_USERS.delegate1);
    await openNewDoctor(first);
    const second = await context.newPage();
    // No second sign-in is needed, as the tabs share the session through their common context.
    // Both forms are opened and filled before the network goes, since the pages could not load
    // afterwards.
    await openNewDoctor(second);
    const names = [`Dr Onglet Un ${stamp()}`, `Dr Onglet Deux ${stamp()}`];
    await fillDoctor(first, names[0]);
    await fillDoctor(second, names[1]);

    await context.setOffline(true);
    // `as const` keeps each pair a tuple, so `page` and `nom` get their own types instead of a mix
    // of both.
    for (const [page, nom] of [
      [first, names[0]],
      [second, names[1]],
    ] as const) {
      await page.bringToFront();
      await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
      await expect(page.getByText(QUEUED)).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('Clients', { exact: true })).toBeVisible();
      expect(rows(server, nom)).toEqual([]);
    }
    // The entries stand in the order of saving, and the first tab reads the one the second tab
    // added last.
    expect((await outbox(first)).entries.map((e) => e.data.nom)).toEqual(names);
    // Each tab's list counts the other tab's save too.
    for (const page of [first, second])
      await expect(page.getByText("2 en attente d'envoi")).toBeVisible();

    // Both tabs come back at the same moment with the same two entries in reach, which is where a
    // double send could happen.
    await context.setOffline(false);
    await context.clock.fastForward(5000);
    await expect.poll(async () => (await outbox(first)).entries.length).toBe(0);
    // Both tabs look again later: nothing is left for either.
    await context.clock.fastForward(20000);
    await expect.poll(async () => (await outbox(second)).entries.length).toBe(0);
    for (const page of [first, second]) {
      await expect(page.getByText("en attente d'envoi", { exact: false })).toHaveCount(0);
    }
    for (const nom of names) {
      // The listener sees both tabs. If each of them had sent this doctor, there would be two
      // statuses here instead of one.
      expect(saves.filter((s) => s.nom === nom).map((s) => s.status)).toEqual([201]);
      expect(rows(server, nom)).toEqual([
        expect.objectContaining({ username: DEMO_USERS.delegate1 }),
      ]);
    }
  });

  test('a reload in the middle of a pass, after the server stored the doctor and before its answer: stored once', async ({
    page,
    server,
    signIn,
  }) => {
    await page.clock.install();
    await signIn(page, DEMO_USERS.delegate1);
    const nom = `Dr Rechargé ${stamp()}`;
    // The fault moves on in steps: 'offline' aborts the form's send, 'hang' lets the server store
    // the doctor without answering, and 'through' lets later sends pass.
    let phase: 'offline' | 'hang' | 'through' = 'offline';
    const keys: string[] = [];
    await page.route(`**${DOCTORS_PATH}`, async (route: Route) => {
      if (route.request().method() !== 'POST') return route.continue();
      // The key is noted before the phase is looked at, so sends that fail are counted too.
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      if (phase === 'offline') return route.abort('internetdisconnected');
      if (phase === 'through') return route.continue();
      // The server stores it; the answer is still on its way when the page reloads.
      await route.fetch();
      // The route is neither fulfilled nor aborted, so the page is still waiting for its answer
      // when it reloads. The phase changes here so that the next send gets through.
      phase = 'through';
    });
    await saveOffline(page, nom, async () => {});
    phase = 'hang';
    await page.clock.fastForward(5000);
    await expect.poll(() => rows(server, nom).length).toBe(1);
    // Without an answer the entry has to stay queued, even though its row already exists.
    expect((await outbox(page)).entries).toHaveLength(1);

    await page.reload();
    // The clock is not moved after the reload; the poll waits for the freshly loaded app to send
    // the entry by itself.
    await expect.poll(async () => (await outbox(page)).entries.length).toBe(0);
    // The three sends are the one from the form, the one left hanging and the one after the
    // reload. They all carry the same key, so it outlived the reload.
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(rows(server, nom)).toEqual([
      expect.objectContaining({ username: DEMO_USERS.delegate1 }),
    ]);
  });

  test('an older queued edit of a doctor never overwrites a newer edit saved online later', async ({
    page,
    context,
    server,
    signIn,
  }) => {
    await page.clock.install();
    const saves = answeredSaves(context);
    await signIn(page, DEMO_USERS.delegate1);
    let doctor: { id: number; nom: string } | null = null;
    const older = `Adresse ancienne ${stamp()}`;
    const newer = `Adresse nouvelle ${stamp()}`;
    // The older edit gets no answer while the network is bad.
    const badNetwork = (route: Route) =>
      isDoctorPost(route.request()) && bodyOf(route.request()).adresse === older
        ? route.abort('internetdisconnected')
        : route.continue();
    await page.route(`**${DOCTORS_PATH}*`, badNetwork);

    const edit = async (adresse: string) => {
      // The wait for the list is set up before the navigation that causes it, otherwise a quick
      // answer could be missed.
      const first = page.waitForResponse(
        (r) => new URL(r.url()).pathname === DOCTORS_PATH && r.request().method() === 'GET',
      );
      await page.goto('/');
      await page.getByRole('button', { name: 'Liste Médecins' }).click();
      // Filled by the first edit only, so the second edit goes to the same doctor.
      doctor ??= ((await (await first).json()) as { result: { id: number; nom: string }[] })
        .result[0];
      // Doctors may share a name, so the button is also narrowed down by the doctor's id.
      await page
        .getByRole('button', { name: `Médecin ${doctor.nom}`, exact: true })
        .filter({ hasText: `Nom: ${doctor.id} ` })
        .click();
      await expect(page.getByText(`Médecin numero ${doctor.id}`)).toBeVisible();
      await page.getByLabel('Adresse', { exact: true }).fill(adresse);
      // The helper stops at the click, because the outcome differs: the older edit is queued, the
      // newer one returns to the list.
      await page.getByRole('button', { name: 'Sauvgarder' }).click();
    };
    await edit(older);
    await expect(page.getByText(QUEUED)).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    expect((await outbox(page)).entries.map((e) => e.data.adresse)).toEqual([older]);

    await edit(newer);
    await expect(page.getByText('Clients', { exact: true })).toBeVisible();
    // The newer save has also removed the older entry, while the route that blocks the older
    // address is still in place.
    expect((await outbox(page)).entries).toEqual([]);

    // The network is good again for a long while: nothing older goes out.
    await page.unroute(`**${DOCTORS_PATH}*`, badNetwork);
    await page.clock.fastForward('10:00');
    // The browser itself was never offline, only its requests were aborted, so the event has to be
    // sent by hand. There are ten minutes on the clock before it and ten after it.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.clock.fastForward('10:00');
    expect(saves.filter((s) => s.adresse === older)).toEqual([]);
    expect(saves.filter((s) => s.adresse === newer).map((s) => s.status)).toEqual([200]);
    const { id, nom } = doctor!;
    // `rows` finds doctors by name, so the id picks out the edited one among namesakes.
    expect(rows(server, nom).filter((r) => r.id === id)).toEqual([
      expect.objectContaining({ adresse: newer }),
    ]);
  });

  test('a save the server refuses is listed with its message, not sent again, and can be fixed and saved once', async ({
    page,
    context,
    server,
    signIn,
    shot,
  }) => {
    await page.clock.install();
    const saves = answeredSaves(context);
    await signIn(page, DEMO_USERS.delegate1);
    const refused = `Dr Refusé ${stamp()}`;
    const waiting = `Dr En Attente ${stamp()}`;
    // Writes the right straight into the database, 1 to grant and 0 to withdraw. It is also called
    // while the server is stopped, so it relies on `server.db` staying usable then.
    const allow = (may: number) =>
      server.db
        .prepare('UPDATE users SET can_add_medecin = ? WHERE username = ?')
        .run(may, DEMO_USERS.delegate1);
    try {
      await saveOffline(page, refused, () => server.stop());
      // Meanwhile the office withdraws the right to add doctors.
      allow(0);
      // The right is withdrawn before the server comes back. In the other order, a pass could
      // store the doctor before the refusal is in place.
      await server.start();
      await page.clock.fastForward(5000);
      await expect(page.getByText('Vous ne pouvez pas ajouter de médecin.')).toBeVisible();
      expect((await outbox(page)).refused.map((e) => [e.data.nom, e.status])).toEqual([
        [refused, 403],
      ]);

      // Another save waits for the network meanwhile.
      await page.route(`**${DOCTORS_PATH}`, (route: Route) =>
        route.request().method() === 'POST' && bodyOf(route.request()).nom === waiting
          ? route.abort('internetdisconnected')
          : route.continue(),
      );
      // The right is given back first, so the network is the only thing holding up this second
      // save. The route blocks that one name and leaves the way open for the corrected doctor.
      allow(1);
      await saveOffline(page, waiting, async () => {});
      await expect(page.getByText("1 en attente d'envoi")).toBeVisible();
      await expect(page.getByText(refused)).toBeVisible();
      await shot(page, 'outbox-02-doctor-list-waiting-and-refused');
      // The list with the part that tells of the saves still on the phone.
      const axe = await expectAccessible(page, 'outbox-02-doctor-list-waiting-and-refused');
      // A check that looked at nothing would report no faults either, so at least one rule must
      // have passed.
      expect(axe.passes).toBeGreaterThan(0);

      // A refused save is not tried again by itself.
      await page.clock.fastForward('10:00');
      // The right is back and the route lets this name through, so a second try would have added
      // another status after the 403.
      expect(saves.filter((s) => s.nom === refused).map((s) => s.status)).toEqual([403]);

      await page.getByRole('button', { name: `Corriger ${refused}` }).click();
      // The form opens on the refused save (the first form is still in the stack, hidden).
      const form = page.getByLabel('Nom', { exact: true }).filter({ visible: true });
      await expect(form).toHaveValue(refused);
      // The hidden first form has a button of the same name, so this click needs the same filter
      // as the field above.
      await page
        .getByRole('button', { name: 'Ajouter', exact: true })
        .filter({ visible: true })
        .click();
      await expect(page.getByText('Clients', { exact: true })).toBeVisible();
      await expect(page.getByText('Vous ne pouvez pas ajouter de médecin.')).toHaveCount(0);

      await page.unroute(`**${DOCTORS_PATH}`);
      // The block is gone and four minutes pass on the clock, which must bring the pass that sends
      // the waiting doctor.
      await page.clock.fastForward('04:00');
      await expect.poll(async () => (await outbox(page)).entries.length).toBe(0);
      expect((await outbox(page)).refused).toEqual([]);
      // Each name must give exactly one row: the corrected save made no second doctor, and the
      // waiting one was stored once.
      for (const nom of [refused, waiting]) {
        expect(rows(server, nom)).toEqual([
          expect.objectContaining({ username: DEMO_USERS.delegate1 }),
        ]);
      }
    } finally {
      // Runs even when a check above fails, so the user is not left without the right to add
      // doctors.
      allow(1);
    }
  });
});
