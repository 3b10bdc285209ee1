// The rows of a filter panel: a caption above a drop-down, a date button or a text field.
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { shown_date } from '../lib/dates';
import { colors } from '../theme';
import { Select } from './Select';

/** A caption as screen readers and tests name it: " Deal: " is "Deal". */
export function caption_name(label: string): string {
  // Only the run of colons and spaces at the end is cut, then trim takes the leading spaces: "
  // Deal: " becomes " Deal", then "Deal". A colon inside the caption stays, so "A: B :" gives "A:
  // B".
  return label.replace(/[\s:]+$/, '').trim();
}

/**
 * T is the entry's own type, and both field names must be string keys of it, so a misspelt field
 * does not typecheck.
 */
interface DropdownRowProps<T extends object> {
  label: string;
  data: T[];
  labelField: keyof T & string;
  valueField: keyof T & string;
  /** Given for the rows whose value another choice may reset. */
  value?: T[keyof T] | '';
  /**
   * Receives the whole entry, not just its valueField, so the caller picks out what it stores.
   */
  onChange: (entry: T) => void;
}

/**
 * Keeps no choice of its own: value goes straight to the Select, and a pick goes straight to the
 * caller.
 */
export function DropdownRow<T extends object>({
  label,
  data,
  labelField,
  valueField,
  value,
  onChange,
}: DropdownRowProps<T>) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Select
        style={styles.box}
        data={data}
        labelField={labelField}
        valueField={valueField}
        value={value}
        placeholder="tous"
        textStyle={styles.text}
        maxHeight={320}
        accessibilityLabel={caption_name(label)}
        onChange={onChange}
      />
    </View>
  );
}

/**
 * Shows the date and reports a press, nothing more. The caller opens the calendar: FilterPanel
 * sets which end of the period is being picked, and its RangePickers take it from there.
 */
export function DateRow({
  label,
  date,
  onPress,
}: {
  label: string;
  date: Date;
  onPress: () => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        style={styles.box}
        accessibilityRole="button"
        accessibilityLabel={caption_name(label)}
        onPress={onPress}
      >
        <Text style={styles.text}>{shown_date(date)}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A controlled field: each edit goes to onChangeText, and the caller must hand the new text back
 * as value or the typing is undone.
 */
export function TextRow({
  label,
  value,
  onChangeText,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={[styles.box, styles.text, styles.input]}
        accessibilityLabel={caption_name(label)}
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        returnKeyType="done"
      />
    </View>
  );
}

/**
 * One box style serves the drop-down, the date button and the text field, so a change to its
 * border or height shows in all three rows. The text field adds input last, for its own vertical
 * padding.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, marginBottom: 8 },
  label: { fontSize: 13, fontWeight: 'bold', color: colors.textBody, marginBottom: 3 },
  box: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 6,
    paddingHorizontal: 8,
    minHeight: 38,
    justifyContent: 'center',
  },
  text: { fontSize: 13, color: colors.textStrong },
  input: { paddingVertical: 6 },
});
