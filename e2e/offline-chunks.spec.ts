// Each screen's code comes apart from start-up's and is fetched once the home menu is shown: a
// delegate who loses the network after that still opens every screen, each with its own
// offline behaviour, none waiting for code that can no longer arrive.
import { DEMO_USERS, expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { holdRequests } from './support/holdRequests';

/** The chunk with the navigator and every screen but the home menu. */
const LATER_CHUNK = /\/afterHome-[0-9a-f]+\.js$/;

// What each entry of the home menu opens, and what that screen shows without a network (null:
// only that it is drawn, the home menu gone, with no screen left waiting for its code).
const SCREENS: readonly { open: string; shows: string | null }[] = [
  { open: 'Liste Rapports', shows: 'Serveur injoignable, nouvelle tentative…' },
  { open: 'Ajouter Rapports', shows: 'Ajouter un rapport' },
  { open: 'Liste Médecins', shows: 'Clients' },
  { open: 'Ajouter Médecins', shows: 'Ajouter un Médecin' },
  { open: 'Liste Planning', shows: null },
  { open: 'Liste Produits', shows: null },
  // The company's page in its frame: the bar to go back or reload, the browser's offline page.
  { open: 'Liste Bons de Commande', shows: 'Actualiser' },
  { open: 'Ajouter Bons de Commande', shows: 'Ajouter une Commande' },
  { open: 'Liste Bons de Sortie', shows: 'Actualiser' },
  { open: 'Ajouter Bons de Sortie', shows: 'Ajouter un bon de sortie' },
  { open: 'Ventes', shows: null },
  { open: 'Ressources humaines', shows: null },
  { open: 'Téléchargements', shows: 'Téléchargements' },
  { open: 'Profil', shows: 'MON COMPTE' },
  { open: 'Notifications', shows: null },
];

test('the network lost after the home menu shows, every screen still opens', async ({ page, signIn, shot }) => {
  await signIn(page, DEMO_USERS.delegate1);
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.url());
  });
  await page.goto('/');
  await expect(page.getByText('Menu Principal', { exact: false })).toBeVisible({ timeout: 15_000 });
  // The later screens' chunk follows the home menu: the network goes once it has come.
  await expect.poll(() => scripts.some((url) => LATER_CHUNK.test(url))).toBe(true);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 500))));
  await page.context().setOffline(true);

  for (const { open, shows } of SCREENS) {
    await page.getByRole('button', { name: open, exact: true }).click();
    await expect(page.getByText('Menu Principal', { exact: false })).toBeHidden();
    if (shows) await expect(page.getByText(shows, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByLabel('Chargement de l’écran')).toHaveCount(0);
    await expect(page.getByText('Écran indisponible sans connexion.')).toHaveCount(0);
    await shot(page, `offline-${open.replace(/[^\w]+/g, '-').toLowerCase()}`);
    await page.goBack();
    await expect(page.getByText('Menu Principal', { exact: false })).toBeVisible();
  }
});

test('a card pressed before the other screens’ code has come opens its screen when it comes', async ({ page, signIn }) => {
  await signIn(page, DEMO_USERS.delegate1);
  const release = await holdRequests(page, LATER_CHUNK);
  await page.goto('/');
  await expect(page.getByText('Menu Principal', { exact: false })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Liste Médecins', exact: true }).click();
  await expect(page.getByLabel('Chargement de l’écran')).toBeVisible();
  release();
  await expect(page.getByText('Clients', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Menu Principal', { exact: false })).toBeVisible();
});

test('without the network before that code came, a card says so; Réessayer opens it once back', async ({ page, signIn, shot }) => {
  await signIn(page, DEMO_USERS.delegate1);
  await page.route(LATER_CHUNK, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByText('Menu Principal', { exact: false })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Téléchargements', exact: true }).click();
  await expect(page.getByText('Écran indisponible sans connexion.')).toBeVisible();
  await shot(page, 'offline-code-missing');
  await expectAccessible(page, 'offline-code-missing');
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(page.getByText('Menu Principal', { exact: false })).toBeVisible();

  await page.getByRole('button', { name: 'Téléchargements', exact: true }).click();
  await expect(page.getByText('Écran indisponible sans connexion.')).toBeVisible();
  await page.unroute(LATER_CHUNK);
  await page.getByRole('button', { name: 'Réessayer', exact: true }).click();
  await expect(page.getByText('Écran indisponible sans connexion.')).toHaveCount(0);
  await expect(page.getByText('Menu Principal', { exact: false })).toBeHidden();
  await expect(page.getByText('Téléchargements', { exact: true }).filter({ visible: true }).first()).toBeVisible();
});
