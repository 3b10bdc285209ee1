/*
 * Drives the order and exit order forms in the browser and checks the outcome against the server's
 * own API. Helpers read orders, exit orders and clients with the token from signIn, while others
 * open a form, pick a party or fill a product quantity. The tests choose their data through the
 * API, act on the form, then find the result in the framed list page and in the stored records.
 * One test edits an existing order, and another makes sure a refused order is never sent.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_USERS, expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';

/**
 * pharm and grs carry the names shown on screen and pharmacy and gros the matching ids. Either
 * party may be null, so tests must check before using one.
 */
interface Order {
  id: number;
  user: number;
  pharm: { nom: string } | null;
  grs: { nom: string } | null;
  observation: string;
  pharmacy: number | null;
  gros: number | null;
  items: { produit: number; nom: string; qtt: number }[];
}

interface Client {
  id: number;
  nom: string;
}

interface ExitOrder {
  id: number;
  depot: string;
  brochure: boolean;
  observation: string;
  items: { produit: number; nom: string; qtt: number }[];
}

async function exitOrders(request: APIRequestContext, token: string): Promise<ExitOrder[]> {
  const response = await request.get('/front/api/exit_orders', { headers: { authorization: `Token ${token}` } });
  // A failed request stops here with its status, rather than later as an unreadable body.
  expect(response.status()).toBe(200);
  return ((await response.json()) as { exit_orders: ExitOrder[] }).exit_orders;
}

async function orders(request: APIRequestContext, token: string): Promise<Order[]> {
  const response = await request.get('/front/api/orders', { headers: { authorization: `Token ${token}` } });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { orders: Order[] }).orders;
}

/** The clients of a kind the user may choose, each with a name no other one has. */
async function clients(request: APIRequestContext, token: string, spec: string): Promise<Client[]> {
  const response = await request.get(`/medecins/app/api/new/search?search=1&medecin=&rapport=0&commercial=0&spec=${spec}`, {
    headers: { authorization: `Token ${token}` },
  });
  expect(response.status()).toBe(200);
  const all = (await response.json()) as Client[];
  // Each name counts the names that begin with it, itself included, and stays only when the count
  // is 1. With Pharmacie A and Pharmacie AB, the first counts 2 and is dropped, the second counts
  // 1 and is kept. pickParty takes the first button containing the name, so a name that begins
  // another could select the wrong client.
  return all.filter((c) => all.filter((d) => d.nom.startsWith(c.nom)).length === 1);
}

const ORDER_PAGE = 'iframe[title="Bons de commande"]';

async function openOrderList(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Menu Principal')).toBeVisible();
  await page.getByRole('button', { name: 'Liste Bons de Commande' }).click();
  // A frame locator is looked up again at each use, so the returned value still works after the
  // app leaves the list and comes back to it.
  const frame = page.frameLocator(ORDER_PAGE);
  await expect(frame.getByText(/Bon de commande n° \d+/).first()).toBeVisible();
  return frame;
}

async function openNewOrder(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Menu Principal')).toBeVisible();
  await page.getByRole('button', { name: 'Ajouter Bons de Commande' }).click();
  await expect(page.getByText('Ajouter une Commande')).toBeVisible();
  await expect(page).toHaveURL(/\/Orders\/Details\/new$/);
}

/** Opens a party's search list, narrows it by the name and picks the entry. */
async function pickParty(page: Page, control: number, search: string, nom: string) {
  // The index counts only the controls still labelled selectionner. Once a party is chosen its
  // button bears the client's name and leaves the count, so picking the pharmacy and then the
  // wholesaler uses 0 both times.
  await page.getByRole('button', { name: 'selectionner', exact: true }).nth(control).click();
  await page.getByPlaceholder(search, { exact: true }).fill(nom);
  await page.getByRole('button', { name: nom }).first().click();
  await expect(page.getByPlaceholder(search, { exact: true })).toHaveCount(0);
  // The search list is closed by now, so this exact name must belong to the form's own control.
  await expect(page.getByRole('button', { name: nom, exact: true })).toBeVisible();
}

