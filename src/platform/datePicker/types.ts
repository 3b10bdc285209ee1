import type { JSX } from 'react';

export interface DatePickerProps {
  visible: boolean;
  /** The day the calendar opens on. */
  date: Date;
  /** Earliest selectable day. */
  minDate?: Date;
  /** Latest selectable day. */
  maxDate?: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/** A modal calendar in French that greys out the days outside [minDate, maxDate]. */
export type DatePickerComponent = (props: DatePickerProps) => JSX.Element | null;
