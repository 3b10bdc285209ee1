/*
 * Rewrites chosen JSON answers between the real server and the app, then checks that the screens
 * still open and show what remains readable. Each test installs spoilAnswer before signing in and
 * loading the page, since a route only touches later requests. The sign-out test spoils nothing:
 * it keeps the token from signIn and tries it on the server once the app has let it go.
 */
import type { Page, Route } from '@playwright/test';

import { DEMO_USERS, expect, test } from './fixtures';

const LIST_PATH = '/medecins/app/api/';

/** The server's real answer to a request, changed before the app sees it. */
async function spoilAnswer(
  page: Page,
  path: string,
  spoil: (body: Record<string, unknown>) => unknown,
) {
  // Only the pathname is compared, so the answer is spoiled whatever query the app adds.
  await page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      // Other methods on the same path go on to the next handler or the network unchanged.
      if (route.request().method() !== 'GET') return route.fallback();
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      // Passing the response keeps the real status and headers; json replaces the body alone.
      await route.fulfill({ response, json: spoil(body) });
    },
  );
}

interface Doctor {
  id: number;
  nom: string;
}

test.describe('answers the app cannot fully read', () => {
  test('a doctor list holding a null, a broken doctor and unreadable deals shows the other cards', async ({
    page,
    signIn,
    shot,
  }) => {
    // Set inside the route handler when the list is fetched, and read only after the list has been
    // opened.
    let shown: Doctor[] = [];
    await spoilAnswer(page, LIST_PATH, (body) => {
      const result = body.result as Doctor[];
      // Taken from the unspoiled result, so the second doctor is still expected although its deals
      // become text.
      shown = result.slice(0, 3);
      const [first, second, third, ...rest] = result;
      return {
        ...body,
        result: [
          first,
          null,
          { id: 'x', nom: { fr: 'cassé' } },
          { ...second, deals: 'aucun' },
          third,
          ...rest,
        ],
      };
    });
    await signIn(page, DEMO_USERS.delegate1);
    await page.goto('/');
    await page.getByRole('button', { name: 'Liste Médecins' }).click();
    for (const d of shown) {
      await expect(
        page
          .getByRole('button', { name: `Médecin ${d.nom}`, exact: true })
          .filter({ hasText: `Nom: ${d.id} ` }),
      ).toBeVisible();
    }
    await expect(page.getByText('Une erreur est survenue')).toHaveCount(0);
    await shot(page, 'hardening-01-list-with-a-null-item');
  });

  test('a current user whose team is not a list still opens the menu and the doctor list', async ({
    page,
    signIn,
  }) => {
    await spoilAnswer(page, '/accounts/api/app/current', (body) => ({
      ...body,
      users_under: 'tous',
      sectors: null,
    }));
    await signIn(page, DEMO_USERS.supervisor);
    await page.goto('/');
    await expect(page.getByText('Menu Principal', { exact: false })).toBeVisible();
    // The supervisor's own entry is read; the team is not.
    await expect(page.getByText('Administration')).toBeVisible();
    await page.getByRole('button', { name: 'Liste Médecins' }).click();
    await expect(page.getByRole('button', { name: 'tous', exact: true })).toBeVisible();
    await expect(page.getByText('Une erreur est survenue')).toHaveCount(0);
  });
});

test('sign-out revokes the token on the server', async ({ page, server, signIn }) => {
  const token = await signIn(page, DEMO_USERS.delegate1);
  await page.goto('/');
  await expect(page.getByText('Menu Principal', { exact: false })).toBeVisible();
  // The wait starts before the click and is awaited later; started afterwards, it could miss a
  // quick answer.
  const revoked = page.waitForResponse((r) => new URL(r.url()).pathname === '/api-auth/logout/');
  await page.getByRole('button', { name: 'Se Deconnecter' }).click();
  await expect(page.getByText('Connexion')).toBeVisible();
  expect((await revoked).status()).toBe(200);
  // This request leaves from the test process, so the header is its only credential and a 401
  // means the server itself refuses the token.
  const after = await fetch(`${server.url}${LIST_PATH}`, {
    headers: { authorization: `Token ${token}` },
  });
  expect(after.status).toBe(401);
});
