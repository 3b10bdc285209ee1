import { DEMO_USERS, expect, test } from './fixtures';

// The splash holds for 2000 ms after the app starts, which is after the page's own start.
const SPLASH_MS = 2000;

test('without a stored token the app opens on the splash, then the login screen', async ({ page, shot }) => {
  await page.goto('/');

  const logo = page.getByRole('img', { name: 'Logo Tamarel' });
  const connexion = page.getByRole('button', { name: 'Connexion' });
  await expect(logo).toBeVisible();
  await expect(connexion).toHaveCount(0);
  await shot(page, 'startup-01-splash');

  await expect(connexion).toBeVisible();
  const shownAt = await page.evaluate(() => performance.now());
  expect(shownAt).toBeGreaterThanOrEqual(SPLASH_MS);
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
  await shot(page, 'startup-02-login');
});

test('with a stored token the app goes from the splash to the home screen', async ({ page, signIn, shot }) => {
  await signIn(page, DEMO_USERS.delegate1);
  await page.goto('/');

  await expect(page.getByRole('img', { name: 'Logo Tamarel' })).toBeVisible();
  await shot(page, 'startup-03-splash-signed-in');

  // The home menu ends with the sign-out entry; an early build shows a placeholder titled "Tamarel".
  const home = page.getByText('Se Deconnecter').or(page.getByText('Tamarel', { exact: true }));
  await expect(home.first()).toBeVisible();
  expect(await page.evaluate(() => performance.now())).toBeGreaterThanOrEqual(SPLASH_MS);
  await expect(page.getByRole('button', { name: 'Connexion' })).toHaveCount(0);
  await shot(page, 'startup-04-home');
});
