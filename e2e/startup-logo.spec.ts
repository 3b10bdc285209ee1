// The page draws the logo itself from its first paint, before the app's code has come; the app's
// splash takes its place and the 2000 ms of the logo count from that first paint.
import { expect, test } from './fixtures';
import { holdRequests } from './support/holdRequests';

const SPLASH_MS = 2000;

test('the logo shows while the app’s code is on its way, and the login form follows 2000 ms after it first showed', async ({
  page,
  shot,
}) => {
  await page.addInitScript(`(() => {
    new MutationObserver(() => {
      if (window.__form === undefined && document.body && document.body.innerText.includes('Connexion')) {
        window.__form = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })();`);
  // The app's script is held back until the page's own logo has been seen.
  const release = await holdRequests(page, '**/_expo/static/js/web/index-*.js');
  // Not waiting for the load, which waits for the script held back.
  await page.goto('/', { waitUntil: 'commit' });

  const pageLogo = page.locator('#boot-logo img');
  await expect(pageLogo).toBeVisible();
  await expect(page.getByRole('img', { name: 'Logo Tamarel' })).toHaveCount(0);
  await shot(page, 'startup-logo-01-before-the-code');
  release();

  await expect(page.getByRole('button', { name: 'Connexion' })).toBeVisible();
  await expect(page.locator('#boot-logo')).toHaveCount(0);
  const { painted, form } = await page.evaluate(() => ({
    painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    form: (window as unknown as { __form: number }).__form,
  }));
  expect(painted).toBeGreaterThan(0);
  expect(form - painted).toBeGreaterThanOrEqual(SPLASH_MS);
});

test('the app’s own start, lost on its way once, is asked for again and the login form still comes', async ({
  page,
}) => {
  let asked = 0;
  await page.route('**/_expo/static/js/web/startApp-*.js', async (route) => {
    asked += 1;
    if (asked === 1) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Connexion' })).toBeVisible({ timeout: 15_000 });
  expect(asked).toBe(2);
});
