// Using the app as a new person would: at a phone's and a desktop's size, with the keyboard
// alone, reloading pages, and with the server gone for a while.
import type { Page, Response } from '@playwright/test';

import { DEMO_USERS, expect, test, type TestServer } from './fixtures';
import { expectAccessible } from './support/accessibility';

/**
 * Compared whole against the path of a request, and joined to an id to make the address a doctor
 * is saved at, so the final slash matters: with id 12 it gives /medecins/app/api/12.
 */
const LIST_PATH = '/medecins/app/api/';
const UNREACHABLE = 'Serveur injoignable, nouvelle tentative…';
/**
 * Each entry makes its own test, and its name goes into the test's title and the names of its
 * pictures and accessibility results, so names must differ.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

/**
 * The fields of a doctor in the list's answer that these tests read; the answer may hold more.
 */
interface Doctor {
  id: number;
  nom: string;
  updatable?: boolean;
}

/**
 * Builds the predicate for waitForResponse. The path must be the list's own, so a single doctor's
 * address does not match, and neither does a POST. Every given parameter must be equal, while
 * others in the address are ignored: { page: '1' } takes ?page=1&specialite=Pharmacie but not
 * ?page=2 or an address with no page. With no parameters, any GET of the list matches.
 */
const isListAnswer = (params: Record<string, string> = {}) => (response: Response) => {
  const url = new URL(response.url());
  if (url.pathname !== LIST_PATH || response.request().method() !== 'GET') return false;
  return Object.entries(params).every(([key, value]) => url.searchParams.get(key) === value);
};

/**
 * The accessible name is matched whole, and the id in the card's text narrows the match when
 * doctors share a name.
 */
const cardOf = (page: Page, d: Doctor) =>
  page.getByRole('button', { name: `Médecin ${d.nom}`, exact: true }).filter({ hasText: `Nom: ${d.id} ` });

/**
 * Needs a signed-in page. It loads the home menu, goes to the list and leaves the page there,
 * returning the doctors of page 1 as the server sent them, so that tests know ids and flags
 * without reading them off the screen. The list must hold at least one doctor: with an empty one,
 * looking up the first card throws.
 */
async function openDoctors(page: Page): Promise<Doctor[]> {
  // Set up before the navigation and the click, because waitForResponse sees only answers that
  // arrive after it is called.
  const first = page.waitForResponse(isListAnswer({ page: '1' }));
  await page.goto('/');
  await page.getByRole('button', { name: 'Liste Médecins' }).click();
  const { result } = (await (await first).json()) as { result: Doctor[] };
  await expect(cardOf(page, result[0])).toBeVisible();
  return result;
}

/**
 * Counts the rows in the database itself, not what the app shows, so a doctor added by mistake
 * shows up whatever the screen says.
 */
const doctorCount = (server: TestServer) =>
  (server.db.prepare('SELECT COUNT(*) AS n FROM medecins').get() as { n: number }).n;

/** The width of the widest element of the app's screen that holds `text`. */
async function widthAround(page: Page, text: string): Promise<number> {
  // boundingBox gives null for an element that is not visible; the error below then names the
  // text, where reading the box would fail without saying why.
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  if (!box) throw new Error(`"${text}" is not drawn`);
  return page.evaluate((y) => {
    let widest = 0;
    for (const el of Array.from(document.querySelectorAll('#root *'))) {
      const r = el.getBoundingClientRect();
      // Takes whatever crosses the horizontal line through the middle of the text, not only the
      // text's ancestors. Elements 400 px high or more are left out, so tall wrappers of the whole
      // screen do not count. With text at y 200 and 20 px high, the line is y 210: a card from 180
      // to 300 counts, an 800 px container does not.
      if (r.top <= y && r.bottom >= y && r.height < 400) widest = Math.max(widest, r.width);
    }
    return widest;
  }, box.y + box.height / 2);
}

