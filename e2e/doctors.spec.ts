/*
 * Walks the doctor list in a browser, from the home menu through paging, search, filters and the
 * buttons of a card, and checks what is drawn against the JSON the page itself received. Each step
 * starts waiting for its list answer before the action that causes it, then reads that answer to
 * choose the names, counts and regions to look for next. The first test is one long journey whose
 * steps build on each other's state; the other two sign in afresh and cover the loading spinner
 * and the return from the add screen.
 */
import type { Page, Response } from '@playwright/test';

import { DEMO_USERS, expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { holdRequests } from './support/holdRequests';

const LIST_PATH = '/medecins/app/api/';
const MAP_SEARCH = 'https://www.openstreetmap.org/search?query=';

/**
 * The position fields can be empty strings for a doctor with no location, so both are tested
 * before use. The text after the last comma of the region is read as the wilaya.
 */
interface Doctor {
  id: number;
  nom: string;
  specialite: string;
  region: string;
  lat: number | string;
  lon: number | string;
}

interface ListAnswer {
  result: Doctor[];
  details: { specialite: string; nbr_visites: number }[];
  next?: unknown;
}

// What the app hands to the browser, recorded instead of opening tabs or a share sheet.
async function recordOutwardCalls(page: Page) {
  // Init scripts run before the page's own scripts on every load, so this has to be called before
  // the first navigation. A full reload would start both arrays empty again.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; __shared: ShareData[] };
    w.__opened = [];
    w.__shared = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
    // An own property on navigator hides the browser's share function, or supplies one where there
    // is none. The promise resolves at once, so the app sees a completed share.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        w.__shared.push(data);
      },
    });
  });
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);

/**
 * Compares only the parameters given and ignores the rest of the query. An expected empty string
 * means present but empty: with medecin set to '', an address lacking medecin gives null and does
 * not match.
 */
const isListAnswer = (params: Record<string, string>) => (response: Response) => {
  const url = new URL(response.url());
  if (url.pathname !== LIST_PATH || response.request().method() !== 'GET') return false;
  return Object.entries(params).every(([key, value]) => url.searchParams.get(key) === value);
};

/** A doctor's card; demo names repeat, so its number tells it apart. */
const cardOf = (page: Page, d: Pick<Doctor, 'id' | 'nom'>) =>
  page
    .getByRole('button', { name: `Médecin ${d.nom}`, exact: true })
    .filter({ hasText: `Nom: ${d.id} ` });

/**
 * Needs a signed-in page. Returns page 1's answer, so that callers can look for the doctors the
 * app was actually sent.
 */
async function openDoctors(page: Page): Promise<ListAnswer> {
  // Registered before the navigation and awaited after the click, so a fast answer cannot slip by
  // unseen.
  const first = page.waitForResponse(isListAnswer({ page: '1' }));
  await page.goto('/');
  // The home menu's doctors card: its list button.
  await page.getByRole('button', { name: 'Liste Médecins' }).click();
  const answer = (await (await first).json()) as ListAnswer;
  await expect(page.getByText('Clients', { exact: true })).toBeVisible();
  await expect(cardOf(page, answer.result[0])).toBeVisible();
  return answer;
}

