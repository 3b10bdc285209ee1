/*
 * Draws a bold caption over a multi-line text field whose text belongs to the parent: each edit
 * goes out through onChange and shows once it comes back as value.
 */
import { StyleSheet } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { colors } from '../theme';

/** The free text at the foot of a form, under its caption "Observation:". */
export function ObservationField({
  value,
  onChange,
}: {
  /**
   * Undefined is drawn as an empty string, which keeps the input controlled from its first
   * drawing.
   */
  value: string | undefined;
  onChange: (text: string) => void;
}) {
  return (
    <>
      <Text style={styles.label}>Observation:</Text>
      <TextInput
        mode="outlined"
        accessibilityLabel="Observation"
        multiline
        numberOfLines={4}
        value={value ?? ''}
        onChangeText={onChange}
        style={styles.field}
      />
    </>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: 'bold', marginTop: 6, marginBottom: 4, color: colors.text },
  field: { minHeight: 96, marginBottom: 10, backgroundColor: colors.white },
});
