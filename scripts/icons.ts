// `npm run icons`: cuts the two icon fonts and their glyph maps down to the glyphs the app
// draws (src/assets/icons/glyphNames.ts), into src/assets/icons/fonts/, and draws the card
// pictures (src/assets/icons/pictures/*.svg) as PNG files beside them, three times their
// 48-unit size so that they stay sharp. Run it after changing either; the outputs are
// committed, so neither the build nor the app needs anything else.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';
import subsetFont from 'subset-font';

import { AWESOME_GLYPHS, MATERIAL_GLYPHS, MATERIAL_ICONS_GLYPHS } from '../src/assets/icons/glyphNames';

const vendor = path.join(
  __dirname,
  '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const out = path.join(__dirname, '../src/assets/icons/fonts');
const pictures = path.join(__dirname, '../src/assets/icons/pictures');
const PICTURE_PX = 144;

export interface IconFamily {
  /** The file name of the cut font and map, without extension. */
  name: string;
  /** The vendor's font and glyph map, by file name without extension. */
  source: string;
  glyphs: readonly string[];
}

export const FAMILIES: readonly IconFamily[] = [
  { name: 'material', source: 'MaterialCommunityIcons', glyphs: MATERIAL_GLYPHS },
  { name: 'awesome', source: 'FontAwesome', glyphs: AWESOME_GLYPHS },
  { name: 'material-icons', source: 'MaterialIcons', glyphs: MATERIAL_ICONS_GLYPHS },
];

/** The vendor's glyph map restricted to `glyphs`, in their order; an unknown name throws. */
export function glyph_map(family: IconFamily): Record<string, number> {
  const full = JSON.parse(
    fs.readFileSync(path.join(vendor, 'glyphmaps', `${family.source}.json`), 'utf8'),
  ) as Record<string, number>;
  const map: Record<string, number> = {};
  for (const name of family.glyphs) {
    const code = full[name];
    if (typeof code !== 'number') throw new Error(`${family.source} has no glyph "${name}"`);
    map[name] = code;
  }
  return map;
}

export async function cut_font(family: IconFamily): Promise<Buffer> {
  const font = fs.readFileSync(path.join(vendor, 'Fonts', `${family.source}.ttf`));
  const text = Object.values(glyph_map(family))
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFont(font, text, { targetFormat: 'truetype' });
}

async function draw_pictures(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage({ viewport: { width: PICTURE_PX, height: PICTURE_PX } });
    for (const file of fs.readdirSync(pictures).filter((f) => f.endsWith('.svg')).sort()) {
      const svg = fs.readFileSync(path.join(pictures, file), 'utf8');
      const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<body style="margin:0"><img src="${src}" width="${PICTURE_PX}" height="${PICTURE_PX}"></body>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      const png = path.join(pictures, file.replace(/\.svg$/, '.png'));
      await page.screenshot({ path: png, omitBackground: true });
      console.log(`${path.basename(png)}: ${fs.statSync(png).size} bytes`);
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  fs.mkdirSync(out, { recursive: true });
  for (const family of FAMILIES) {
    const map = glyph_map(family);
    const font = await cut_font(family);
    fs.writeFileSync(path.join(out, `${family.name}.json`), JSON.stringify(map, null, 2) + '\n');
    fs.writeFileSync(path.join(out, `${family.name}.ttf`), font);
    console.log(`${family.name}: ${Object.keys(map).length} glyphs, ${font.length} bytes`);
  }
  await draw_pictures();
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
