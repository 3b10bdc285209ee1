// The cut-down icon fonts and maps are committed outputs of `npm run icons`: they must hold
// exactly the glyphs named in glyphNames.ts, with the vendor's code points, and the fonts must
// really draw each of them (a map entry whose glyph the font lacks shows as an empty box).
import fs from 'node:fs';
import path from 'node:path';

import awesome from './fonts/awesome.json';
import materialIcons from './fonts/material-icons.json';
import material from './fonts/material.json';
import { AWESOME_GLYPHS, MATERIAL_GLYPHS, MATERIAL_ICONS_GLYPHS } from './glyphNames';

const vendor = path.join(
  __dirname,
  '../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);

/** The code points a TrueType font maps to a glyph (its cmap, formats 4 and 12). */
function mapped_code_points(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + 2 * s);
        for (let c = font.readUInt16BE(starts + 2 * s); c <= end && c !== 0xffff; c++) points.add(c);
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + 12 * g);
        const end = font.readUInt32BE(at + 20 + 12 * g);
        for (let c = start; c <= end; c++) points.add(c);
      }
    }
  }
  return points;
}

describe.each([
  ['material', 'MaterialCommunityIcons', MATERIAL_GLYPHS, material],
  ['awesome', 'FontAwesome', AWESOME_GLYPHS, awesome],
  ['material-icons', 'MaterialIcons', MATERIAL_ICONS_GLYPHS, materialIcons],
] as const)('the %s icon subset', (name, source, names, map) => {
  test('maps exactly the named glyphs to the vendor’s code points', () => {
    const full = JSON.parse(fs.readFileSync(path.join(vendor, `${source}.json`), 'utf8'));
    expect(map).toEqual(Object.fromEntries(names.map((glyph) => [glyph, full[glyph]])));
  });

  test('has a glyph in its font for every code point of its map', () => {
    const font = fs.readFileSync(path.join(__dirname, 'fonts', `${name}.ttf`));
    const points = mapped_code_points(font);
    const missing = Object.entries(map).filter(([, code]) => !points.has(code));
    expect(missing).toEqual([]);
    // Cut down for real: a handful of glyphs, not the vendor's thousands.
    expect(points.size).toBeLessThanOrEqual(names.length + 4);
  });
});
