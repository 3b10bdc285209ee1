// The start-up budget: the scripts fetched before the home menu shows, with a stored token,
// held to a multiple of a bare Expo web app with one Text built from the same versions
// (measured by `npm run bench`). Sizes, not times: the same on every machine.
import { DEMO_USERS, expect, test } from './fixtures';

/** The bare app's one script, as `npm run bench` builds it. */
const BARE_APP_BYTES = 331_673;
/**
 * What start-up may fetch: the one script of the home menu (everything else comes after it is
 * painted). The material toolkit with its animation library, the state store, the HTTP client,
 * the icon font loader and the network watcher that the home menu needs come to 2.26 times the
 * bare app once the export drops what no module uses; nothing may add much to it.
 */
const STARTUP_BUDGET = 2.3;

test('start-up fetches no more script than its budget before the home menu', async ({ page, signIn }) => {
  await signIn(page, DEMO_USERS.delegate1);
  await page.addInitScript(`(() => {
    new MutationObserver(() => {
      if (window.__home === undefined && document.body && document.body.innerText.includes('Menu Principal')) {
        window.__home = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })();`);
  await page.goto('/');
  await expect(page.getByText('Menu Principal', { exact: false })).toBeVisible({ timeout: 15_000 });
  const scripts = await page.evaluate(() => {
    const home = (window as unknown as { __home: number }).__home;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime < home && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ url: new URL(e.name).pathname, bytes: e.decodedBodySize }));
  });
  const total = scripts.reduce((sum, s) => sum + s.bytes, 0);
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.every((s) => !/\/afterHome-/.test(s.url))).toBe(true);
  expect(total, `start-up scripts: ${JSON.stringify(scripts)}`).toBeLessThanOrEqual(
    BARE_APP_BYTES * STARTUP_BUDGET,
  );
});
