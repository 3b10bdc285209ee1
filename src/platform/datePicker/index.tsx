// Phones and browser alike: react-native-paper-dates works on both, so there is no web sibling.
import { DatePickerModal, fr, registerTranslation } from 'react-native-paper-dates';

import { useDatePickerNames } from './names';
import type { DatePickerComponent } from './types';

registerTranslation('fr', fr);

export const DatePicker = (({ visible, date, minDate, maxDate, onConfirm, onCancel }) => {
  useDatePickerNames(visible);
  return (
    <DatePickerModal
      mode="single"
      locale="fr"
      visible={visible}
      date={date}
      validRange={{ startDate: minDate, endDate: maxDate }}
      onConfirm={({ date: chosen }) => (chosen ? onConfirm(chosen) : onCancel())}
      onDismiss={onCancel}
    />
  );
}) satisfies DatePickerComponent;

export type { DatePickerProps } from './types';
