/*
 * Walks through sign-in by the real form, the home menu for two kinds of user, and sign-out. The
 * first journey types the credentials, visits the profile and the downloads, and ends on the login
 * form with the stored token cleared. The others cover a refused password and the supervisor's
 * extra entry. Where a button opens an address, recording starts before the first page load and
 * the recorded list is read after the press.
 */
import { DEMO_PASSWORD, DEMO_USERS, expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { openedAddresses, recordOpenedAddresses } from './support/openedAddresses';

test.describe('sign-in and the home menu', () => {
  test('a delegate signs in, sees the menu, the profile and the downloads, then signs out', async ({
    page,
    shot,
  }) => {
    await recordOpenedAddresses(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Connexion' })).toBeVisible();
    await page.getByPlaceholder("Nom d'utilisateur").fill(DEMO_USERS.delegate1);
    await page.getByPlaceholder('Mot de passe.').fill(DEMO_PASSWORD);
    await shot(page, 'home-01-login');
    await expectAccessible(page, 'home-01-login');
    await page.getByRole('button', { name: 'Connexion' }).click();

    await expect(page.getByText('Menu Principal')).toBeVisible();
    // The delegate has no administration entry; the current user record has arrived.
    await expect(page.getByText('Téléchargements')).toBeVisible();
    // An absence check passes at once on a menu that is still loading, so it must stay after the
    // wait for an entry that depends on the user record.
    await expect(page.getByText('Administration')).toHaveCount(0);
    await expect(page.getByLabel('En ligne')).toBeVisible();
    await shot(page, 'home-02-menu-delegate');
    await expectAccessible(page, 'home-02-menu-delegate');

    await page.getByRole('button', { name: 'Profil' }).click();
    await expect(page.getByText('MON COMPTE')).toBeVisible();
    await expect(page.getByText('INFORMATIONS PERSONNEL')).toBeVisible();
    await expect(page.getByText(' Da', { exact: false }).first()).toBeVisible();
    await shot(page, 'home-03-profile');
    await expectAccessible(page, 'home-03-profile');
    await page.getByRole('button', { name: 'Retour' }).click();

    await page.getByRole('button', { name: 'Téléchargements' }).click();
    // The navigator's own header: its title and its back button.
    await expect(page.getByRole('heading', { name: 'Téléchargements' })).toBeVisible();
    const row = page.getByText('Catalogue', { exact: false }).first();
    await expect(row).toBeVisible();
    await shot(page, 'home-04-downloads');
    await expectAccessible(page, 'home-04-downloads');
    await row.click();
    const [address] = await openedAddresses(page);
    // The port differs between servers, so any digits match. The last part demands a character
    // other than a slash after /media/, which refuses both an empty file name and a doubled slash.
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/[^/]/);
    // Fetches the recorded address, so the row must lead to a file the server really delivers.
    expect((await page.request.get(address)).status()).toBe(200);
    await page.goBack();

    await page.getByRole('button', { name: 'Se Deconnecter' }).click();
    await expect(page.getByRole('button', { name: 'Connexion' })).toBeVisible();
    // The key stays in storage with the text null. A removed key would make getItem return the
    // value null, and this comparison would fail.
    expect(await page.evaluate(() => window.localStorage.getItem('tamarel:token'))).toBe('null');
  });

  test('a wrong password shows "identifiants invalides"', async ({ page, shot }) => {
    await page.goto('/');
    await page.getByPlaceholder("Nom d'utilisateur").fill(DEMO_USERS.delegate1);
    await page.getByPlaceholder('Mot de passe.').fill('pas le bon');
    await page.getByRole('button', { name: 'Connexion' }).click();
    await expect(page.getByText('identifiants invalides')).toBeVisible();
    // The exact match picks out the alert's title alone, not longer texts that contain the word.
    await expect(page.getByText('erreur', { exact: true })).toBeVisible();
    await shot(page, 'home-05-login-refused');
    await expectAccessible(page, 'home-05-login-refused');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('identifiants invalides')).toHaveCount(0);
    // Closing the alert must leave the typed user name in the form, so that only the password
    // needs another try.
    await expect(page.getByPlaceholder("Nom d'utilisateur")).toHaveValue(DEMO_USERS.delegate1);
  });

  test('a supervisor sees the administration entry; the door opener answers', async ({
    page,
    signIn,
    shot,
  }) => {
    await recordOpenedAddresses(page);
    await signIn(page, DEMO_USERS.supervisor);
    await page.goto('/');
    await expect(page.getByText('Administration')).toBeVisible();
    await shot(page, 'home-06-menu-supervisor');
    await expectAccessible(page, 'home-06-menu-supervisor');
    await page.getByRole('button', { name: 'Se Deconnecter' }).scrollIntoViewIfNeeded();
    await shot(page, 'home-07-menu-supervisor-doors');
    await expectAccessible(page, 'home-07-menu-supervisor-doors');

    await page.getByRole('button', { name: 'Ouvrir porte interieur' }).click();
    await expect(page.getByText('requete envoyé')).toBeVisible();
    // The alert is dismissed before the menu is used again.
    await page.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('button', { name: 'Administration' }).click();
    // The whole recorded list is compared. Recording began before sign-in, so a single entry also
    // shows that the door button opened no address of its own.
    expect(await openedAddresses(page)).toEqual([`${new URL(page.url()).origin}/admin/`]);
  });
});
