import { DatePicker } from '../platform/datePicker';

export type RangeEnd = 'min' | 'max';

interface Props {
  /** The end whose calendar is open, if any. */
  picking: RangeEnd | null;
  setPicking: (end: RangeEnd | null) => void;
  min_date: Date;
  max_date: Date;
  /** A list's: a confirmed day restarts it at page 1. */
  setpage?: (page: number) => void;
  setmin_date: (date: Date) => void;
  setmax_date: (date: Date) => void;
}

/**
 * The two calendars of a period, each bounded by the other end: the start cannot pass the end,
 * nor the end the start.
 */
export function RangePickers({
  picking,
  setPicking,
  min_date,
  max_date,
  setpage,
  setmin_date,
  setmax_date,
}: Props) {
  const confirm = (set: (date: Date) => void) => (date: Date) => {
    setPicking(null);
    setpage?.(1);
    set(date);
  };
  return (
    <>
      <DatePicker
        visible={picking === 'min'}
        date={min_date}
        maxDate={max_date}
        onCancel={() => setPicking(null)}
        onConfirm={confirm(setmin_date)}
      />
      <DatePicker
        visible={picking === 'max'}
        date={max_date}
        minDate={min_date}
        onCancel={() => setPicking(null)}
        onConfirm={confirm(setmax_date)}
      />
    </>
  );
}
