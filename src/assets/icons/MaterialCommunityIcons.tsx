// The Material Design icon set cut down to the glyphs the app and its toolkit draw. The
// bundler and jest resolve the vendor's full set to this module, so the toolkit's own icons
// come from it too (metro.config.js, jest.config.js).
import glyphs from './fonts/material.json';
import type { MaterialGlyph } from './glyphNames';
import { icon_set } from './iconSet';

const MaterialCommunityIcons = icon_set(
  glyphs as Record<MaterialGlyph, number>,
  'tamarel-material',
  require('./fonts/material.ttf'),
);

export default MaterialCommunityIcons;
