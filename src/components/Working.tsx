import { memo } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../theme';

/**
 * The large green spinner of a screen at work, named for screen readers by what it does.
 *
 * `kept`: for a spinner that comes and goes often (each page of a list), it stays mounted while
 * hidden and only stops turning: building it anew each time costs more than the page itself.
 */
export const Working = memo(function Working({
  shown = true,
  label,
  style,
  kept = false,
}: {
  shown?: boolean;
  label: string;
  style?: StyleProp<ViewStyle>;
  kept?: boolean;
}) {
  if (!shown && !kept) return null;
  return (
    <ActivityIndicator
      size="large"
      color={colors.green}
      animating={shown}
      hidesWhenStopped={false}
      style={[style ?? styles.spinner, !shown && styles.hidden]}
      accessibilityLabel={label}
    />
  );
});

const styles = StyleSheet.create({
  spinner: { marginVertical: 8 },
  // Out of the layout and of what screen readers see, as if not there.
  hidden: { display: 'none' },
});
