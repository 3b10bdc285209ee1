import type { Page } from '@playwright/test';

type Matcher = Parameters<Page['route']>[0];

/**
 * Holds every request that `matcher` takes until the returned `release` is called, then lets
 * each go on to the server: the page meanwhile shows what it shows while that answer is late.
 */
export async function holdRequests(page: Page, matcher: Matcher): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(matcher, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
