import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../theme';

/** What a list, a picker or a form says while its load keeps failing for lack of an answer. */
export const UNREACHABLE = 'Serveur injoignable, nouvelle tentative…';

/** The line itself, announced politely by screen readers when it appears. */
export function Unreachable({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <Text style={styles.line} accessibilityLiveRegion="polite" aria-live="polite">
      {UNREACHABLE}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.warningText, textAlign: 'center', paddingVertical: 6, paddingHorizontal: 8 },
});