test.describe('at a phone and a desktop size', () => {
  for (const size of SIZES) {
    test(`the menu, the doctors, a form, a dialog and the calendar read well on a ${size.name}`, async ({
      page,
      signIn,
      shot,
    }) => {
      const warnings: string[] = [];
      // Listening starts before sign-in, so messages from the first load count too; the list is
      // checked at the very end, after every screen has been drawn.
      page.on('console', (message) => {
        if (/useNativeDriver/.test(message.text())) warnings.push(message.text());
      });
      await page.setViewportSize({ width: size.width, height: size.height });
      await signIn(page, DEMO_USERS.supervisor);
      // Visited first only to learn the doctors; the next line goes back to the menu, where the
      // pictures begin.
      const doctors = await openDoctors(page);
      await page.goto('/');
      await expect(page.getByText('Menu Principal', { exact: false })).toBeVisible();
      await shot(page, `usability-${size.name}-01-menu`);
      await expectAccessible(page, `usability-${size.name}-01-menu`);
      // A card and its buttons keep to a readable column, never the whole desktop.
      expect(await widthAround(page, 'Médecins')).toBeLessThanOrEqual(Math.min(size.width, 640));

      await page.getByRole('button', { name: 'Liste Médecins' }).click();
      await expect(cardOf(page, doctors[0])).toBeVisible();
      await shot(page, `usability-${size.name}-02-doctors`);
      await expectAccessible(page, `usability-${size.name}-02-doctors`);
      const card = await cardOf(page, doctors[0]).boundingBox();
      // A card without a box counts as infinitely wide, so the check fails instead of passing
      // unmeasured.
      expect(card?.width ?? Infinity).toBeLessThanOrEqual(640);

      await page.getByRole('button', { name: 'Filtrer', exact: true }).click();
      await page.getByRole('button', { name: 'Date min', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Choisir une date' })).toBeVisible();
      await shot(page, `usability-${size.name}-03-calendar`);
      await expectAccessible(page, `usability-${size.name}-03-calendar`);
      // Only the calendar may close here: the filter panel has to stay open for the drop-down, and
      // is closed further down by its own button.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Choisir une date' })).toHaveCount(0);
      await page.getByRole('combobox', { name: 'Classification', exact: true }).click();
      await expect(page.getByRole('listbox', { name: 'Classification' })).toBeVisible();
      // The sheet fades in: let it finish before the picture.
      await page.waitForTimeout(400);
      await shot(page, `usability-${size.name}-04-drop-down`);
      await expectAccessible(page, `usability-${size.name}-04-drop-down`);
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Fermer le panneau' }).click();

      await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
      await expect(page).toHaveURL(/\/Medecins\/Details\/new$/);
      await expect(page.getByText('Ajouter un Médecin')).toBeVisible();
      await shot(page, `usability-${size.name}-05-doctor-form`);
      await expectAccessible(page, `usability-${size.name}-05-doctor-form`);
      const field = await page.getByLabel('Telephone', { exact: true }).boundingBox();
      expect(field?.width ?? Infinity).toBeLessThanOrEqual(640);

      // Saved empty: the form's first check answers in a dialog.
      await page.getByRole('button', { name: 'Ajouter', exact: true }).last().click();
      // The dialog is found by its message, so this also proves that the missing name is what the
      // form complains about first.
      const dialog = page.getByRole('dialog', { name: 'veullez mettre un nom' });
      await expect(dialog).toBeVisible();
      await shot(page, `usability-${size.name}-06-dialog`);
      await expectAccessible(page, `usability-${size.name}-06-dialog`);
      await dialog.getByRole('button', { name: 'OK' }).click();

      expect(warnings).toEqual([]);
    });
  }
});

test.describe('with the keyboard alone', () => {
  test('Enter in the password field signs in', async ({ page, server }) => {
    await page.goto('/');
    await page.getByLabel("Nom d'utilisateur").fill(DEMO_USERS.delegate1);
    await page.getByLabel('Mot de passe', { exact: true }).fill(server.password);
    await page.getByLabel('Mot de passe', { exact: true }).press('Enter');
    await expect(page.getByText('Menu Principal', { exact: false })).toBeVisible();
  });

  test('the filter panel opens, is used and closes from the keyboard, and gives the focus back', async ({
    page,
    signIn,
  }) => {
    await signIn(page, DEMO_USERS.supervisor);
    await openDoctors(page);
    const opener = page.getByRole('button', { name: 'Filtrer', exact: true });
    // Focused without a click, so the panel is opened by key alone and there is a known element
    // for the focus to return to at the end.
    await opener.focus();
    await page.keyboard.press('Enter');
    const panel = page.getByRole('dialog', { name: 'Filtres' });
    await expect(panel).toBeVisible();
    // The focus is in the panel and the list behind it is hidden from screen readers.
    await expect.poll(() => panel.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // getByRole passes over elements hidden from the accessibility tree, so a count of zero holds
    // even if the cards are still drawn behind the panel.
    await expect(page.getByRole('button', { name: /^Médecin / })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Ajouter', exact: true })).toHaveCount(0);
    await expectAccessible(page, 'usability-07-filter-panel');

    // Tab stays inside the panel, however far it goes.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      // Checked after each press, so a focus that leaves the panel and comes back is caught too.
      expect(await panel.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }

    // A drop-down opened, an option chosen and the list reloaded, all by keys.
    const speciality = panel.getByRole('combobox', { name: 'Spéciliaté', exact: true });
    await speciality.focus();
    await page.keyboard.press('Enter');
    // Looked up from the page, not from the panel, so it is found wherever the list is attached.
    const options = page.getByRole('listbox', { name: 'Spéciliaté' });
    await expect(options).toBeVisible();
    const wanted = options.getByRole('option', { name: 'Pharmacie', exact: true });
    // Tabs until the option has the focus, 60 presses at most. If it is never reached, Enter lands
    // elsewhere and the wait for the filtered list fails.
    for (let i = 0; i < 60 && !(await wanted.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    // Asks for the speciality as well as the page, so a late answer to the unfiltered list cannot
    // pass for the reload.
    const reloaded = page.waitForResponse(isListAnswer({ page: '1', specialite: 'Pharmacie' }));
    await page.keyboard.press('Enter');
    await reloaded;
    await expect(options).toHaveCount(0);
    await expect(speciality).toContainText('Pharmacie');

    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Médecin / }).first()).toBeVisible();
    await expect(opener).toBeFocused();
  });
});

test.describe('with the keyboard alone, a doctor card', () => {
  for (const key of ['Enter', 'Space']) {
    test(`is reached with Tab and opens its doctor with ${key}`, async ({ page, signIn }) => {
      await signIn(page, DEMO_USERS.delegate1);
      const [doctor] = await openDoctors(page);
      const card = cardOf(page, doctor);
      await page.getByPlaceholder('Mot clés').focus();
      // The bound keeps an unreachable card from looping for ever; the focus check after the loop
      // then reports it.
      for (let i = 0; i < 40 && !(await card.evaluate((el) => el === document.activeElement)); i++) {
        await page.keyboard.press('Tab');
      }
      await expect(card).toBeFocused();
      await page.keyboard.press(key);
      // The closing $ keeps doctor 12 from being taken for doctor 123.
      await expect(page).toHaveURL(new RegExp(`/Medecins/Details/${doctor.id}$`));
      await expect(page.getByText(`Médecin numero ${doctor.id}`)).toBeVisible();
    });
  }
});

test.describe('after a reload', () => {
  test('the doctor form shows the same doctor, and saving it updates that doctor', async ({
    page,
    server,
    signIn,
  }) => {
    await signIn(page, DEMO_USERS.delegate1);
    const doctors = await openDoctors(page);
    const doctor = doctors.find((d) => d.updatable === true);
    // Stops with a message about the demo data, since without such a doctor the save below could
    // not be tried.
    if (!doctor) throw new Error('the demo delegate follows no doctor it may update');
    await cardOf(page, doctor).click();
    await expect(page).toHaveURL(new RegExp(`/Medecins/Details/${doctor.id}$`));
    await page.reload();
    await expect(page.getByText(`Médecin numero ${doctor.id}`)).toBeVisible();

    const before = doctorCount(server);
    await page.getByLabel('Adresse', { exact: true }).fill('3 rue du Rechargement');
    // Waits for a POST to this doctor's own address, set up before the click so the answer is not
    // missed.
    const saved = page.waitForResponse(
      (r) => new URL(r.url()).pathname === `${LIST_PATH}${doctor.id}` && r.request().method() === 'POST',
    );
    await page.getByRole('button', { name: 'Sauvgarder' }).click();
    expect((await saved).status()).toBeLessThan(300);
    // An unchanged count shows that the save after the reload added no second doctor; the row read
    // next shows that the right one changed.
    expect(doctorCount(server)).toBe(before);
    const row = server.db.prepare('SELECT adresse FROM medecins WHERE id = ?').get(doctor.id) as { adresse: string };
    expect(row.adresse).toBe('3 rue du Rechargement');
  });

  test('the deal form keeps its doctor', async ({ page, signIn }) => {
    await signIn(page, DEMO_USERS.delegate1);
    const [doctor] = await openDoctors(page);
    await cardOf(page, doctor).click();
    await page.getByRole('button', { name: 'Ajouter deal' }).click();
    await expect(page).toHaveURL(new RegExp(`/Medecins/DetailsDeal/${doctor.id}$`));
    await page.reload();
    await expect(page.getByText('Ajouter un Deal')).toBeVisible();
    await expect(page.getByText(doctor.nom).first()).toBeVisible();
  });

  test('a doctor this tab never showed is not turned into an empty form', async ({ page, signIn }) => {
    await signIn(page, DEMO_USERS.delegate1);
    await page.goto('/Medecins/Details/987654');
    await expect(page.getByText('Ce médecin ne peut plus être affiché : rouvrez-le depuis la liste.')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Clients', { exact: true })).toBeVisible();
    // Checked after the list's title has appeared: a count of zero would also hold on a page that
    // had not drawn yet.
    await expect(page.getByText('Ajouter un Médecin')).toHaveCount(0);
  });

  for (const [address, parent] of [
    ['/Profile', 'Menu Principal'],
    ['/Downloads', 'Menu Principal'],
    ['/Medecins/List', 'Menu Principal'],
    ['/Rapports/List', 'Menu Principal'],
    ['/Medecins/Details/new', 'Clients'],
  ] as const) {
    test(`the back arrow on ${address} leads to its parent`, async ({ page, signIn }) => {
      await signIn(page, DEMO_USERS.delegate1);
      // Opens the screen straight from its address, without passing through its parent, so the
      // arrow cannot rely on the parent having been visited just before.
      await page.goto(address);
      await page.getByRole('button', { name: 'Retour' }).first().click();
      // 'Clients' is matched whole because a loose match ignores case and accepts any text
      // containing the word.
      await expect(page.getByText(parent, { exact: parent === 'Clients' })).toBeVisible();
    });
  }
});

test('with the server stopped the doctor list says so and the icon turns red; both recover', async ({
  page,
  server,
  signIn,
}) => {
  await signIn(page, DEMO_USERS.delegate1);
  await openDoctors(page);
  // Resolves once the server's process has ended, so the search that follows cannot still be
  // answered.
  await server.stop();
  // A new search goes out and gets no answer.
  await page.getByLabel('Mot clés').fill('zz');
  await expect(page.getByText(UNREACHABLE)).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).first().click();
  await expect(page.getByLabel('Hors ligne')).toBeVisible();

  // Comes back on the same port with the same data, so the open page needs no reload to reach it.
  await server.start();
  await page.getByRole('button', { name: 'Liste Médecins' }).click();
  await expect(page.getByText('Clients', { exact: true })).toBeVisible();
  // The title is awaited first, so the missing message is judged on the list and not on the menu
  // being left.
  await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
  await page.getByRole('button', { name: 'Retour' }).first().click();
  await expect(page.getByLabel('En ligne')).toBeVisible();
});
