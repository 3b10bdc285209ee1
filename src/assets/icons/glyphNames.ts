// The icons the app draws, and the ones its toolkit and date picker draw by themselves (check
// boxes, search bar, calendar). Only these glyphs are shipped: `npm run icons` cuts the fonts
// and glyph maps down to them. A name missing here does not typecheck where the app draws it,
// and a toolkit icon missing here fails the screen tests that draw it.
export const MATERIAL_GLYPHS = [
  'account-multiple',
  'alert',
  'arrow-down',
  'arrow-left',
  'book-open',
  'book-open-outline',
  'calendar',
  'calendar-blank',
  'camera',
  'check',
  'check-circle',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'clock-outline',
  'close',
  'comment-quote',
  'delete',
  'download',
  'eye',
  'filter',
  'flag-variant-outline',
  'home',
  'image',
  'keyboard-outline',
  'lock',
  'login',
  'magnify',
  'map-marker',
  'menu-down',
  'menu-up',
  'minus',
  'minus-box',
  'notebook',
  'pencil',
  'pencil-outline',
  'plus',
  'printer',
  'reload',
  'send',
  'share',
  'star',
  'wifi',
  'wifi-off',
] as const;

export const AWESOME_GLYPHS = ['angle-left', 'list', 'money', 'plus'] as const;

export const MATERIAL_ICONS_GLYPHS = ['assessment'] as const;

export type MaterialGlyph = (typeof MATERIAL_GLYPHS)[number];
export type AwesomeGlyph = (typeof AWESOME_GLYPHS)[number];
export type MaterialIconsGlyph = (typeof MATERIAL_ICONS_GLYPHS)[number];
