// Pieces both order forms draw the same way.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../theme';

/** A field of the form under its bold caption. */
export function FieldRow({ caption, children }: { caption: string; children: ReactNode }) {
  // The caption is drawn as plain text and is not tied to the control, so an input passed as
  // children needs its own accessibility label.
  return (
    <View style={formStyles.row}>
      <Text style={formStyles.rowLabel}>{caption}</Text>
      {children}
    </View>
  );
}

/**
 * Shared at module level, so a change here shows in each form that uses it; OrderForm takes the
 * dropdown and message styles for its super-wholesaler row.
 */
export const formStyles = StyleSheet.create({
  row: { marginBottom: 12 },
  rowLabel: { fontWeight: 'bold', fontSize: 16, marginBottom: 4, color: colors.text },
  dropdown: {
    height: 48,
    borderWidth: 1,
    borderColor: colors.muted,
    borderRadius: 4,
    paddingHorizontal: 10,
    backgroundColor: colors.white,
  },
  dropdownText: { fontSize: 16, color: colors.text },
  heading: { fontWeight: 'bold', fontSize: 18, marginTop: 8, color: colors.text },
  unreachable: { color: colors.danger, fontSize: 13, marginTop: 4 },
});
