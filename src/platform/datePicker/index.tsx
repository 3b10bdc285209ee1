// Phones and browser alike: react-native-paper-dates works on both, so there is no web sibling.
// The calendar's code comes with the navigator's chunk; the first calendar fetches it if need be.
import { Suspense, useEffect, useState } from 'react';

import { lazy_part } from '../../lib/lazyPart';
import { useDatePickerNames } from './names';
import type { DatePickerComponent, DatePickerProps } from './types';

const Calendar = lazy_part<DatePickerProps>(() =>
  import('../../navigation/afterHome').then((m) => m.date_picker()),
);

export const DatePicker = ((props) => {
  useDatePickerNames(props.visible);
  // Once opened it stays drawn, so that closing plays the calendar's own way out.
  const [opened, setOpened] = useState(props.visible);
  useEffect(() => {
    if (props.visible) setOpened(true);
  }, [props.visible]);
  if (!opened && !props.visible) return null;
  return (
    <Suspense fallback={null}>
      <Calendar {...props} />
    </Suspense>
  );
}) satisfies DatePickerComponent;

export type { DatePickerProps } from './types';
