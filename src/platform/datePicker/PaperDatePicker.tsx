// The calendar itself, in a chunk of its own: the picker's library and its one locale are
// fetched when a calendar is first opened (or ahead of it), never at start-up.
// Its modules one by one: the library's index registers thirty locales we never show.
import DatePickerModal from 'react-native-paper-dates/lib/module/Date/DatePickerModal';
import fr from 'react-native-paper-dates/lib/module/translations/fr';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';

import type { DatePickerProps } from './types';

registerTranslation('fr', fr);

export function PaperDatePicker({ visible, date, minDate, maxDate, onConfirm, onCancel }: DatePickerProps) {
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
}
