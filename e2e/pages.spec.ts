/*
 * Signs in as a demo delegate and drives the home menu, checking that its controls lead to working
 * screens, many of them separate pages shown in an iframe. The first test walks a table that pairs
 * a control's name with the proof that its screen works; the others follow single pages more
 * closely, checking the address the frame was opened at and the form in which the token reaches
 * it. An iframe's title is the key throughout: the helpers find the frame by it, read its address,
 * or wait for its content. Negative checks come after a positive one, because an absence also
 * holds on a screen that has not been drawn yet.
 */
import type { FrameLocator, Page } from '@playwright/test';

import { DEMO_USERS, expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { openedAddresses, recordOpenedAddresses } from './support/openedAddresses';

/**
 * The walk looks for this text only once a screen has passed its own check, so a screen that opens
 * but still shows it fails too.
 */
const PLACEHOLDER = 'Cet écran arrive bientôt.';

/**
 * Loads the address anew instead of going back, so what the previous screen held in memory is gone
 * while local storage stays. Waiting for the title keeps callers from clicking before the menu is
 * drawn.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Menu Principal')).toBeVisible();
}

/** Waits until the page inside the frame has shown what it loads. */
async function loaded(page: Page, title: string) {
  // A count of zero also holds before the page has drawn anything, so callers first wait for the
  // frame's heading and only then call this.
  await expect(frame(page, title).getByText('Chargement…')).toHaveCount(0);
}

/**
 * The title must match the attribute exactly. The locator is lazy: it is looked up again at each
 * use, so it may be built before the iframe exists.
 */
const frame = (page: Page, title: string): FrameLocator =>
  page.frameLocator(`iframe[title="${title}"]`);

/** What the frame of a page screen was opened at. */
const frameAddress = (page: Page, title: string) =>
  page
    .locator(`iframe[title="${title}"]`)
    .evaluate((f) => (f as HTMLIFrameElement).contentWindow?.location.href ?? '');

/**
 * Shared by the card, the list entry and, when a report can still be added, the add button, which
 * all lead to the same framed page.
 */
const PLANNING = (p: Page) => expect(frame(p, 'Planning').locator('h1')).toBeVisible();

// Each control of the home menu, and what shows that its screen works.
const MENU: [control: string, shows: (page: Page) => Promise<void>][] = [
  ['Planning', PLANNING],
  ['Liste Planning', PLANNING],
  ['Produits', (p) => expect(frame(p, 'Produits concurrents').locator('h1')).toBeVisible()],
  ['Liste Produits', (p) => expect(frame(p, 'Produits concurrents').locator('h1')).toBeVisible()],
  ['Ventes', (p) => expect(frame(p, 'Ventes').locator('h1')).toBeVisible()],
  [
    'Ressources humaines',
    (p) => expect(p.getByRole('button', { name: 'Congés & absances', exact: true })).toBeVisible(),
  ],
  ['Notifications', (p) => expect(p.getByText('Notifications', { exact: true })).toBeVisible()],
  ['Profil', (p) => expect(p.getByText('MON COMPTE')).toBeVisible()],
  [
    'Téléchargements',
    (p) => expect(p.getByRole('heading', { name: 'Téléchargements' })).toBeVisible(),
  ],
  ['Bons de Commande', (p) => expect(frame(p, 'Bons de commande').locator('h1')).toBeVisible()],
  [
    'Liste Bons de Commande',
    (p) => expect(frame(p, 'Bons de commande').locator('h1')).toBeVisible(),
  ],
  ['Ajouter Bons de Commande', (p) => expect(p).toHaveURL(/\/Orders\/Details\/new$/)],
  ['Bons de Sortie', (p) => expect(frame(p, 'Bons de sortie').locator('h1')).toBeVisible()],
  ['Liste Bons de Sortie', (p) => expect(frame(p, 'Bons de sortie').locator('h1')).toBeVisible()],
  ['Ajouter Bons de Sortie', (p) => expect(p).toHaveURL(/\/ExitOrders\/Details\/new$/)],
  ['Rapports', (p) => expect(p).toHaveURL(/\/Rapports(\/List)?$/)],
  ['Liste Rapports', (p) => expect(p).toHaveURL(/\/Rapports(\/List)?$/)],
  ['Médecins', (p) => expect(p).toHaveURL(/\/Medecins(\/List)?$/)],
  ['Liste Médecins', (p) => expect(p).toHaveURL(/\/Medecins(\/List)?$/)],
  ['Ajouter Médecins', (p) => expect(p).toHaveURL(/\/Medecins\/Details/)],
];

test.describe('the company pages', () => {
  test('every card and button of the home menu opens a working screen', async ({
    page,
    signIn,
  }) => {
    // Each control from a freshly loaded home menu: a long walk.
    test.setTimeout(240_000);
    // The returned token is sent by hand in the request below, since the test calls the API itself
    // rather than through the app.
    const token = await signIn(page, DEMO_USERS.delegate1);
    const me = await page.request.get('/accounts/api/app/current', {
      headers: { authorization: `Token ${token}` },
    });
    // Asked of the server at run time because it depends on whether today's report exists, which
    // other journeys can change. It decides the expected result of both add buttons, so the walk
    // holds in either state.
    const { can_add_rapport: canReport } = (await me.json()) as { can_add_rapport: boolean };
    // With today's report written, the planning's add button says so instead of opening.
    const addPlanning: (p: Page) => Promise<void> = canReport
      ? PLANNING
      : (p) => expect(p.getByText("votre rapport d'aujourd'hui a bien été ajouter")).toBeVisible();
    // The report editor for today's report, or the server's reason why none can be added.
    const addReport: (p: Page) => Promise<void> = canReport
      ? (p) => expect(p).toHaveURL(/\/Rapports\/AddRapport\/new$/)
      : (p) => expect(p.getByRole('alertdialog').or(p.getByRole('dialog'))).toBeVisible();
    // The two entries whose result depends on the day are joined here; the fixed table above
    // cannot hold them, as it is built before anybody has signed in.
    const controls = [
      ...MENU,
      ['Ajouter Planning', addPlanning] as const,
      ['Ajouter Rapports', addReport] as const,
    ];
    // Controls run one after another on the same page, so a failure stops the walk at that
    // control.
    for (const [control, shows] of controls) {
      await openHome(page);
      // The exact match is needed because names contain one another: a loose "Planning" would also
      // find "Liste Planning" and "Ajouter Planning", and the click would be refused as ambiguous.
      await page.getByRole('button', { name: control, exact: true }).click();
      await shows(page);
      // The control's name is passed as the message, so a failure tells which of the screens still
      // shows the placeholder.
      await expect(page.getByText(PLACEHOLDER), control).toHaveCount(0);
    }
  });

  test('the planning page finds the plain token; its route button opens the map search page', async ({
    page,
    signIn,
    shot,
  }) => {
    // Recording starts before sign-in and the first load; the test reads the list back at its end,
    // after the route button has been pressed.
    await recordOpenedAddresses(page);
    const token = await signIn(page, DEMO_USERS.delegate1);
    await openHome(page);
    await page.getByRole('button', { name: 'Planning', exact: true }).click();
    const planning = frame(page, 'Planning');
    await expect(planning.locator('[data-plan]').first()).toBeVisible();
    // The pattern is anchored at the end, so nothing may follow is_mobile=1. The token is
    // therefore not in the address, and the page has to find it in local storage.
    expect(await frameAddress(page, 'Planning')).toMatch(
      /\/plans\/mServices\/monthly_planning\/\?is_mobile=1$/,
    );
    // The stored value must equal the token character for character, unlike the competitor
    // products page, which expects quotes around it.
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBe(token);
    await shot(page, 'pages-01-planning');
    // The iframe is left out, so only the app's own screen around it is examined.
    await expectAccessible(page, 'pages-01-planning', { exclude: ['iframe'] });
    await planning.getByRole('button', { name: 'Itinéraire' }).first().click();
    // The address may be recorded a moment after the click, hence the polling. The list must hold
    // exactly one entry ending in two signed decimal numbers, such as search?query=36.7,-3.1.
    await expect
      .poll(() => openedAddresses(page))
      .toEqual([expect.stringMatching(/search\?query=-?[\d.]+,-?[\d.]+$/)]);
  });

  test('the competitor products page finds the token in double quotes', async ({
    page,
    signIn,
    shot,
  }) => {
    const token = await signIn(page, DEMO_USERS.delegate1);
    await openHome(page);
    await page.getByRole('button', { name: 'Produits', exact: true }).click();
    await expect(frame(page, 'Produits concurrents').locator('h1')).toBeVisible();
    expect(await frameAddress(page, 'Produits concurrents')).toMatch(
      /\/concurents\/mServices\/competors\/\?is_mobile=1$/,
    );
    // JSON.stringify puts the quotes around the token: abc is stored as "abc", five characters.
    // Polling allows for the value being written after the heading shows.
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('token')))
      .toBe(JSON.stringify(token));
    await loaded(page, 'Produits concurrents');
    await shot(page, 'pages-02-competitors');
    await expectAccessible(page, 'pages-02-competitors', { exclude: ['iframe'] });
  });

  test('the sales targets page', async ({ page, signIn, shot }) => {
    await signIn(page, DEMO_USERS.delegate1);
    await openHome(page);
    await page.getByRole('button', { name: 'Ventes', exact: true }).click();
    await expect(frame(page, 'Ventes').locator('h1')).toBeVisible();
    // Anchored at the end like the other framed pages, so an extra parameter in the address would
    // fail here.
    expect(await frameAddress(page, 'Ventes')).toMatch(/\/clients\/target\/front\/\?is_mobile=1$/);
    await loaded(page, 'Ventes');
    await shot(page, 'pages-03-sales');
    await expectAccessible(page, 'pages-03-sales', { exclude: ['iframe'] });
  });

  test('the human resources menu leads to the leaves, at the new leave place with plus, and to the evaluation', async ({
    page,
    signIn,
    shot,
  }) => {
    const token = await signIn(page, DEMO_USERS.delegate1);
    await openHome(page);
    await page.getByRole('button', { name: 'Ressources humaines', exact: true }).click();
    await expect(page.getByText('Ressource humaines')).toBeVisible();
    await shot(page, 'pages-04-human-resources');
    await expectAccessible(page, 'pages-04-human-resources', { exclude: ['iframe'] });
    // Its bar's back arrow returns to the home menu.
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByText('Menu Principal')).toBeVisible();
    await page.getByRole('button', { name: 'Ressources humaines', exact: true }).click();

    // Exact, because the add button's name contains this one's.
    await page.getByRole('button', { name: 'Congés & absances', exact: true }).click();
    await expect(frame(page, 'Congés').locator('h1')).toBeVisible();
    // The address must end without a fragment here; the plus button below opens the same page with
    // #/leave/add, which selects the new leave form.
    expect(await frameAddress(page, 'Congés')).toMatch(/\/leaves\/front$/);
    await loaded(page, 'Congés');
    await shot(page, 'pages-05-leaves');
    await expectAccessible(page, 'pages-05-leaves', { exclude: ['iframe'] });
    // Before any navigation inside the page, Retour returns to the menu.
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByText('Ressource humaines')).toBeVisible();

    await page.getByRole('button', { name: 'Ajouter Congés & absances' }).click();
    await expect(frame(page, 'Congés').locator('h1')).toBeVisible();
    expect(await frameAddress(page, 'Congés')).toMatch(/\/leaves\/front#\/leave\/add$/);
    await page.getByRole('button', { name: 'Retour' }).click();

    // The evaluation takes the token in its address only: no script writes it.
    await page.evaluate(() => window.localStorage.removeItem('token'));
    await page.getByRole('button', { name: 'Evaluation', exact: true }).click();
    await expect(frame(page, 'Evaluation').locator('h1')).toBeVisible();
    // Compared as a whole string and not by pattern: the origin must be the app's own and the
    // token the only parameter.
    expect(await frameAddress(page, 'Evaluation')).toBe(
      `${new URL(page.url()).origin}/monthly_evaluations_front_mobile/?token=${token}`,
    );
    // getItem gives null for a missing key, so this holds only if nothing has put the token back
    // since it was removed above.
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
    await loaded(page, 'Evaluation');
    await shot(page, 'pages-06-evaluation');
    await expectAccessible(page, 'pages-06-evaluation', { exclude: ['iframe'] });
  });
});
