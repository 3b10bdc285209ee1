// The Material icon set cut down to the glyphs the app draws.
import glyphs from './fonts/material-icons.json';
import type { MaterialIconsGlyph } from './glyphNames';
import { icon_set } from './iconSet';

const MaterialIcons = icon_set(
  glyphs as Record<MaterialIconsGlyph, number>,
  'tamarel-material-icons',
  require('./fonts/material-icons.ttf'),
);

export default MaterialIcons;
