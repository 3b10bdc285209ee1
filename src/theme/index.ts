export { colors, type ColorName } from './colors';
export { paperTheme } from './paper';
export { paperSettings } from './icons';
