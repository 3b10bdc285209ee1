/*
 * Follows a delegate through a day's report: photos are chosen and sent, visits added, refused,
 * edited and deleted, and the stored result is read back through the API after the main steps. A
 * second test opens a report of an earlier day and checks that it can no longer be changed. The
 * photos are drawn in a browser canvas before the tests and kept in a temporary folder that is
 * removed afterwards. The long journey needs the day to be free of a report, so today's is deleted
 * from the database before it starts and again when it ends, whether it passes or not.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { APIRequestContext, Page, Response } from '@playwright/test';
import jpeg from 'jpeg-js';

import { DEMO_USERS, expect, test, type TestServer } from './fixtures';
import { expectAccessible } from './support/accessibility';

/**
 * Common prefix of the visit addresses: a new visit is posted under it, and an edit is posted to
 * the prefix followed by the visit's id.
 */
const VISITES = '/rapports/visites/app/api/';
/**
 * Matched as a whole text by alertSays, so the wording has to be the same to the letter.
 */
const ALREADY_REPORTED = "Vous avez déjà ajouté votre rapport d'aujourd'hui.";

/**
 * The specialite field also tells doctors from clients: pharmacies and wholesalers are in the same
 * list and differ by this value.
 */
interface SearchItem {
  id: number;
  nom: string;
  specialite: string;
}

/**
 * Only the fields the journeys rely on. The images are paths on the server, not picture data, and
 * the photo view checks them joined to the server's address.
 */
interface Report {
  id: number;
  added: string;
  image: string | null;
  image2: string | null;
  is_updatable: boolean;
  visites: {
    id: number;
    medecin: { id: number; nom: string };
    observation: string;
    priorite: number;
    produits: { id: number; nom: string; qtt: number | string; prescription: boolean }[];
  }[];
}

// A frame that runs no script (the photo's) cannot take axe's script: it is left out and checked
// by the caller. Findings are soft here: the journey goes on to the next screen.
const checkScreen = (page: Page, what: string, scriptless?: string) =>
  expectAccessible(page, what, { exclude: scriptless ? [scriptless] : [], soft: true });

/**
 * A photo of the size a phone's camera takes, as JPEG: noise at every scale from large patches
 * to single pixels, as a photograph of a street has, so it keeps its weight when scaled down.
 */
async function camera_photo(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs inside the browser, where the canvas exists. It can use only its arguments,
  // and its bytes come back as base64 text to be decoded in Node.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      // A fixed seed gives the same sequence of numbers in each run, unlike Math.random, so the
      // picture's noise does not vary between runs.
      let seed = 7;
      // A linear congruential step: >>> 0 cuts the result to 32 unsigned bits, >>> 8 keeps the
      // upper 24, and dividing by 2 ** 24 gives a value from 0 up to but not including 1. From
      // seed 7 the first state is 3429651764, which gives about 0.80 and so a first colour byte of
      // 204.
      const random = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 8) / 2 ** 24;
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      // Each octave is a small random picture drawn over the whole canvas, smoothed.
      for (const [cell, alpha] of [
        [256, 1],
        [64, 0.5],
        [16, 0.3],
        [4, 0.2],
        [1, 0.12],
      ] as const) {
        // The cell is the size in final pixels of one random dot. At 4032x3024 a cell of 256 gives
        // a picture of 16x12, rounded up from 15.75x11.8, while a cell of 1 gives one dot per
        // pixel.
        const small = document.createElement('canvas');
        small.width = Math.ceil(w / cell);
        small.height = Math.ceil(h / cell);
        const pixels = small.getContext('2d')!.createImageData(small.width, small.height);
        // Pixels take four bytes: red, green, blue, alpha. Each fourth byte is set to 255 so that
        // the dots are opaque, and the strength of the layer comes from globalAlpha alone.
        for (let i = 0; i < pixels.data.length; i++)
          pixels.data[i] = i % 4 === 3 ? 255 : random() * 255;
        small.getContext('2d')!.putImageData(pixels, 0, 0);
        // The first layer has an alpha of 1 and fills the canvas; the finer ones are mixed over it
        // ever more weakly, so the large patches stay visible.
        context.globalAlpha = alpha;
        // Smoothing blends the enlarged dots into soft patches. Without it they would be flat
        // squares with hard edges.
        context.imageSmoothingEnabled = true;
        context.drawImage(small, 0, 0, w, h);
      }
      // toBlob answers through a callback, so it is wrapped in a promise to be awaited.
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // btoa wants text with one character per byte. The bytes are spread as call arguments, whose
      // number engines limit, so they go in runs of 32768 instead of all at once.
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/**
 * Decodes the whole picture, so it also proves that the bytes are a readable JPEG. The memory
 * limit is stated because decoding needs far more room than the file itself.
 */
