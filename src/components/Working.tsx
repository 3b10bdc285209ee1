import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../theme';
import type { WorkingProps } from './workingProps';

/**
 * The large green spinner of a screen at work, named for screen readers by what it does.
 * Memoised: drawing it again is costly (it prepares its animation's frames each time), and a
 * screen at work draws itself again often.
 */
export const Working = memo(function Working({ shown = true, label, style }: WorkingProps) {
  if (!shown) return null;
  return (
    <ActivityIndicator
      size="large"
      color={colors.green}
      style={style ?? styles.spinner}
      accessibilityLabel={label}
    />
  );
});

const styles = StyleSheet.create({
  spinner: { marginVertical: 8 },
});
