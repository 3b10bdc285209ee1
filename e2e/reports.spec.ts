/*
 * Checks the report list against the server's own answers: what the page asks for, what comes
 * back, and what is then drawn. Requests are recorded from before the list first opens, so the
 * tests can tell how many loads an action caused and with which filters. The browser's clock may
 * be moved to the end of the previous month so that there is enough data to page through, and
 * expected dates follow that same moment. One test stops the server and starts it again to see the
 * list recover by itself. Waits for an answer are set up before the action that causes it.
 */
import type { Locator, Page, Response } from '@playwright/test';

import { DEMO_USERS, expect, test, type TestServer } from './fixtures';
import { expectAccessible } from './support/accessibility';

/**
 * Compared for equality and not as a prefix, so requests for a single report or for posting a
 * comment are not taken for list loads.
 */
const LIST_PATH = '/rapports/app/api';

interface Report {
  id: number;
  added: string;
  commercial: { username: string; nom: string };
  has_deal: boolean;
  visites: { medecin: { nom: string } }[];
  tasks: { id: number; task: string; completed: boolean }[];
  comments: { comment: string; user: { username: string } }[];
}

/**
 * The next field is typed as unknown because only its presence is tested, as the sign that a
 * further page exists.
 */
interface ListAnswer {
  result: { rapports: Report[]; details: string };
  all_length: number;
  next?: unknown;
}

/**
 * Builds a filter for waitForResponse. Only the given parameters are compared: others may be
 * present and are ignored, while a missing one reads as null and does not match.
 */
const isListAnswer = (params: Record<string, string>) => (response: Response) => {
  const url = new URL(response.url());
  if (url.pathname !== LIST_PATH || response.request().method() !== 'GET') return false;
  return Object.entries(params).every(([key, value]) => url.searchParams.get(key) === value);
};

/** Every list request the page sends from now on, as their query parameters. */
function recordLoads(page: Page) {
  // The array is returned at once and goes on filling while the test runs. Callers note its length
  // before an action and look at what was added after it.
  const loads: Record<string, string>[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === LIST_PATH) loads.push(Object.fromEntries(url.searchParams));
  });
  return loads;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local parts of the date, since toISOString would give the UTC day. Months count
 * from 0, hence the + 1, and the padding turns 5 March into 03-05, so such strings also sort by
 * time.
 */
const day = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/**
 * The demo reports cover the six weeks before today. Early in a month the month itself holds
 * too few of them to fill two pages, so the browser's clock is then set to the evening of the
 * last day of the previous month, which the demo data covers whole.
 */
function listMoment(server: TestServer, username: string): Date | null {
  // Counts a user's reports between two days, both included.
  const count = (from: Date, to: Date) =>
    (
      server.db
        .prepare(
          `SELECT COUNT(*) AS n FROM rapports r JOIN users u ON u.id = r.user_id
           WHERE u.username = ? AND r.added BETWEEN ? AND ?`,
        )
        .get(username, day(from), day(to)) as { n: number }
    ).n;
  const now = new Date();
  // Day 0 of a month is the last day of the one before, here at 20:00. In January this gives 31
  // December of the previous year.
  const monthEnd = new Date(now.getFullYear(), now.getMonth(), 0, 20, 0);
  const thisMonth = count(new Date(now.getFullYear(), now.getMonth(), 1), now);
  const lastMonth = count(new Date(monthEnd.getFullYear(), monthEnd.getMonth(), 1), monthEnd);
  // Null means the real clock will do. More than 10 reports are needed because a page holds 10.
  // With 3 this month and 20 last month the clock moves; with 11 this month, or no more last month
  // than this one, it stays.
  return thisMonth > 10 || thisMonth >= lastMonth ? null : monthEnd;
}

async function openReports(page: Page, moment: Date | null): Promise<ListAnswer> {
  // Set before the page loads, so the app already works out its first date range from this moment.
  // Only the date is fixed; timers go on running.
  if (moment) await page.clock.setFixedTime(moment);
  const first = page.waitForResponse(isListAnswer({ page: '1' }));
  await page.goto('/');
  await page.getByRole('button', { name: 'Liste Rapports' }).click();
  const answer = (await (await first).json()) as ListAnswer;
  await expect(page.getByText('Rapport', { exact: true })).toBeVisible();
  // An empty answer is allowed, in which case there is no card to wait for.
  if (answer.result.rapports.length > 0)
    await expect(cardOf(page, answer.result.rapports[0])).toBeVisible();
  return answer;
}

/** The button at the top of a report's card (photo, author, number and date). */
const cardOf = (page: Page, r: Pick<Report, 'id' | 'added'>) =>
  page.getByRole('button', { name: `Rapport ${r.id} du ${r.added}`, exact: true });
