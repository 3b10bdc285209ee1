export { colors, type ColorName } from './colors';
export { paperTheme } from './paper';