/** Fills the quantity of the n-th product of the catalogue; gives its name. */
async function orderProduct(page: Page, n: number, qtt: string): Promise<string> {
  const box = page.getByRole('checkbox').nth(n);
  // The checkbox label is the product's name, which also forms the label of its quantity field and
  // ties the two together.
  const name = (await box.getAttribute('aria-label')) ?? '';
  await page.getByLabel(`Quantité ${name}`).fill(qtt);
  // The box is never clicked: entering a quantity must tick it.
  await expect(box).toBeChecked();
  return name;
}

test.describe('the order form', () => {
  test('an order opened from the page fills the form, as an object or as its text, and again on reload', async ({
    page,
    signIn,
    shot,
  }) => {
    const token = await signIn(page, DEMO_USERS.delegate1);
    // Prefers an order with both parties, so that both controls are tested, and settles for one
    // with either.
    const me = (await orders(page.request, token)).find((o) => o.pharm && o.grs) ?? (await orders(page.request, token)).find((o) => o.pharm || o.grs);
    expect(me).toBeDefined();
    // expect does not narrow the type for the compiler, so the cast follows the check above.
    const order = me as Order;
    const frame = await openOrderList(page);

    // The two buttons hand the same order to the app in different forms, and both must fill the
    // form alike.
    for (const button of ['Modifier', 'Modifier (texte)']) {
      const card = frame.locator(`[data-order="${order.id}"]`);
      await card.getByRole('button', { name: button, exact: true }).click();
      await expect(page.getByText(`Commande Numero ${order.id}`)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`/Orders/Details/${order.id}$`));
      for (const party of [order.pharm, order.grs]) {
        if (party) await expect(page.getByRole('button', { name: party.nom, exact: true })).toBeVisible();
      }
      for (const item of order.items) {
        await expect(page.getByRole('checkbox', { name: item.nom, exact: true })).toBeChecked();
        // An input's value is text, so the stored number is converted before the comparison.
        await expect(page.getByLabel(`Quantité ${item.nom}`, { exact: true })).toHaveValue(String(item.qtt));
      }
      // An empty observation is skipped, as there is no text to compare.
      if (order.observation) await expect(page.getByLabel('Observation')).toHaveValue(order.observation);
      if (button === 'Modifier') {
        await shot(page, 'orders-03-form-existing');
        await expectAccessible(page, 'orders-03-form-existing');
      }
      await page.getByRole('button', { name: 'Retour' }).click();
      // The list must be back before the next round presses its other button.
      await expect(frame.locator(`[data-order="${order.id}"]`)).toBeVisible();
    }

    // A reloaded form finds its order again in the tab.
    await frame.locator(`[data-order="${order.id}"]`).getByRole('button', { name: 'Modifier', exact: true }).click();
    await expect(page.getByText(`Commande Numero ${order.id}`)).toBeVisible();
    await page.reload();
    await expect(page.getByText(`Commande Numero ${order.id}`)).toBeVisible();
    // Needs an order with at least one product; with an empty items list this line would throw.
    await expect(page.getByRole('checkbox', { name: order.items[0].nom, exact: true })).toBeChecked();
  });

  test('a delegate writes an order with a pharmacy, a wholesaler and two products and sees it in the page', async ({
    page,
    signIn,
    shot,
  }) => {
    const token = await signIn(page, DEMO_USERS.delegate1);
    const [pharmacy] = await clients(page.request, token, 'Pharmacie');
    const [wholesaler] = await clients(page.request, token, 'Grossiste');
    await openNewOrder(page);
    await expect(page.getByText('Image 1')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Envoyer' })).toBeVisible();
    await expect(page.getByRole('checkbox').first()).toBeVisible();
    await shot(page, 'orders-02-form-new');
    await expectAccessible(page, 'orders-02-form-new');

    await pickParty(page, 0, 'Nom pharmacie', pharmacy.nom);
    await pickParty(page, 0, 'Nom du Grossiste', wholesaler.nom);
    const first = await orderProduct(page, 0, '12');
    // Index 2 leaves the second product of the catalogue untouched, so the stored items must hold
    // the two filled ones and not the one between them.
    const second = await orderProduct(page, 2, '30');
    // The time makes the text differ from earlier orders, so it can identify both the card in the
    // page and the stored record.
    const observation = `Commande e2e ${Date.now()}`;
    await page.getByLabel('Observation').fill(observation);
    await shot(page, 'orders-04-form-filled');

    await page.getByRole('button', { name: 'Envoyer' }).click();
    const frame = page.frameLocator(ORDER_PAGE);
    const card = frame.locator('[data-order]', { hasText: observation });
    await expect(card).toBeVisible();
    await expect(card.getByText(pharmacy.nom)).toBeVisible();
    await expect(card.getByText(wholesaler.nom)).toBeVisible();
    const stored = (await orders(page.request, token)).filter((o) => o.observation === observation);
    // Exactly one match shows that a single press stored the order once.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ pharmacy: pharmacy.id, gros: wholesaler.id });
    // Names and quantities are compared in order, and the typed text 12 must come back as the
    // number 12.
    expect(stored[0].items.map((i) => [i.nom, i.qtt])).toEqual([[first, 12], [second, 30]]);
  });

  test('a pharmacy alone gives the French, then the Arabic alert, and sends nothing', async ({
    page,
    signIn,
    shot,
  }) => {
    const token = await signIn(page, DEMO_USERS.delegate1);
    const [pharmacy] = await clients(page.request, token, 'Pharmacie');
    // The listener is attached before the form opens and notes the address of every PUT the page
    // makes until the test ends.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT') sent.push(r.url());
    });
    await openNewOrder(page);
    await pickParty(page, 0, 'Nom pharmacie', pharmacy.nom);
    await orderProduct(page, 1, '5');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    const french = page.getByText('veuillez choisir sois un (super grossiste seulement)', { exact: false });
    const arabic = page.getByText('يرجى اختيار إما', { exact: false });
    await expect(french).toBeVisible();
    // The alerts come one at a time: the Arabic one may appear only after the French one is
    // confirmed.
    await expect(arabic).toHaveCount(0);
    await shot(page, 'orders-05-alert');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(arabic).toBeVisible();
    await expect(french).toHaveCount(0);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(arabic).toHaveCount(0);
    await expect(page.getByText('Ajouter une Commande')).toBeVisible();
    // Checked last, once both alerts are closed, so a request sent on confirming either of them
    // would be caught too.
    expect(sent).toEqual([]);
  });
});

