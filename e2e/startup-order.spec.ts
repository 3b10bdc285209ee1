// While the main navigator's busy indicator turns, the browser may draw the screen that follows
// out of sight; that screen asks the server for nothing until it is shown.
import { DEMO_USERS, expect, test } from './fixtures';

/** The logo's 2000 ms from the page's first paint, then the busy indicator's 2000 ms. */
const SPLASHES_MS = 4000;

// In the page: when each request leaves, on the page's clock. (A string: the runner's compiler
// would add helpers to a function.)
const NOTE_REQUESTS = `(() => {
  window.__sent = [];
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    window.__sent.push({ url: String(url), at: performance.now() });
    return open.call(this, method, url, ...rest);
  };
})();`;

interface Sent {
  url: string;
  at: number;
}

test('opened at the doctor list’s address, the list is asked for only once both splashes are over', async ({
  page,
  signIn,
}) => {
  await signIn(page, DEMO_USERS.delegate1);
  await page.addInitScript(NOTE_REQUESTS);
  await page.goto('/Medecins/List');
  await expect(page.getByLabel('Liste des clients')).toBeVisible({ timeout: 15_000 });

  const { sent, painted } = await page.evaluate(() => ({
    sent: (window as unknown as { __sent: Sent[] }).__sent,
    painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  const lists = sent.filter((s) => new URL(s.url, 'http://app').pathname.startsWith('/medecins/app/api/'));
  expect(lists.length).toBeGreaterThan(0);
  expect(painted).toBeGreaterThan(0);
  for (const list of lists) expect(list.at - painted).toBeGreaterThanOrEqual(SPLASHES_MS);
});
