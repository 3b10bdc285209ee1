/*
 * Drives the doctor form in a browser and checks each save where it ends up: on screen, in the
 * server's list read over HTTP with the user's token, and in the outbox kept in local storage. The
 * server fixture is shared by the tests of a worker, so each added doctor has a name of its own.
 * Waits for a response are set up before the click that causes it, since an answer that came first
 * would be missed.
 */
import type { APIRequestContext, Page, Response } from '@playwright/test';

import { DEMO_USERS, expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { DOCTORS_PATH as LIST_PATH, fillDoctor, openNewDoctor, QUEUED } from './support/doctor-form';

/**
 * Given to the browser as its location, then compared with what the server returns. The comparison
 * is strict on type, so the server must answer with numbers, not strings.
 */
const POSITION = { latitude: 36.7525, longitude: 3.04197 };

/**
 * Dates arrive as `yyyy-mm-dd` strings and are compared as text.
 */
interface Deal {
  id: number;
  starting_date: string;
  ending_date: string;
  cost: number;
  description: string;
  dtype: { id: number; description: string };
  items: { product: string; qtt: number }[];
}

interface Doctor {
  id: number;
  nom: string;
  specialite: string;
  classification: string;
  telephone: string;
  adresse: string;
  commune: number;
  lat: number | string;
  lon: number | string;
  deals: Deal[];
}

/**
 * Saving a doctor posts to this same path, so the method is checked as well as the address.
 */
const isFirstPage = (response: Response) => {
  const url = new URL(response.url());
  return (
    url.pathname === LIST_PATH &&
    response.request().method() === 'GET' &&
    url.searchParams.get('page') === '1'
  );
};

/** The doctors of that name as the server lists them to this user. */
async function doctorsNamed(request: APIRequestContext, token: string, nom: string) {
  // Reads the first page of the search only, which is enough for names that few doctors share.
  const response = await request.get(`${LIST_PATH}?page=1&medecin=${encodeURIComponent(nom)}`, {
    headers: { authorization: `Token ${token}` },
  });
  // Without this check, a refused token would surface later as a confusing error about the body.
  expect(response.status()).toBe(200);
  const body = (await response.json()) as { result: Doctor[] };
  // The search also returns longer names that contain this one, so only exact matches are counted.
  return body.result.filter((d) => d.nom === nom);
}

/** The saves the outbox still holds, as the app stored them. */
const queued = async (page: Page) =>
  JSON.parse((await page.evaluate(() => window.localStorage.getItem('tamarel:outbox'))) ?? 'null') as {
    /**
     * Names just some of the stored fields; an entry also holds `kind`, `queued_at`, `session` and
     * `subject`. The whole result is null when nothing was ever stored, so callers use `?.`.
     */
    entries: { url: string; data: Doctor; key: string; user: number | null }[];
  } | null;

test.describe('the doctor form', () => {
  test('a delegate adds a located doctor; the server keeps it once, with its position', async ({
    page,
    context,
    signIn,
    shot,
  }) => {
    // Granted before the form opens, so that locating the doctor later gets its answer without a
    // permission prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POSITION);
    const token = await signIn(page, DEMO_USERS.delegate1);
    await openNewDoctor(page);
    await expect(page.getByText("Vous n'avez pas encore localisé le médecin")).toBeVisible();
    await shot(page, 'doctor-form-01-new');
    await expectAccessible(page, 'doctor-form-01-new');

    const nom = 'Dr Lina Position';
    await page.getByLabel('Nom', { exact: true }).fill(nom);
    await page.getByRole('combobox', { name: 'Specialité', exact: true }).click();
    // Upper case on purpose: the filter must ignore case and match inside a word. "LOGUE" is found
    // in "Cardiologue" but not in "Généraliste", which must therefore disappear.
    await page.getByPlaceholder('Specialité', { exact: true }).fill('LOGUE');
    await expect(page.getByRole('button', { name: 'Cardiologue', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Généraliste', exact: true })).toHaveCount(0);
    await shot(page, 'doctor-form-02-autocomplete-sheet');
    await expectAccessible(page, 'doctor-form-02-autocomplete-sheet');
    // The device's back action (Escape in the browser) closes the sheet without a choice; the
    // browser's modal takes it only once the sheet has slid in.
    await expect(async () => {
      await page.keyboard.press('Escape');
      // The short timeout lets a press that came too early fail quickly, so that `toPass` runs the
      // block again with a new press.
      await expect(page.getByPlaceholder('Specialité', { exact: true })).toHaveCount(0, { timeout: 500 });
    }).toPass();
    // Still starting with its own label, the field has taken neither the typed filter nor a
    // suggestion.
    await expect(page.getByRole('combobox', { name: 'Specialité', exact: true })).toHaveText(/^Specialité/);

    await fillDoctor(page, nom);
    await page.getByRole('button', { name: 'Localiser' }).click();
    await expect(page.getByText('Vous avez localisé le Médecin')).toBeVisible();
    await shot(page, 'doctor-form-03-new-filled');
    await expectAccessible(page, 'doctor-form-03-new-filled');

    // The list is fetched from the same path with GET, so only a POST counts as the save.
    const saved = page.waitForResponse(
      (r) => new URL(r.url()).pathname === LIST_PATH && r.request().method() === 'POST',
    );
    await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    expect((await saved).status()).toBe(201);
    await expect(page.getByText('Clients', { exact: true })).toBeVisible();

    // Splitting off the first match checks two things: `others` must be empty, so the doctor was
    // not saved twice, and `doctor` must exist for the match below to pass.
    const [doctor, ...others] = await doctorsNamed(page.request, token, nom);
    expect(others).toEqual([]);
    expect(doctor).toMatchObject({
      specialite: 'Cardiologue',
      classification: 'a',
      telephone: '0555 12 34 56',
      adresse: '12 rue Didouche Mourad',
      lat: POSITION.latitude,
      lon: POSITION.longitude,
    });
    // A save that reached the server must leave nothing to resend. An outbox never written and one
    // with no entries both pass.
    expect((await queued(page))?.entries ?? []).toEqual([]);
  });

  test('with the server stopped the doctor is queued, then sent once the server is back, only once', async ({
    page,
    server,
    signIn,
    shot,
  }) => {
    const token = await signIn(page, DEMO_USERS.delegate1);
    await openNewDoctor(page);
    const nom = 'Dr Karim Horsligne';
    await fillDoctor(page, nom);

    // Stopped only after the form is filled, so that the save itself is what meets the missing
    // server.
    await server.stop();
    await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await expect(page.getByText(QUEUED)).toBeVisible();
    await shot(page, 'doctor-form-04-queued');
    await expectAccessible(page, 'doctor-form-04-queued');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Clients', { exact: true })).toBeVisible();

    const stored = (await queued(page))?.entries ?? [];
    expect(stored).toHaveLength(1);
    // The address, the body, the action's key and whose it is: nothing else (no token).
    expect(Object.keys(stored[0]).sort()).toEqual(['data', 'key', 'kind', 'queued_at', 'session', 'subject', 'url', 'user']);
    expect(new URL(stored[0].url).pathname).toBe(LIST_PATH);
    expect(stored[0].data).toMatchObject({ nom, specialite: 'Cardiologue', telephone: '0555 12 34 56' });
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(stored[0].key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Searching the serialised entries finds the token at any depth, even inside another string.
    expect(JSON.stringify(stored)).not.toContain(token);

    await server.start();
    // A missing outbox would give undefined rather than 0, so this waits for a stored outbox whose
    // entries have all gone.
    await expect.poll(async () => (await queued(page))?.entries.length, { timeout: 30_000 }).toBe(0);
    // An empty queue shows only that the app let go of the entry; the server's list shows that it
    // arrived.
    expect(await doctorsNamed(page.request, token, nom)).toHaveLength(1);
    // Later passes and the network watcher find nothing left to send.
    await page.waitForTimeout(6000);
    expect(await doctorsNamed(page.request, token, nom)).toHaveLength(1);
  });

  test('a deal recorded for a doctor is stored and shown on the doctor form', async ({
    page,
    signIn,
    shot,
  }) => {
    const token = await signIn(page, DEMO_USERS.delegate1);
    const first = page.waitForResponse(isFirstPage);
    await page.goto('/');
    await page.getByRole('button', { name: 'Liste Médecins' }).click();
    const { result } = (await (await first).json()) as { result: Doctor[] };
    const doctor = result[0];
    // Several doctors can share a name, so the number picks the card. The space after it matters:
    // without it, "Nom: 1" would also match doctor 12.
    await page
      .getByRole('button', { name: `Médecin ${doctor.nom}`, exact: true })
      .filter({ hasText: `Nom: ${doctor.id} ` })
      .click();
    await expect(page.getByText(`Médecin numero ${doctor.id}`)).toBeVisible();
    await expect(page.getByText(` ${doctor.nom} ${doctor.specialite}`)).toBeVisible();
    await shot(page, 'doctor-form-05-edit');
    await expectAccessible(page, 'doctor-form-05-edit');

    await page.getByRole('button', { name: 'Ajouter deal' }).click();
    await expect(page.getByText('Ajouter un Deal')).toBeVisible();
    await page.getByText('Selectionner le type du deal').click();
    await page.getByText('Sponsoring', { exact: true }).click();
    await page.getByLabel('Cout (DA)', { exact: true }).fill('15000');
    // Let the field's label finish floating up before the picture.
    await page.waitForTimeout(400);
    await shot(page, 'deal-form-00-top');
    await expectAccessible(page, 'deal-form-00-top');
    // Covers both ways of choosing a product. Typing the quantity 4 ticks Dolvex by itself, as
    // checked below, while Amoxal is ticked with no quantity and is expected back with 0.
    await page.getByLabel('Quantité Dolvex 1 g', { exact: true }).fill('4');
    await page.getByRole('checkbox', { name: 'Amoxal 500 mg', exact: true }).click();
    const description = 'Sponsoring congrès de cardiologie';
    await page.getByLabel('Observation', { exact: true }).fill(description);
    await expect(page.getByRole('checkbox', { name: 'Dolvex 1 g', exact: true })).toBeChecked();
    await shot(page, 'deal-form-01-filled');
    await expectAccessible(page, 'deal-form-01-filled');

    const sent = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/deals/api/' && r.request().method() === 'POST',
    );
    await page.getByRole('button', { name: 'Envoyer' }).click();
    const answer = await sent;
    expect(answer.status()).toBe(201);
    await expect(page.getByText('Clients', { exact: true })).toBeVisible();

    const now = new Date();
    // Built from local date parts, because `toISOString` gives the UTC day, which can differ from
    // the local one around midnight. Months count from 0, so March is 2 + 1, padded to "03".
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    // Narrowed by number as well, since the name search can return namesakes.
    const [after] = (await doctorsNamed(page.request, token, doctor.nom)).filter((d) => d.id === doctor.id);
    const deal = after.deals.find((d) => d.description === description);
    // Extra fields on the deal are tolerated, but the array must match in length and order:
    // exactly these two products, Dolvex first.
    expect(deal).toMatchObject({
      starting_date: today,
      ending_date: today,
      cost: 15000,
      dtype: { description: 'Sponsoring' },
      items: [
        { product: 'Dolvex 1 g', qtt: 4 },
        { product: 'Amoxal 500 mg', qtt: 0 },
      ],
    });

    await page
      .getByRole('button', { name: `Médecin ${doctor.nom}`, exact: true })
      .filter({ hasText: `Nom: ${doctor.id} ` })
      .click();
    await expect(page.getByText(`Du: ${today} au ${today} (15000 Da)`).first()).toBeVisible();
    // The items are drawn with nothing between them: "Dolvex 1 g-4" is followed directly by
    // "Amoxal 500 mg-0".
    await expect(page.getByText('Dolvex 1 g-4Amoxal 500 mg-0')).toBeVisible();
    await shot(page, 'doctor-form-06-edit-with-deal');
    await expectAccessible(page, 'doctor-form-06-edit-with-deal');
  });
});