function jpeg_size(bytes: Buffer): { width: number; height: number } {
  const picture = jpeg.decode(bytes, { maxMemoryUsageInMB: 1024 });
  return { width: picture.width, height: picture.height };
}

/**
 * Asks the server for the entries the search can offer, so the test picks real names from the
 * current data instead of fixed ones. A status other than 200 fails here, before the body is read.
 */
async function searchList(
  request: APIRequestContext,
  token: string,
  spec = '',
): Promise<SearchItem[]> {
  const response = await request.get(
    `/medecins/app/api/new/search?search=1&medecin=&rapport=0&commercial=0&spec=${encodeURIComponent(spec)}`,
    { headers: { authorization: `Token ${token}` } },
  );
  expect(response.status()).toBe(200);
  return (await response.json()) as SearchItem[];
}

/** Part of one entry's name that no other entry of the list holds, in capitals. */
function typedPart(
  items: SearchItem[],
  kinds: (s: string) => boolean,
): { item: SearchItem; typed: string } {
  // Uniqueness is judged among entries of the accepted kinds only: a part found for a doctor may
  // still occur in a pharmacy's name.
  const candidates = items.filter((i) => kinds(i.specialite));
  for (const item of candidates) {
    const name = item.nom.toLowerCase();
    // Slides a window of five characters over the name. A name of eight characters gives starts 0
    // to 3, and one shorter than five gives none, so it is passed over.
    for (let start = 0; start + 5 <= name.length; start++) {
      const part = name.slice(start, start + 5);
      // Parts with a space are skipped: for "la plage" the windows "la pl", "a pla" and " plag"
      // are dropped and only "plage" is tried.
      if (part.includes(' ')) continue;
      // The entry itself is among the candidates, so a count of one means that no other name holds
      // the part. Two entries with the same name can never be chosen.
      if (candidates.filter((c) => c.nom.toLowerCase().includes(part)).length === 1) {
        return { item, typed: part.toUpperCase() };
      }
    }
  }
  // Stops the journey with a clear reason when the data offers no such name, rather than going on
  // with an ambiguous search.
  throw new Error('no entry with a name part of its own');
}

/**
 * Reads the report from the API, so checks of what was stored do not depend on what the screen
 * shows.
 */
async function report(request: APIRequestContext, token: string, id: number): Promise<Report> {
  const response = await request.get(`/rapports/app/api/single/${id}`, {
    headers: { authorization: `Token ${token}` },
  });
  expect(response.status()).toBe(200);
  return (await response.json()) as Report;
}

/** Forgets the report written today, so other journeys find the day free again. */
function forgetToday(server: TestServer, username: string) {
  // Works directly on the database, so it needs no sign-in, and does nothing when there is no
  // report today. The day is the local one; in UTC it could be a different day around midnight.
  server.db
    .prepare(
      `DELETE FROM rapports WHERE added = date('now', 'localtime')
       AND user_id = (SELECT id FROM users WHERE username = ?)`,
    )
    .run(username);
}

async function chooseFile(page: Page, button: string, file: string) {
  // The wait for the chooser starts before the click and is awaited after it. Started later, it
  // could miss the event and hang until the timeout. The response waits in this file follow the
  // same order.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

/**
 * Opens the search from the editor, narrows it by typing and picks an entry. The closed argument
 * is the text on the button that opens it; without a kind the search stays on the tab it opens
 * with.
 */
async function chooseInSearch(
  page: Page,
  closed: string,
  typed: string,
  name: string,
  kind?: string,
) {
  await page.getByRole('button', { name: closed, exact: true }).click();
  await expect(page.getByPlaceholder('nom du client')).toBeVisible();
  if (kind) await page.getByRole('tab', { name: kind }).click();
  await page.getByPlaceholder('nom du client').fill(typed);
  // Anchored at the start only, so further text after the name on the entry's button does not
  // matter.
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  // The search field going away shows that the choice was taken, so callers can fill in the editor
  // right after.
  await expect(page.getByPlaceholder('nom du client')).toHaveCount(0);
}

/**
 * Creating and editing a visit are both POST requests under the same prefix, so one test serves
 * for both; reads and deletes are left out by the method.
 */
const isVisitPost = (response: Response) =>
  new URL(response.url()).pathname.startsWith(VISITES) && response.request().method() === 'POST';

/**
 * Also waits until the message has gone, so that the next step does not act while it is still
 * open.
 */
async function alertSays(page: Page, text: string) {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(text, { exact: true })).toHaveCount(0);
}

