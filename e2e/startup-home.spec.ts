// The home menu as the browser draws it at start-up: its pictures, and the menu drawn before the
// navigator's code has come, which stays the one the navigator shows.
import { DEMO_USERS, expect, test } from './fixtures';
import { holdRequests } from './support/holdRequests';

test('each picture of the home menu is drawn from its file, at its size, as one element', async ({
  page,
  signIn,
  shot,
}) => {
  await signIn(page, DEMO_USERS.delegate1);
  await page.goto('/');
  await expect(page.getByText('Menu Principal')).toBeVisible({ timeout: 15_000 });

  // Every element the menu draws a file in: the file's name, the element's size and fit.
  const pictures = await page.evaluate(() =>
    Array.from(document.querySelectorAll('div'))
      .map((element) => ({ element, image: getComputedStyle(element).backgroundImage }))
      .filter(({ image }) => image.startsWith('url('))
      .map(({ element, image }) => {
        const box = element.getBoundingClientRect();
        return {
          url: image.slice(5, -2),
          name: (image.match(/\/(\w[\w-]*)\.[0-9a-f]+\.png/) ?? [])[1] ?? image,
          size: `${box.width}x${box.height}`,
          fit: getComputedStyle(element).backgroundSize,
        };
      }),
  );
  const drawn = pictures.map((p) => `${p.name} ${p.size}`).sort();
  const expected = [
    ...['user', 'bell'].map((name) => `${name} 32x32`),
    ...[
      'reports',
      'planning',
      'doctors',
      'products',
      'orders',
      'exit-orders',
      'sales',
      'people',
      'downloads',
    ].map((name) => `${name} 44x44`),
    // The add button of five cards, the list button of six.
    ...Array(5).fill('add 30x30'),
    ...Array(6).fill('list 30x30'),
  ].sort();
  expect(drawn).toEqual(expected);
  for (const picture of pictures) {
    expect(picture.fit, picture.name).toBe('cover');
    const answer = await page.request.get(picture.url);
    expect(answer.ok(), picture.url).toBe(true);
    expect(answer.headers()['content-type']).toBe('image/png');
  }
  // No image element besides: a picture is drawn once, not also as a hidden copy.
  await expect(page.locator('img')).toHaveCount(0);
  await shot(page, 'startup-home-pictures');
});

test('the home menu drawn before the navigator came is the one it shows, and works there', async ({
  page,
  signIn,
}) => {
  await signIn(page, DEMO_USERS.delegate1);
  // The navigator's code is held back until the menu drawn without it has been marked.
  const release = await holdRequests(page, /\/afterHome-[0-9a-f]+\.js$/);
  await page.goto('/');
  const title = page.getByText('Menu Principal');
  await expect(title).toBeVisible({ timeout: 15_000 });
  await title.evaluate((element) => ((element as unknown as { kept: boolean }).kept = true));
  release();

  // The press opens its screen once the navigator is here.
  await page.getByRole('button', { name: 'Profil' }).click();
  await expect(page.getByText('INFORMATIONS PERSONNEL')).toBeVisible({ timeout: 15_000 });
  await expect(title).toBeHidden();
  await page.goBack();

  await expect(title).toBeVisible();
  await expect(title).toHaveCount(1);
  expect(await title.evaluate((element) => (element as unknown as { kept?: boolean }).kept)).toBe(
    true,
  );
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(/\/Notifications$/);
});
