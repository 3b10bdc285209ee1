/*
 * Drives the two order list pages that the app shows in iframes, with the app's own menu and
 * buttons around them. A test signs in through the `signIn` fixture, then goes through
 * `openFromMenu`, which returns the frame locator for what lies in the page; the app's buttons,
 * such as "Retour", are looked up on `page` instead. Sharing is checked by the picture request and
 * the download, while printing and administration are checked by the addresses recorded as opened
 * outside. That recording has to be switched on before the click it should catch.
 */
import type { Page } from '@playwright/test';

import { DEMO_USERS, expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { openedAddresses, recordOpenedAddresses } from './support/openedAddresses';

/**
 * The iframe is found by its title alone, so a changed title breaks the tests that open the page
 * and also empties the check that "Retour" removes it.
 */
const ORDER_PAGE = 'iframe[title="Bons de commande"]';
const EXIT_PAGE = 'iframe[title="Bons de sortie"]';
// Scripts from the server's own files only: no inline script, no evaluation of text.
const PAGE_POLICY = "script-src 'self'";

/**
 * Returns only once a card matching `card` is visible, so callers may count or click cards
 * straight away. `first()` is needed because several cards match and a strict locator would fail.
 * The returned frame locator is resolved anew at each use, so it stays valid when the iframe loads
 * again.
 */
async function openFromMenu(page: Page, button: string, frameSelector: string, card: RegExp) {
  await page.goto('/');
  await expect(page.getByText('Menu Principal')).toBeVisible();
  await page.getByRole('button', { name: button }).click();
  const frame = page.frameLocator(frameSelector);
  await expect(frame.getByText(card).first()).toBeVisible();
  return frame;
}

test.describe('the order list page', () => {
  test('shows the demo orders with the session the app hands it, and leaves the app its own keys', async ({
    page,
    signIn,
    shot,
  }) => {
    const token = await signIn(page, DEMO_USERS.delegate1);
    await openFromMenu(page, 'Liste Bons de Commande', ORDER_PAGE, /Bon de commande n° \d+/);
    await shot(page, 'orders-01-list');
    // All four keys are read in one call, in the app's document and not in the iframe.
    const stored = await page.evaluate(() => ({
      app: window.localStorage.getItem('tamarel:token'),
      token: window.localStorage.getItem('token'),
      user: window.localStorage.getItem('user'),
      regions: window.localStorage.getItem('regions'),
    }));
    // The page's plain token sits beside the app's own JSON text, which it never replaces.
    expect(stored.app).toBe(JSON.stringify(token));
    expect(stored.token).toBe(token);
    // A missing key falls back to the text 'null', which parses to null instead of failing inside
    // JSON.parse; the checks below then fail on the value itself.
    const user = JSON.parse(stored.user ?? 'null') as { username: string; country: number };
    expect(user.username).toBe(DEMO_USERS.delegate1);
    const country = JSON.parse(stored.regions ?? 'null') as { id: number } | null;
    expect(country?.id).toBe(user.country);
    await expectAccessible(page, 'orders-01-order-list');

    // A reload of the app still finds its own session.
    await page.reload();
    await expect(page.frameLocator(ORDER_PAGE).getByText(/Bon de commande n° \d+/).first()).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('tamarel:token'))).toBe(JSON.stringify(token));
  });

  test('its share button downloads the order picture without the token; print opens outside', async ({
    page,
    signIn,
    server,
  }) => {
    await recordOpenedAddresses(page);
    await signIn(page, DEMO_USERS.delegate1);
    const frame = await openFromMenu(page, 'Liste Bons de Commande', ORDER_PAGE, /Bon de commande n° \d+/);
    const card = frame.locator('[data-order]').first();
    const id = await card.getAttribute('data-order');

    // The page hands the app the picture's name: the number and a code nobody can guess.
    const picture = new RegExp(`/static/share/orders/${id}-[0-9a-f]{32}\\.jpg$`);
    // Both waits are set up before the click, since they only notice events that come after them.
    // For order 12 the expected path ends in `/static/share/orders/12-`, 32 hex digits and `.jpg`.
    const pictureRequest = page.waitForRequest((r) => picture.test(r.url()));
    const download = page.waitForEvent('download');
    await card.getByRole('button', { name: 'Partager', exact: true }).click();
    const request = await pictureRequest;
    // Header names come back in lower case, so the name has to be written that way here.
    expect(await request.allHeaders()).not.toHaveProperty('authorization');
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.jpg$/);
    const bytes = await (await file.createReadStream()).toArray();
    // A JPEG file starts with FF D8.
    expect(Buffer.concat(bytes).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));

    await card.getByRole('button', { name: 'Imprimer' }).click();
    // The address is opened some time after the click, hence the poll. It must match the same
    // pattern as the shared picture, so it belongs to the same order.
    await expect.poll(() => openedAddresses(page)).toHaveLength(1);
    const [printed] = await openedAddresses(page);
    expect(printed.startsWith(server.url)).toBe(true);
    expect(printed).toMatch(picture);
  });

  test('"Retour" after a link inside the page goes back in the page, then leaves it', async ({ page, signIn }) => {
    await signIn(page, DEMO_USERS.delegate1);
    const frame = await openFromMenu(page, 'Liste Bons de Commande', ORDER_PAGE, /Bon de commande n° \d+/);
    // `count()` does not wait; it relies on `openFromMenu` having already seen a card.
    const all = await frame.locator('[data-order]').count();
    await frame.getByRole('link', { name: 'Mes bons de commande' }).click();
    await expect(frame.getByRole('link', { name: 'Toutes les commandes' })).toBeVisible();
    // The label of the link tells which list is shown: "Toutes les commandes" on the user's own
    // list, "Mes bons de commande" on the full one. The first "Retour" has to bring back the full
    // list with as many cards as before.
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(frame.getByRole('link', { name: 'Mes bons de commande' })).toBeVisible();
    await expect(frame.locator('[data-order]')).toHaveCount(all);
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByText('Menu Principal')).toBeVisible();
    await expect(page.locator(ORDER_PAGE)).toHaveCount(0);
  });

  test('"Actualiser" loads the page again with the session', async ({ page, signIn }) => {
    await signIn(page, DEMO_USERS.delegate1);
    const frame = await openFromMenu(page, 'Liste Bons de Commande', ORDER_PAGE, /Bon de commande n° \d+/);
    // Marks the document now loaded. The old cards alone would satisfy the last check, so the mark
    // has to vanish first to prove that a new document came.
    await frame.locator('body').evaluate((body) => body.setAttribute('data-old', '1'));
    await page.getByRole('button', { name: 'Actualiser' }).click();
    await expect(frame.locator('body[data-old]')).toHaveCount(0);
    await expect(frame.getByText(/Bon de commande n° \d+/).first()).toBeVisible();
  });

  test('a supervisor\'s administration button opens the administration site outside', async ({
    page,
    signIn,
    server,
  }) => {
    await recordOpenedAddresses(page);
    await signIn(page, DEMO_USERS.supervisor);
    const frame = await openFromMenu(page, 'Liste Bons de Commande', ORDER_PAGE, /Bon de commande n° \d+/);
    await frame.getByRole('button', { name: 'Administration' }).click();
    // Comparing the whole list also means that no second address was opened by then.
    await expect.poll(() => openedAddresses(page)).toEqual([`${server.url}/admin/`]);
  });
});

