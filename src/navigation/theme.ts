import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const GREEN = '#2da231';

/** The toolkit's default material theme with the app's green as primary and accent. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: GREEN,
    secondary: GREEN,
  },
};
