/*
 * Loads the company's pages straight from the worker's server and stands in for the app around
 * them. openPage puts the token, the message bridge and the response policy in place before it
 * navigates, then returns two arrays that keep filling while the test goes on. The PAGES table
 * yields one test per page, which waits for a row and then checks that nothing was blocked. The
 * last test presses two buttons of an order and reads what the page posted.
 */
import type { Page } from '@playwright/test';

import { DEMO_USERS, expect, test } from './fixtures';

// The company pages the app shows in its frame, run in Chromium with a policy that
// forbids inline scripts: they must work from their script files alone.

const POLICY = "script-src 'self'";

/**
 * The order matters: the exposed function, the init script, the route and the console listener
 * must all exist before goto, because the page's scripts read the token and may post or be blocked
 * during the first load.
 */
async function openPage(page: Page, origin: string, path: string, token: string, quoted: boolean) {
  const messages: string[] = [];
  await page.exposeFunction('__postedByPage', (text: string) => messages.push(text));
  await page.addInitScript(
    ([stored]) => {
      // Quoted storage holds the token as JSON text, so abc is stored as "abc" with its quotes; a
      // page must accept both forms.
      window.localStorage.setItem('token', stored);
      (window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }).ReactNativeWebView = {
        postMessage: (text: string) => (window as unknown as { __postedByPage(t: string): void }).__postedByPage(text),
      };
    },
    [quoted ? JSON.stringify(token) : token] as const,
  );
  await page.route(`${origin}${path.split('?')[0]}*`, async (route) => {
    const response = await route.fetch();
    // The server's own headers are spread first, so only the policy is added or replaced.
    await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': POLICY } });
  });
  const blocked: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
  });
  await page.goto(`${origin}${path}`);
  return { messages, blocked };
}

const PAGES: [path: string, shows: RegExp, quoted: boolean][] = [
  ['/orders/front/?is_mobile=1', /Bon de commande n° \d+/, true],
  ['/orders/front/exits/?is_mobile=1', /Bon de sortie n° \d+/, false],
  ['/plans/mServices/monthly_planning/?is_mobile=1', /Tournée du secteur/, true],
  ['/clients/target/front/?is_mobile=1', / : \d+ \/ \d+ \(\d+ %\)/, false],
  ['/leaves/front', /Du \d{2}-\d{2}-\d{4} au/, false],
];

test.describe('company pages in the frame', () => {
  for (const [path, shows, quoted] of PAGES) {
    test(`${path} lists the delegate's rows with a ${quoted ? 'quoted' : 'plain'} stored token`, async ({
      page,
      server,
    }) => {
      const token = await server.login(DEMO_USERS.delegate1);
      const { blocked } = await openPage(page, server.url, path, token, quoted);
      await expect(page.getByText(shows).first()).toBeVisible();
      // Checked after a row is visible, when the page's script has already had to run.
      expect(blocked).toEqual([]);
    });
  }

  test('the order page posts its messages to the app', async ({ page, server, shot }) => {
    const token = await server.login(DEMO_USERS.delegate1);
    const { messages } = await openPage(page, server.url, '/orders/front/?is_mobile=1', token, true);
    const first = page.locator('[data-order]').first();
    await expect(first).toBeVisible();
    const id = Number(await first.getAttribute('data-order'));
    await first.getByRole('button', { name: 'Partager', exact: true }).click();
    await first.getByRole('button', { name: 'Modifier', exact: true }).click();
    await shot(page, 'front-orders');
    // The bridge crosses from the browser to the test process asynchronously, so the count is
    // polled before the messages are read by position.
    await expect.poll(() => messages.length).toBe(2);
    // Sharing names the order's picture: its number and a code nobody can guess.
    expect(JSON.parse(messages[0])).toEqual({ id: expect.stringMatching(new RegExp(`^${id}-[0-9a-f]{32}$`)) });
    expect(JSON.parse(messages[1]).order.id).toBe(id);
  });
});