test.describe('the doctor list', () => {
  test('pages, searches, filters, shows the summary, shares a position and opens the visits', async ({
    page,
    signIn,
    shot,
  }) => {
    await recordOutwardCalls(page);
    const token = await signIn(page, DEMO_USERS.supervisor);
    const first = await openDoctors(page);
    expect(first).toHaveProperty('next');
    await expect(page.getByRole('button', { name: 'tous', exact: true })).toBeVisible();
    await expect(
      page.getByRole('button', { name: DEMO_USERS.delegate2, exact: true }),
    ).toBeVisible();
    await expect(page.getByLabel('Résumé', { exact: true })).toContainText(
      `(${first.details[0].nbr_visites})`,
    );
    await shot(page, 'doctors-01-list');
    await expectAccessible(page, 'doctors-01-list');

    // Scrolling to the end brings the second page under the first.
    const second = page.waitForResponse(isListAnswer({ page: '2' }));
    // Stops the scrolling as soon as page 2 is requested, so the wheel does not run on towards
    // further pages. Without a request the loop gives up after 60 turns, 24,000 pixels in all.
    let asked = false;
    page.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('page') === '2') asked = true;
    });
    // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
    await page.getByLabel('Liste des clients').hover();
    for (let i = 0; i < 60 && !asked; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(50);
    }
    const page2 = (await (await second).json()) as ListAnswer;
    const fromPage2 = page2.result[0];
    const newcomer = cardOf(page, fromPage2);
    // Drawn right under page 1's last card, which is in view.
    await expect(newcomer).toBeAttached();
    await newcomer.scrollIntoViewIfNeeded();
    await expect(newcomer).toBeInViewport();
    // Page 1's doctors are still above it.
    expect(first.result.length).toBe(20);
    await shot(page, 'doctors-02-second-page');
    await expectAccessible(page, 'doctors-02-second-page');

    // Typing a name: each keystroke reloads, the last answer is the one shown.
    const wanted = first.result[0];
    // Only the complete name matches: for a doctor named abc, the answers to a and ab are passed
    // over.
    const searched = page.waitForResponse(isListAnswer({ page: '1', medecin: wanted.nom }));
    await page.getByPlaceholder('Mot clés').pressSequentially(wanted.nom, { delay: 20 });
    const found = (await (await searched).json()) as ListAnswer;
    expect(found.result.length).toBeGreaterThan(0);
    expect(found.result.every((d) => d.nom.includes(wanted.nom))).toBe(true);
    // Page 2's doctor must be gone, which shows that a search replaces the loaded pages instead of
    // adding to them.
    await expect(cardOf(page, fromPage2)).toHaveCount(0);
    const card = cardOf(page, wanted);
    await expect(card).toBeVisible();
    await expect(card).toContainText(`Nom: ${wanted.id} ${wanted.nom}`);
    await shot(page, 'doctors-03-card');
    await expectAccessible(page, 'doctors-03-card');

    // The located doctor's buttons: the map search page, the share sheet, the visits page.
    const located = found.result.find((d) => d.lat !== '' && d.lon !== '');
    expect(located).toBeDefined();
    const doctor = located!;
    // The action buttons sit beside the card, not inside it, so the search starts from its parent
    // element and stays with this doctor.
    const block = cardOf(page, doctor).locator('xpath=..');
    await block.getByRole('button', { name: 'Maps' }).click();
    await block.getByRole('button', { name: 'Partager' }).click();
    await block.getByRole('button', { name: /Visites$/ }).click();
    // The shared address ends with a space; the one opened by the Maps button, checked below, does
    // not.
    const position = `${MAP_SEARCH}${doctor.lat},${doctor.lon} `;
    await expect.poll(() => shared(page)).toHaveLength(1);
    expect((await shared(page))[0]).toEqual({
      title: "Partager la localisation d'un medecins ",
      url: position,
    });
    const origin = new URL(page.url()).origin;
    const year = new Date().getFullYear();
    const visits = `${origin}/medecins/visites/PDF/${doctor.id}/?priority=&mindate=${year}-01-01&maxdate=&produit=&stock=`;
    // Equality on the whole array fixes the order and the number of openings: Maps, then visits,
    // with nothing added by the share button.
    expect(await opened(page)).toEqual([`${MAP_SEARCH}${doctor.lat},${doctor.lon}`, visits]);
    // The recorded window.open loaded nothing, so the address is fetched here, with the token sent
    // explicitly as a header.
    const pdf = await page.request.get(visits, { headers: { authorization: `Token ${token}` } });
    expect(pdf.status()).toBe(200);
    expect(pdf.headers()['content-type']).toContain('application/pdf');

    // Back to everybody, then narrowed by speciality and wilaya in the panel.
    const cleared = page.waitForResponse(isListAnswer({ page: '1', medecin: '' }));
    await page.getByPlaceholder('Mot clés').fill('');
    await cleared;
    await page.getByRole('button', { name: 'Filtrer' }).click();
    await expect(page.getByText('Filtrer les Clients')).toBeVisible();
    await expect(page.getByPlaceholder('Mot clés')).toHaveCount(0);
    await shot(page, 'doctors-04-filters');
    await expectAccessible(page, 'doctors-04-filters');

    const bySpeciality = page.waitForResponse(isListAnswer({ page: '1', specialite: 'Pharmacie' }));
    await page.getByRole('combobox', { name: 'Spéciliaté', exact: true }).click();
    await page.getByRole('option', { name: 'Pharmacie', exact: true }).click();
    const pharmacies = (await (await bySpeciality).json()) as ListAnswer;
    expect(pharmacies.result.length).toBeGreaterThan(0);
    expect(pharmacies.result.every((d) => d.specialite === 'Pharmacie')).toBe(true);

    // A region such as 'Commune A, Wilaya B' gives 'Wilaya B'.
    const wilaya = pharmacies.result[0].region.split(', ').at(-1)!;
    // The wilaya goes out as a number, not as the name picked, so it is left out of this match and
    // its form is checked on the answer.
    const byWilaya = page.waitForResponse(
      isListAnswer({ page: '1', specialite: 'Pharmacie', commune: '' }),
    );
    await page.getByRole('combobox', { name: 'Wilaya', exact: true }).click();
    await page.getByRole('option', { name: wilaya, exact: true }).click();
    const answer = await byWilaya;
    expect(new URL(answer.url()).searchParams.get('wilaya')).toMatch(/^\d+$/);
    const inWilaya = (await answer.json()) as ListAnswer;
    expect(inWilaya.result.length).toBeGreaterThan(0);
    expect(
      inWilaya.result.every((d) => d.specialite === 'Pharmacie' && d.region.endsWith(wilaya)),
    ).toBe(true);
    await expect(page.getByRole('combobox', { name: 'Wilaya', exact: true })).toContainText(wilaya);
    await shot(page, 'doctors-05-filters-chosen');
    await expectAccessible(page, 'doctors-05-filters-chosen');

    // The start of the period: a French calendar; its confirmed day goes out with page 1.
    const shownMin = (
      await page.getByRole('button', { name: 'Date min', exact: true }).innerText()
    ).trim();
    // The button shows day-month-year: '15-03-2030' gives mm 3 and yyyy 2030, and the day is
    // dropped.
    const [, mm, yyyy] = shownMin.split('-').map(Number);
    await page.getByRole('button', { name: 'Date min', exact: true }).click();
    await expect(page.getByText('Sélectionner une date')).toBeVisible();
    const byPeriod = page.waitForResponse(
      isListAnswer({ page: '1', mindate: `${yyyy}-${String(mm).padStart(2, '0')}-01` }),
    );
    // The calendar's test ids count months from zero, so March is 2 here while the request expects
    // 03.
    await page.getByTestId(`react-native-paper-dates-day-${yyyy}-${mm - 1}-1`).click();
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await byPeriod;
    await expect(page.getByRole('button', { name: 'Date min', exact: true })).toHaveText(
      `01-${String(mm).padStart(2, '0')}-${yyyy}`,
    );

    // The dimmed area closes the panel; the list behind it shows the filtered doctors.
    await page.getByRole('button', { name: 'Fermer le panneau' }).click();
    await expect(page.getByText('Filtrer les Clients')).toBeHidden();
    await expect(cardOf(page, inWilaya.result[0])).toBeVisible();
    await expect(page.getByLabel('Résumé', { exact: true })).toContainText('Pharmacie');
    await page.getByRole('button', { name: 'Masquer le résumé' }).click();
    await expect(page.getByLabel('Résumé', { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Afficher le résumé' }).click();
    await expect(page.getByLabel('Résumé', { exact: true })).toBeVisible();
    await shot(page, 'doctors-06-filtered');
    await expectAccessible(page, 'doctors-06-filtered');
  });

  test('while a page is on its way a turning spinner named Chargement shows, busy; it goes with the page', async ({
    page,
    signIn,
  }) => {
    await signIn(page, DEMO_USERS.delegate1);
    // Set up before the list opens and limited to page 2, so page 1 loads normally and the spinner
    // can be watched for as long as needed.
    const release = await holdRequests(
      page,
      (url) => url.pathname === LIST_PATH && url.searchParams.get('page') === '2',
    );
    await openDoctors(page);
    const spinner = page.getByRole('progressbar', { name: 'Chargement', exact: true });
    await expect(spinner).toHaveCount(0);

    const second = page.waitForResponse(isListAnswer({ page: '2' }));
    await page.getByLabel('Liste des clients').hover();
    // isVisible answers at once without waiting, hence the pause in each turn.
    for (let i = 0; i < 60 && !(await spinner.isVisible()); i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(50);
    }
    await expect(spinner).toBeVisible();
    await expect(spinner).toHaveAttribute('aria-busy', 'true');
    await expectAccessible(page, 'doctors-07-loading');
    // It turns: two looks a moment apart differ.
    const before = await spinner.screenshot();
    await page.waitForTimeout(250);
    expect((await spinner.screenshot()).equals(before)).toBe(false);

    // The held answer can only arrive after this call; awaiting it earlier would block until the
    // timeout.
    release();
    const page2 = (await (await second).json()) as ListAnswer;
    await expect(spinner).toHaveCount(0);
    await expect(cardOf(page, page2.result[0])).toBeAttached();
  });

  test('the add button opens a new doctor; coming back starts the list afresh', async ({
    page,
    signIn,
  }) => {
    await signIn(page, DEMO_USERS.delegate1);
    await openDoctors(page);
    // A search without matches removes the list element itself, which gives the return below a
    // visible change to undo.
    await page.getByPlaceholder('Mot clés').fill('zzz');
    await expect(page.getByLabel('Liste des clients')).toHaveCount(0);

    await page.getByRole('button', { name: 'Ajouter' }).click();
    await expect(page.getByText('Ajouter un Médecin').first()).toBeVisible();
    // The empty medecin proves that the reload on return has dropped 'zzz', not just that the box
    // looks cleared.
    const again = page.waitForResponse(isListAnswer({ page: '1', medecin: '' }));
    await page.getByRole('button', { name: 'Retour' }).click();
    await again;
    await expect(page.getByPlaceholder('Mot clés')).toHaveValue('');
    await expect(page.getByLabel('Liste des clients')).toBeVisible();
  });
});
