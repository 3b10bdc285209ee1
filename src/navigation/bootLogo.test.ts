/*
 * Decodes the base64 image in the web page and compares it byte for byte with logo.png, so a
 * changed logo must be embedded in public/index.html again.
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '../..');
const page = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');

test('the web page drawn before the app starts carries the app logo itself, so the first paint shows the same logo as the splash', () => {
  const embedded = /<img[^>]*src="data:image\/png;base64,([^"]+)"/.exec(page)?.[1];
  expect(embedded).toBeDefined();
  const logo = fs.readFileSync(path.join(root, 'src/assets/logo.png'));
  expect(Buffer.from(embedded ?? '', 'base64').equals(logo)).toBe(true);
});
