/*
 * Follows the app's start in a browser along three paths: no token, a token already there, and a
 * sign-in through the form. The entry tamarel:token in localStorage links them, being empty in the
 * first and filled by the form in the last. Along the way each screen is captured and then checked
 * for accessibility under the same name.
 */
import { DEMO_USERS, expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';

// The splash holds for 2000 ms after the app starts, which is after the page's own start.
const SPLASH_MS = 2000;

test('without a stored token the app opens on the splash, then the login screen', async ({ page, shot }) => {
  await page.goto('/');

  const logo = page.getByRole('img', { name: 'Logo Tamarel' });
  const connexion = page.getByRole('button', { name: 'Connexion' });
  await expect(logo).toBeVisible();
  await expect(connexion).toHaveCount(0);
  await shot(page, 'startup-01-splash');
  await expectAccessible(page, 'startup-01-splash');

  await expect(connexion).toBeVisible();
  // The page's clock starts at navigation, before the splash, so this is a lower bound: a splash
  // starting at 300 ms ends at 2300 ms, above 2000.
  expect(await page.evaluate(() => performance.now())).toBeGreaterThanOrEqual(SPLASH_MS);
  await expect(page.getByLabel("Nom d'utilisateur")).toBeVisible();
  // Without exact, a label that merely contains these words would match too.
  await expect(page.getByLabel('Mot de passe', { exact: true })).toBeVisible();
  // Nothing stored, or the JSON text null that the app writes when it finds no token.
  const stored = await page.evaluate(() => window.localStorage.getItem('tamarel:token'));
  // A missing entry reads as null and becomes the text 'null', so both cases parse to null.
  expect(JSON.parse(stored ?? 'null')).toBeNull();
  await shot(page, 'startup-02-login');
  await expectAccessible(page, 'startup-02-login');
});

test('with a stored token the app goes from the splash to the home screen', async ({ page, signIn, shot }) => {
  // Comes before the page opens, because the app chooses between login and home as it starts.
  await signIn(page, DEMO_USERS.delegate1);
  await page.goto('/');

  await expect(page.getByRole('img', { name: 'Logo Tamarel' })).toBeVisible();
  await expect(page.getByText('Se Deconnecter')).toHaveCount(0);
  await shot(page, 'startup-03-splash-signed-in');
  await expectAccessible(page, 'startup-03-splash-signed-in');

  await expect(page.getByText('Se Deconnecter')).toBeVisible();
  expect(await page.evaluate(() => performance.now())).toBeGreaterThanOrEqual(SPLASH_MS);
  await expect(page.getByRole('button', { name: 'Connexion' })).toHaveCount(0);
  await shot(page, 'startup-04-home');
  await expectAccessible(page, 'startup-04-home');
});

test('signing in through the form stores the token and opens the home screen', async ({ page, server, shot }) => {
  await page.goto('/');
  await page.getByLabel("Nom d'utilisateur").fill(DEMO_USERS.delegate1);
  await page.getByLabel('Mot de passe', { exact: true }).fill(server.password);
  await shot(page, 'startup-05-login-filled');
  await expectAccessible(page, 'startup-05-login-filled');
  await page.getByRole('button', { name: 'Connexion' }).click();

  // Waiting for home comes first, since the storage read below happens once and does not retry.
  await expect(page.getByText('Se Deconnecter')).toBeVisible();
  const stored = await page.evaluate(() => window.localStorage.getItem('tamarel:token'));
  // JSON text of a 40-hex token, quotes included, as the app reads it back.
  expect(stored).toMatch(/^"[0-9a-f]{40}"$/);
  await shot(page, 'startup-06-home-after-sign-in');
  await expectAccessible(page, 'startup-06-home-after-sign-in');
});
