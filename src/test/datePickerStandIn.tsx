// A stand-in for the calendar in the screen tests, typed against the same interface: it moves
// the day by one either way and, like the calendar, refuses the days outside its range.
import { Pressable, Text, View } from 'react-native';

import { server_date } from '../lib/dates';
import type { DatePickerComponent } from '../platform/datePicker/types';

const shift = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

export const DatePicker = (({ visible, date, minDate, maxDate, onConfirm, onCancel }) => {
  if (!visible) return null;
  const allowed = (day: Date) =>
    (!minDate || server_date(day) >= server_date(minDate)) &&
    (!maxDate || server_date(day) <= server_date(maxDate));
  const step = (label: string, days: number) => {
    const day = shift(date, days);
    const ok = allowed(day);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !ok }}
        disabled={!ok}
        onPress={() => onConfirm(day)}
      >
        <Text>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View>
      <Text>{`calendrier ${server_date(date)}`}</Text>
      {step('jour précédent', -1)}
      {step('jour suivant', 1)}
      <Pressable accessibilityRole="button" onPress={onCancel}>
        <Text>Annuler</Text>
      </Pressable>
    </View>
  );
}) satisfies DatePickerComponent;
