// The home menu as the browser draws it at start-up.
import { DEMO_USERS, expect, test } from './fixtures';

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