test.describe('the exit order form', () => {
  test('a new exit order with depot "delegue", brochures and one product is stored with them', async ({
    page,
    signIn,
    shot,
  }) => {
    const token = await signIn(page, DEMO_USERS.delegate1);
    await page.goto('/');
    await expect(page.getByText('Menu Principal')).toBeVisible();
    await page.getByRole('button', { name: 'Ajouter Bons de Sortie' }).click();
    await expect(page.getByText('Ajouter un bon de sortie')).toBeVisible();
    await expect(page).toHaveURL(/\/ExitOrders\/Details\/new$/);
    await expect(page.getByText('Selectionner le depot')).toBeVisible();
    // This is a position among all checkboxes of the form, looked up again at each use. The name
    // is read from the box itself further down, so the test does not depend on which product
    // stands there.
    const product = page.getByRole('checkbox').nth(1);
    await expect(product).toBeVisible();
    await shot(page, 'orders-06-exit-form');
    await expectAccessible(page, 'orders-06-exit-form');

    await page.getByRole('combobox', { name: 'Depot' }).click();
    await page.getByRole('option', { name: 'delegue', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Brochure' }).click();
    await expect(page.getByRole('checkbox', { name: 'Brochure' })).toBeChecked();
    const name = (await product.getAttribute('aria-label')) ?? '';
    await page.getByLabel(`Quantité ${name}`).fill('7');
    await expect(product).toBeChecked();
    const observation = `Sortie e2e ${Date.now()}`;
    await page.getByLabel('Observation').fill(observation);
    await shot(page, 'orders-07-exit-form-filled');

    // Counted just before sending, so the later comparison with one more shows that the press
    // added a single record.
    const before = (await exitOrders(page.request, token)).length;
    await page.getByRole('button', { name: 'Envoyer' }).click();
    // Back on the list page, loaded afresh.
    await expect(page.frameLocator('iframe[title="Bons de sortie"]').getByText(observation)).toBeVisible();
    const stored = await exitOrders(page.request, token);
    expect(stored).toHaveLength(before + 1);
    const mine = stored.find((e) => e.observation === observation);
    // Only the listed fields are compared; others, such as the id the server gives, may hold
    // anything.
    expect(mine).toMatchObject({ depot: 'delegue', brochure: true, observation });
    expect(mine?.items.map((i) => [i.nom, i.qtt])).toEqual([[name, 7]]);
  });
});
