// DefaultTheme is the light material theme, under the one name the per-module imports map.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './colors';

/**
 * The material theme every toolkit control draws with (dialogs, date picker, search sheet,
 * check boxes): the app's green and its shades in place of the toolkit's default lilac. The
 * toolkit writes small text in its primary colour (dialog buttons, the calendar's days) and
 * small white text on it, so its primary is the darker shade that reads at 4.5:1 both ways.
 */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.greenFill,
    onPrimary: colors.white,
    primaryContainer: '#c8ecc9',
    onPrimaryContainer: '#0a3a0c',
    secondary: colors.greenText,
    onSecondary: colors.white,
    secondaryContainer: '#d9f0da',
    onSecondaryContainer: '#0a3a0c',
    tertiary: colors.greenText,
    tertiaryContainer: '#d9f0da',
    onTertiaryContainer: '#0a3a0c',
    surfaceVariant: '#e3ebe3',
    onSurfaceVariant: '#3f4a3f',
    outline: '#6f7a6f',
    elevation: {
      ...MD3LightTheme.colors.elevation,
      level1: '#f3f8f3',
      level2: '#eef5ee',
      level3: '#e9f2e9',
    },
  },
};
