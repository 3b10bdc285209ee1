// The Font Awesome icon set cut down to the glyphs the app draws.
import glyphs from './fonts/awesome.json';
import type { AwesomeGlyph } from './glyphNames';
import { icon_set } from './iconSet';

const FontAwesome = icon_set(
  glyphs as Record<AwesomeGlyph, number>,
  'tamarel-awesome',
  require('./fonts/awesome.ttf'),
);

export default FontAwesome;