test.describe('the report editor, the single view and the visit editor', () => {
  // Folder shared by the hooks and the test: filled once before the tests, removed after them.
  let photos: string;
  test.beforeAll(async ({ browser }) => {
    photos = fs.mkdtempSync(path.join(os.tmpdir(), 'tamarel-photos-'));
    // The page fixture belongs to a single test and is not available in this hook, so a page is
    // opened from the browser and closed again.
    const page = await browser.newPage();
    // The two sizes cover both cases of the size limit: this one is far over 1600 pixels, the
    // other under it and expected to be left at its dimensions.
    fs.writeFileSync(path.join(photos, 'IMG_4032.jpg'), await camera_photo(page, 4032, 3024));
    fs.writeFileSync(path.join(photos, 'IMG_0800.jpg'), await camera_photo(page, 800, 600));
    await page.close();
  });
  test.afterAll(() => fs.rmSync(photos, { recursive: true, force: true }));

  test('a delegate writes the day’s report with two photos, then visits: a doctor, a pharmacy, a refused second visit, an edit and a delete', async ({
    page,
    server,
    signIn,
    shot,
  }) => {
    test.setTimeout(240_000);
    // The token is kept because the test also reads reports and the search list through the API.
    const token = await signIn(page, DEMO_USERS.delegate1);
    // A report left from another journey would make the add button refuse, so the day is cleared
    // before the menu is opened.
    forgetToday(server, DEMO_USERS.delegate1);
    try {
      await page.goto('/');
      await expect(page.getByText('Menu Principal')).toBeVisible();
      await page.getByRole('button', { name: 'Ajouter Rapports' }).click();
      await expect(page.getByText('Ajouter un rapport')).toBeVisible();
      await expect(page).toHaveURL(/\/Rapports\/AddRapport\/new$/);
      await shot(page, 'report-editor-01-new');
      await checkScreen(page, 'the new report editor');

      // Two photos through the browser's file input: a large one and a small one.
      const big = path.join(photos, 'IMG_4032.jpg');
      // The large photo goes in by the gallery button and the small one by the camera button, so
      // each way of adding is used once.
      await chooseFile(page, 'Galerie, image 1', big);
      await expect(page.getByRole('img', { name: 'Image 1' }).first()).toBeVisible();
      await chooseFile(page, 'Appareil à Photo, image 2', path.join(photos, 'IMG_0800.jpg'));
      await expect(page.getByRole('img', { name: 'Image 2' }).first()).toBeVisible();
      await shot(page, 'report-editor-02-photos');
      await checkScreen(page, 'the report editor with its photos');

      // The report is sent with PUT even though it is new, and the answer carries the id and day
      // used from here on.
      const put = page.waitForResponse((r) => r.request().method() === 'PUT');
      await page.getByRole('button', { name: 'Envoyer' }).click();
      const sent = await put;
      expect(sent.status()).toBe(201);
      const created = (await sent.json()) as Report;

      // The server keeps both, small: the large one brought down to 1600 px, the small one kept.
      const stored = await report(page.request, token, created.id);
      expect(stored.image).toBeTruthy();
      expect(stored.image2).toBeTruthy();
      // The stored files are fetched back from their paths, so the sizes below are those of what
      // the server really serves.
      const first = Buffer.from(await (await page.request.get(stored.image!)).body());
      const second = Buffer.from(await (await page.request.get(stored.image2!)).body());
      // The longer side comes down to 1600 and the other keeps the proportion: 3024 × 1600 / 4032
      // = 1200.
      expect(jpeg_size(first)).toEqual({ width: 1600, height: 1200 });
      expect(jpeg_size(second)).toEqual({ width: 800, height: 600 });
      const before = fs.statSync(big).size;
      // Fewer pixels alone should bring the weight down: 1600x1200 is about 16 percent of
      // 4032x3024, so a quarter leaves some room.
      expect(first.length).toBeLessThan(before / 4);
      // Writes the real sizes into the test's results for reading; nothing is checked here.
      test.info().annotations.push({
        type: 'photo sizes',
        description: `4032x3024 ${before} bytes -> 1600x1200 ${first.length} bytes; 800x600 ${fs.statSync(path.join(photos, 'IMG_0800.jpg')).size} bytes -> ${second.length} bytes`,
      });

      // The list is shown with the new card.
      const card = page.getByRole('button', { name: `Rapport ${created.id} du ${created.added}` });
      // The locator is looked up at each use, so the same one serves again below after the trip
      // through the home menu.
      await expect(card).toBeVisible();

      // The home menu's add action now refuses, with the server's word for it.
      await page.getByRole('button', { name: 'Retour' }).first().click();
      await expect(page.getByText('Menu Principal')).toBeVisible();
      await page.getByRole('button', { name: 'Ajouter Rapports' }).click();
      await alertSays(page, ALREADY_REPORTED);

      // The single view of the new report.
      await page.getByRole('button', { name: 'Liste Rapports' }).click();
      await card.click();
      await expect(page.getByText(`Date: ${created.added}`)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`/Rapports/Details/${created.id}$`));
      // A report of today can be changed, so two such buttons are expected; the closed report in
      // the next test must show none.
      await expect(page.getByRole('button', { name: 'Modifier' })).toHaveCount(2);
      await shot(page, 'report-single-01-new');
      await checkScreen(page, 'the single view');

      // A first visit: a doctor found by typing part of the name, two products, a priority.
      const items = await searchList(page.request, token);
      // An entry is taken as a doctor when its speciality is none of these three, while the
      // pharmacy must match its own name exactly.
      const clients = ['Pharmacie', 'Grossiste', 'SuperGros'];
      const doctor = typedPart(items, (s) => !clients.includes(s));
      const pharmacy = typedPart(items, (s) => s === 'Pharmacie');

      await page.getByRole('button', { name: 'Ajouter une Visite' }).click();
      await expect(page.getByText('Ajouter une visite')).toBeVisible();
      await expect(page).toHaveURL(/\/Rapports\/Visite\/new$/);
      // The first choice is made step by step rather than with chooseInSearch, because the open
      // list is photographed and examined before an entry is picked.
      await page.getByRole('button', { name: 'selectioner un medecin', exact: true }).click();
      await expect(page.getByRole('tab', { name: 'Medicale', selected: true })).toBeVisible();
      await page.getByPlaceholder('nom du client').fill(doctor.typed);
      await expect(
        page.getByRole('button', { name: new RegExp(`^${doctor.item.nom}`) }),
      ).toBeVisible();
      await shot(page, 'report-search-01-open');
      await checkScreen(page, 'the open search list');
      await page.getByRole('button', { name: new RegExp(`^${doctor.item.nom}`) }).click();
      await expect(page.getByRole('button', { name: doctor.item.nom, exact: true })).toBeVisible();

      // The prescription boxes are checkboxes as well, so they are filtered out by their text.
      // What remains are the products, whose names are read from their labels.
      const products = page.getByRole('checkbox').filter({ hasNotText: 'prescription' });
      const names = await products.evaluateAll((boxes) =>
        boxes.map((b) => b.getAttribute('aria-label') ?? ''),
      );
      // Three names are needed: the doctor's visit uses the first two, the pharmacy's the second
      // and third.
      expect(names.length).toBeGreaterThan(2);
      await page.getByLabel('Priorité', { exact: true }).fill('4');
      await page.getByRole('checkbox', { name: names[0], exact: true }).click();
      await page.getByRole('checkbox', { name: names[1], exact: true }).click();
      // Of the prescription boxes only the first is ticked. The stored visit must then have true
      // for the first product and false for the second, which shows that the flag is kept per
      // product.
      await page.getByRole('checkbox', { name: 'prescription' }).first().click();
      await page.getByLabel('Observation', { exact: true }).fill('Présentation des deux produits');
      await expect(page.getByRole('checkbox', { name: names[0], exact: true })).toBeChecked();
      await shot(page, 'report-visit-01-doctor-bottom');
      // The form is taller than the screen, so it is photographed at the bottom and, after
      // scrolling to the chosen name, at the top.
      await page
        .getByRole('button', { name: doctor.item.nom, exact: true })
        .scrollIntoViewIfNeeded();
      await shot(page, 'report-visit-01-doctor-top');
      await checkScreen(page, 'the visit editor for a doctor');

      // Declared with let because each later submission sets up its own wait in it, again before
      // the button is pressed.
      let post = page.waitForResponse(isVisitPost);
      await page.getByRole('button', { name: 'Envoyer' }).click();
      expect((await post).status()).toBe(201);
      await expect(page.getByText(`Date: ${created.added}`)).toBeVisible();
      await expect(page.getByText(`${doctor.item.id}- ${doctor.item.nom}`)).toBeVisible();
      await expect(page.getByText('Présentation des deux produits')).toBeVisible();
      let saved = await report(page.request, token, created.id);
      expect(saved.visites).toHaveLength(1);
      expect(saved.visites[0]).toMatchObject({ priorite: 4, medecin: { id: doctor.item.id } });
      // Turning the products into an object keyed by name makes the check independent of their
      // order, yet an extra or missing product still fails it.
      expect(
        Object.fromEntries(saved.visites[0].produits.map((p) => [p.nom, p.prescription])),
      ).toEqual({
        [names[0]]: true,
        [names[1]]: false,
      });

      // A second visit, to a pharmacy, with quantities.
      await page.getByRole('button', { name: 'Ajouter une Visite' }).click();
      await chooseInSearch(
        page,
        'selectioner un medecin',
        pharmacy.typed,
        pharmacy.item.nom,
        'Pharmacie',
      );
      // A client's visit takes quantities instead of prescriptions. The wait also makes sure that
      // the form has changed before the quantities are filled in.
      await expect(page.getByRole('checkbox', { name: 'prescription' })).toHaveCount(0);
      // The quantities 12 and 3 come back on the report as "(12)" and "(3)" before the product
      // names, which is checked after sending.
      await page.getByLabel(`Quantité ${names[1]}`, { exact: true }).fill('12');
      await page.getByLabel(`Quantité ${names[2]}`, { exact: true }).fill('3');
      await page.getByLabel('Priorité', { exact: true }).fill('2');
      await page.getByLabel('Observation', { exact: true }).fill('Commande à prévoir');
      await shot(page, 'report-visit-02-pharmacy-bottom');
      await page
        .getByRole('button', { name: pharmacy.item.nom, exact: true })
        .scrollIntoViewIfNeeded();
      await shot(page, 'report-visit-02-pharmacy-top');
      await checkScreen(page, 'the visit editor for a client');
      post = page.waitForResponse(isVisitPost);
      await page.getByRole('button', { name: 'Envoyer' }).click();
      expect((await post).status()).toBe(201);
      await expect(page.getByText(`${pharmacy.item.id}- ${pharmacy.item.nom}`)).toBeVisible();
      await expect(page.getByText(`(12) ${names[1]} (3) ${names[2]}`)).toBeVisible();
      await shot(page, 'report-single-02-two-visits');

      // The first doctor again: refused before anything is sent.
      await page.getByRole('button', { name: 'Ajouter une Visite' }).click();
      await chooseInSearch(page, 'selectioner un medecin', doctor.typed, doctor.item.nom);
      await page.getByLabel('Priorité', { exact: true }).fill('1');
      await page.getByLabel('Observation', { exact: true }).fill('Encore');
      // Counts visit posts from this point on. The listener stays on the page, so the edit below
      // raises the number too, but it is read before that.
      let posted = 0;
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith(VISITES)) posted += 1;
      });
      await page.getByRole('button', { name: 'Envoyer' }).click();
      await alertSays(page, 'medecin ajouté déja');
      // Read after the message has been shown and closed, so the app has already decided and a
      // request sent before the refusal would have been counted.
      expect(posted).toBe(0);
      await page.getByRole('button', { name: 'Retour' }).click();

      // An edit of the first visit: its address carries its id, and a reload keeps it.
      await page.getByText('Présentation des deux produits').click();
      // saved still holds the report as read after the first visit, when it had only that one, so
      // the first entry is the doctor's visit.
      const first_visit = saved.visites[0].id;
      await expect(page.getByText(`Visite numero ${first_visit}`)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`/Rapports/Visite/${first_visit}$`));
      await page.reload();
      // Waits until the reloaded page has fetched the visit. Filling the field earlier could see
      // the new text replaced by the loaded one.
      await expect(page.getByLabel('Observation', { exact: true })).toHaveValue(
        'Présentation des deux produits',
      );
      await page
        .getByLabel('Observation', { exact: true })
        .fill('Présentation faite, échantillons laissés');
      post = page.waitForResponse(isVisitPost);
      await page.getByRole('button', { name: 'Envoyer' }).click();
      const edited = await post;
      // An edit answers 200 where a new visit answers 201, and the path must end in the visit's
      // id, so the change cannot have created a second visit.
      expect(edited.status()).toBe(200);
      expect(new URL(edited.url()).pathname).toBe(`${VISITES}${first_visit}`);
      await expect(page.getByText('Présentation faite, échantillons laissés')).toBeVisible();

      // A delete of the pharmacy's visit.
      const removed = page.waitForResponse((r) => r.request().method() === 'DELETE');
      await page
        .getByRole('button', { name: `Supprimer la visite de ${pharmacy.item.nom}` })
        .click();
      expect((await removed).status()).toBe(204);
      await expect(page.getByText(`${pharmacy.item.id}- ${pharmacy.item.nom}`)).toHaveCount(0);
      // Read again because the earlier copy dates from before the edit and the delete. The one
      // remaining text shows that both reached the server and that the right visit was removed.
      saved = await report(page.request, token, created.id);
      expect(saved.visites.map((v) => v.observation)).toEqual([
        'Présentation faite, échantillons laissés',
      ]);

      // The photo view, full screen.
      await page.getByRole('button', { name: 'Photo 1, agrandir' }).click();
      // Kept as a selector string because it serves twice: to find the frame, and to leave it out
      // of the accessibility check.
      const frame = 'iframe[title="Photo du rapport"]';
      await expect(page.locator(frame)).toBeVisible();
      const photo = page.frameLocator(frame).locator('img');
      // The frame's picture must have a full address, so the stored path is joined to the
      // server's.
      await expect(photo).toHaveAttribute('src', `${server.url}${stored.image}`);
      await expect(photo).toHaveAttribute('alt', 'Photo du rapport');
      // These two attributes are checked by hand because the frame is left out of the
      // accessibility check below.
      await expect(page.frameLocator(frame).locator('html')).toHaveAttribute('lang', 'fr');
      await shot(page, 'report-photo-01');
      await checkScreen(page, 'the photo view', frame);
    } finally {
      // Runs after a failure as well, so a broken journey does not leave the day taken for the
      // others.
      forgetToday(server, DEMO_USERS.delegate1);
    }
  });

  test('a report of an earlier day shows no "Modifier" and no delete, still "Ajouter une Visite"', async ({
    page,
    server,
    signIn,
    shot,
  }) => {
    await signIn(page, DEMO_USERS.delegate1);
    // Takes the latest report before today that has at least one visit. Without a visit, the
    // missing delete button would prove nothing.
    const past = server.db
      .prepare(
        `SELECT r.id FROM rapports r JOIN users u ON u.id = r.user_id
         WHERE u.username = ? AND r.added < date('now', 'localtime')
           AND EXISTS (SELECT 1 FROM visites v WHERE v.rapport_id = r.id)
         ORDER BY r.added DESC LIMIT 1`,
      )
      .get(DEMO_USERS.delegate1) as { id: number };
    // Opened from its address alone, as a reload or a shared link does.
    await page.goto(`/Rapports/Details/${past.id}`);
    await expect(page.getByText(/^Date: /)).toBeVisible();
    // Waiting for the date and this button first gives the two zero counts below their meaning:
    // they would also hold on a page that has not loaded.
    await expect(page.getByRole('button', { name: 'Ajouter une Visite' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Modifier' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Supprimer la visite/ })).toHaveCount(0);
    await shot(page, 'report-single-03-closed');
    await checkScreen(page, 'a closed report');
  });
});
