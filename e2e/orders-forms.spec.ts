import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_USERS, expect, test } from './fixtures';

interface ExitOrder {
  id: number;
  depot: string;
  brochure: boolean;
  observation: string;
  items: { produit: number; nom: string; qtt: number }[];
}

/** Serious and critical accessibility findings on the screen, the server's page in it included. */
async function graveViolations(page: Page) {
  const axe = await new AxeBuilder({ page }).analyze();
  return axe.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function exitOrders(request: APIRequestContext, token: string): Promise<ExitOrder[]> {
  const response = await request.get('/front/api/exit_orders', { headers: { authorization: `Token ${token}` } });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { exit_orders: ExitOrder[] }).exit_orders;
}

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
    const product = page.getByRole('checkbox').nth(1);
    await expect(product).toBeVisible();
    await shot(page, 'orders-06-exit-form');
    expect(await graveViolations(page)).toEqual([]);

    await page.getByLabel('Depot').click();
    await page.getByText('delegue', { exact: true }).click();
    await page.getByRole('checkbox', { name: 'Brochure' }).click();
    await expect(page.getByRole('checkbox', { name: 'Brochure' })).toBeChecked();
    const name = (await product.getAttribute('aria-label')) ?? '';
    await page.getByLabel(`Quantité ${name}`).fill('7');
    await expect(product).toBeChecked();
    const observation = `Sortie e2e ${Date.now()}`;
    await page.getByLabel('Observation').fill(observation);
    await shot(page, 'orders-07-exit-form-filled');

    const before = (await exitOrders(page.request, token)).length;
    await page.getByRole('button', { name: 'Envoyer' }).click();
    // Back on the list page, loaded afresh.
    await expect(page.frameLocator('iframe[title="Bons de sortie"]').getByText(observation)).toBeVisible();
    const stored = await exitOrders(page.request, token);
    expect(stored).toHaveLength(before + 1);
    const mine = stored.find((e) => e.observation === observation);
    expect(mine).toMatchObject({ depot: 'delegue', brochure: true, observation });
    expect(mine?.items.map((i) => [i.nom, i.qtt])).toEqual([[name, 7]]);
  });
});