/** The whole card around it. */
const wholeCard = (page: Page, r: Pick<Report, 'id' | 'added'>): Locator =>
  cardOf(page, r).locator('xpath=..');

/**
 * Turns the wheel until the asked condition holds, at most 80 times by 600 pixels with a pause
 * between turns. It gives up without an error; the caller's wait for the response then fails
 * instead.
 */
async function scrollUntil(page: Page, asked: () => boolean) {
  // Wheel events go to whatever is under the pointer, so the pointer is placed on the list first.
  await page.getByLabel('Liste des rapports').hover();
  for (let i = 0; i < 80 && !asked(); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
}

test.describe('the report list', () => {
  test('a delegate pages, filters by doctor and deal, opens visits, switches a task and comments', async ({
    page,
    server,
    signIn,
    shot,
  }) => {
    await signIn(page, DEMO_USERS.delegate1);
    const moment = listMoment(server, DEMO_USERS.delegate1);
    // Started before the list is opened, so that loads[0] is its very first request.
    const loads = recordLoads(page);
    const first = await openReports(page, moment);
    // The same moment the browser believes in, so the expected range below fits whether or not the
    // clock was moved.
    const now = moment ?? new Date();
    // Without any filter the list covers the current month from its first day up to today.
    expect(loads[0]).toMatchObject({
      page: '1',
      mindate: day(new Date(now.getFullYear(), now.getMonth(), 1)),
      maxdate: day(now),
      deal: '',
      medecin: '',
    });
    expect(loads[0]).not.toHaveProperty('commercial');
    // A full first page, together with the next field, shows that there is a second one to scroll
    // to.
    expect(first.result.rapports.length).toBe(10);
    expect(first).toHaveProperty('next');
    for (const r of first.result.rapports) {
      expect(r.commercial.username).toBe(DEMO_USERS.delegate1);
      // Plain string comparison is enough because year, month and day come in that order with
      // leading zeros.
      expect(r.added >= loads[0].mindate && r.added <= loads[0].maxdate).toBe(true);
    }
    await expect(page.getByRole('button', { name: 'Du ' + loads[0].mindate })).toBeVisible();
    // The user filter is absent for a delegate; the supervisor's test below uses it.
    await expect(page.getByLabel('Filtrer par Utilisateur')).toHaveCount(0);
    await page.getByRole('button', { name: 'Afficher le résumé' }).click();
    await expect(page.getByLabel('Résumé', { exact: true })).toContainText(
      `${first.all_length} rapports`,
    );
    // The summary must be shown as formatted text, so no tag may be visible as characters.
    await expect(page.getByLabel('Résumé', { exact: true })).not.toContainText('<b>');
    await shot(page, 'reports-01-list');
    await expectAccessible(page, 'reports-01-list');

    // The second page is drawn under the first.
    const second = page.waitForResponse(isListAnswer({ page: '2' }));
    await scrollUntil(page, () => loads.some((q) => q.page === '2'));
    const page2 = (await (await second).json()) as ListAnswer;
    const newcomer = cardOf(page, page2.result.rapports[0]);
    // The card is first awaited in the document and then scrolled to, since it is drawn below the
    // visible part.
    await expect(newcomer).toBeAttached();
    await newcomer.scrollIntoViewIfNeeded();
    await expect(newcomer).toBeInViewport();
    await shot(page, 'reports-02-second-page');

    // A report with tasks and no deal: its first doctor's name narrows the list to it.
    const all = [...first.result.rapports, ...page2.result.rapports];
    // Each condition serves a later step: a task to switch, no deal so that the report survives
    // the deal filter, and a visit whose doctor can be searched.
    const chosen = all.find((r) => r.tasks.length > 0 && !r.has_deal && r.visites.length > 0);
    expect(chosen).toBeDefined();
    const target = chosen!;
    const doctor = target.visites[0].medecin.nom;

    await page.getByRole('button', { name: 'Filtrer', exact: true }).click();
    await expect(page.getByText('Filtrer les Rapports')).toBeVisible();
    await shot(page, 'reports-03-drawer');
    await expectAccessible(page, 'reports-03-drawer');

    let before = loads.length;
    const byDoctor = page.waitForResponse(isListAnswer({ page: '1', medecin: doctor }));
    await page.getByLabel('Medecin', { exact: true }).fill(doctor);
    const found = (await (await byDoctor).json()) as ListAnswer;
    // Filling the field must cause exactly one load, and that load starts again at page 1 although
    // page 2 had been reached.
    expect(loads.slice(before)).toEqual([expect.objectContaining({ page: '1', medecin: doctor })]);
    expect(found.result.rapports.some((r) => r.id === target.id)).toBe(true);
    for (const r of found.result.rapports) {
      // The filter matches part of a name, so a report counts when one of its visits has a doctor
      // whose name contains the text.
      expect(r.visites.some((v) => v.medecin.nom.includes(doctor))).toBe(true);
    }

    before = loads.length;
    // The doctor stays in the expected parameters, because the two filters must work together
    // rather than replace each other.
    const noDeal = page.waitForResponse(isListAnswer({ page: '1', medecin: doctor, deal: '0' }));
    await page.getByRole('combobox', { name: 'Deal', exact: true }).click();
    await page.getByRole('option', { name: 'non', exact: true }).click();
    const withoutDeal = (await (await noDeal).json()) as ListAnswer;
    expect(loads.slice(before)).toHaveLength(1);
    expect(withoutDeal.result.rapports.every((r) => !r.has_deal)).toBe(true);
    await expect(page.getByRole('combobox', { name: 'Deal', exact: true })).toContainText('non');
    await page.getByRole('button', { name: 'Fermer le panneau' }).click();
    await expect(page.getByText('Filtrer les Rapports')).toBeHidden();

    // The card: its visits, a task switched, a comment added at its end without a reload.
    const card = wholeCard(page, target);
    // The chosen report passes both filters, so its card is still in the narrowed list.
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: /afficher les\s+visites/ }).click();
    await expect(card.getByText(doctor, { exact: false }).first()).toBeVisible();
    await expect(card.getByRole('button', { name: /cacher les\s+visites/ })).toBeVisible();

    // Its completed value comes from the list's answer before the click, so it gives both the
    // state expected now and, reversed, the one expected afterwards.
    const task = target.tasks[0];
    await card.getByRole('button', { name: /afficher les\s+taches/ }).click();
    const box = card.getByRole('checkbox', { name: `Tache faite : ${task.task}` }).first();
    await expect(box).toHaveAttribute('aria-checked', String(task.completed));
    // The switch is sent as a GET with the task's id in the address, which is why the method is
    // part of the test.
    const switched = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/plans/api/tasks/' && r.request().method() === 'GET',
    );
    await box.click();
    const answered = await switched;
    expect(new URL(answered.url()).searchParams.get('task')).toBe(String(task.id));
    // The header must be 36 characters of lower-case hexadecimal digits and dashes, the length of
    // a written UUID.
    expect(answered.request().headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    await expect(box).toHaveAttribute('aria-checked', String(!task.completed));

    // Taken again so that the check after the comment can show that the list was not loaded anew.
    before = loads.length;
    const text = `Vu le ${day(new Date())}, merci`;
    await card.getByLabel('Nouveau commentaire').fill(text);
    const posted = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/rapports/app/comment/api',
    );
    await card.getByRole('button', { name: 'Envoyer le commentaire' }).click();
    expect((await posted).status()).toBe(201);
    const comments = card.getByLabel('Commentaires');
    await expect(comments).toContainText(`${DEMO_USERS.delegate1} : ${text}`);
    // Only direct children of the comments block are taken, so the last one is a whole comment and
    // not a piece inside it.
    const last = comments.locator(':scope > *').last();
    await expect(last).toHaveText(`${DEMO_USERS.delegate1} : ${text}`);
    await expect(card.getByLabel('Nouveau commentaire')).toHaveValue('');
    expect(loads.length).toBe(before);
    await card.scrollIntoViewIfNeeded();
    await shot(page, 'reports-04-open-card');
    await expectAccessible(page, 'reports-04-open-card');

    // Stored once, on the right report.
    const stored = server.db
      .prepare('SELECT rapport_id AS rapport FROM comments WHERE comment = ?')
      .all(text) as { rapport: number }[];
    // Comparing the whole result shows both that the comment was stored a single time and that it
    // belongs to the chosen report.
    expect(stored).toEqual([{ rapport: target.id }]);
  });

  test('a supervisor narrows the list to one delegate by the user filter and back to everybody', async ({
    page,
    server,
    signIn,
    shot,
  }) => {
    await signIn(page, DEMO_USERS.supervisor);
    const loads = recordLoads(page);
    // The moment is chosen by the second delegate's reports, since the test narrows the list to
    // that user and needs some to show.
    await openReports(page, listMoment(server, DEMO_USERS.delegate2));
    expect(loads[0]).not.toHaveProperty('commercial');

    await page.getByRole('combobox', { name: 'Filtrer par Utilisateur', exact: true }).click();
    for (const name of [
      'tous',
      DEMO_USERS.supervisor,
      DEMO_USERS.delegate1,
      DEMO_USERS.delegate2,
    ]) {
      await expect(page.getByRole('option', { name, exact: true })).toBeVisible();
    }
    await shot(page, 'reports-05-user-filter');
    await expectAccessible(page, 'reports-05-user-filter');

    let before = loads.length;
    const narrowed = page.waitForResponse(
      isListAnswer({ page: '1', commercial: DEMO_USERS.delegate2 }),
    );
    await page.getByRole('option', { name: DEMO_USERS.delegate2, exact: true }).click();
    const theirs = (await (await narrowed).json()) as ListAnswer;
    expect(loads.slice(before)).toHaveLength(1);
    // Needed before the check below, because every is also true for an empty list.
    expect(theirs.result.rapports.length).toBeGreaterThan(0);
    expect(
      theirs.result.rapports.every((r) => r.commercial.username === DEMO_USERS.delegate2),
    ).toBe(true);
    await expect(cardOf(page, theirs.result.rapports[0])).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Filtrer par Utilisateur', exact: true })).toContainText(
      DEMO_USERS.delegate2,
    );
    await shot(page, 'reports-06-one-delegate');
    await expectAccessible(page, 'reports-06-one-delegate');

    before = loads.length;
    // isListAnswer ignores extra parameters, so the absence of a user has to be tested separately;
    // otherwise a list still narrowed to one delegate would match.
    const everybody = page.waitForResponse(
      (r) => isListAnswer({ page: '1' })(r) && !new URL(r.url()).searchParams.has('commercial'),
    );
    await page.getByRole('combobox', { name: 'Filtrer par Utilisateur', exact: true }).click();
    await page.getByRole('option', { name: 'tous', exact: true }).click();
    const all = (await (await everybody).json()) as ListAnswer;
    expect(loads.slice(before)).toHaveLength(1);
    const authors = new Set(all.result.rapports.map((r) => r.commercial.username));
    // More than one author on the page and a larger total than before show that the narrowing is
    // really gone.
    expect(authors.size).toBeGreaterThan(1);
    expect(all.all_length).toBeGreaterThan(theirs.all_length);
  });

  test('the other report screens open with their own top bar and go back to the list', async ({
    page,
    server,
    signIn,
  }) => {
    await signIn(page, DEMO_USERS.delegate1);
    const first = await openReports(page, listMoment(server, DEMO_USERS.delegate1));
    const r = first.result.rapports[0];
    await cardOf(page, r).click();
    await expect(page).toHaveURL(new RegExp(`/Rapports/Details/${r.id}$`));
    await expect(page.getByText(`Date: ${r.added}`)).toBeVisible();
    // Going back loads the list again, so the wait is set up before the button is pressed and the
    // card is looked for only after the answer.
    const again = page.waitForResponse(isListAnswer({ page: '1' }));
    await page.getByRole('button', { name: 'Retour' }).click();
    await again;
    await expect(cardOf(page, r)).toBeVisible();

    await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await expect(page).toHaveURL(/\/Rapports\/AddRapport\/new$/);
    await expect(page.getByText('Ajouter un rapport').first()).toBeVisible();
  });

  test('while the server cannot be reached the list says so, and loads once it answers again', async ({
    page,
    server,
    signIn,
    shot,
  }) => {
    await signIn(page, DEMO_USERS.delegate1);
    // The list's code is fetched once the home menu shows: the server stops after it has come.
    const listCode = page.waitForResponse((response) =>
      /\/afterHome-[0-9a-f]+\.js$/.test(response.url()),
    );
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Liste Rapports' })).toBeVisible();
    // finished waits for the whole body of the script. A server stopped after the headers alone
    // could cut it off, and the list would then not open at all.
    await (await listCode).finished();
    await server.stop();
    await page.getByRole('button', { name: 'Liste Rapports' }).click();
    // The list is opened for the first time with the server down, so no earlier result can hide
    // the message.
    await expect(page.getByText('Serveur injoignable, nouvelle tentative…')).toBeVisible();
    await expect(page.getByLabel('Chargement', { exact: true })).toBeVisible();
    await shot(page, 'reports-07-unreachable');
    await expectAccessible(page, 'reports-07-unreachable');

    // Listening begins before the server is back, so that the first successful retry is not
    // missed. Nothing is pressed in between: the page has to try again on its own.
    const loaded = page.waitForResponse(isListAnswer({ page: '1' }));
    await server.start();
    const answer = (await (await loaded).json()) as ListAnswer;
    await expect(page.getByText('Serveur injoignable, nouvelle tentative…')).toBeHidden();
    // The message has to go away even if the list turns out empty; a card is expected only when
    // there is a report.
    if (answer.result.rapports.length > 0)
      await expect(cardOf(page, answer.result.rapports[0])).toBeVisible();
  });
});