test.describe('the order list page under a strict policy', () => {
  test('gets its session and reaches the app although it may not evaluate text', async ({
    page,
    signIn,
    server,
  }) => {
    await recordOpenedAddresses(page);
    await signIn(page, DEMO_USERS.delegate1);
    // The company may forbid evaluating text in its pages: the app must not need it there.
    await page.route(`${server.url}/orders/front/*`, async (route) => {
      // The real answer is passed on with its status and body, and only the policy header is set.
      // `headers()` gives lower-case names, so the lower-case key replaces a policy the server may
      // have sent instead of adding a second one. The route is in place before the iframe loads,
      // otherwise the page would run without the policy.
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': PAGE_POLICY } });
    });
    const frame = await openFromMenu(page, 'Liste Bons de Commande', ORDER_PAGE, /Bon de commande n° \d+/);
    const card = frame.locator('[data-order]').first();
    await card.getByRole('button', { name: 'Imprimer' }).click();
    // A card on screen shows that the page got its session; an address in the list shows that its
    // message reached the app.
    await expect.poll(() => openedAddresses(page)).toHaveLength(1);
  });
});

test.describe('the exit order list page', () => {
  test('shows the exit orders and shares an exit order picture', async ({ page, signIn, shot }) => {
    await signIn(page, DEMO_USERS.delegate1);
    const frame = await openFromMenu(page, 'Liste Bons de Sortie', EXIT_PAGE, /Bon de sortie n° \d+/);
    await shot(page, 'orders-05-exit-list');
    await expectAccessible(page, 'orders-05-exit-list');
    const card = frame.locator('[data-exit]').first();
    // The number is taken from the card that is clicked, so the pattern accepts the picture of
    // this exit order and no other.
    const id = await card.getAttribute('data-exit');
    const download = page.waitForEvent('download');
    const picture = new RegExp(`/static/share/exit_orders/${id}-[0-9a-f]{32}\\.jpg$`);
    const pictureRequest = page.waitForRequest((r) => picture.test(r.url()));
    await card.getByRole('button', { name: 'Partager', exact: true }).click();
    expect(await (await pictureRequest).allHeaders()).not.toHaveProperty('authorization');
    expect((await download).suggestedFilename()).toMatch(/\.jpg$/);
  });
});
