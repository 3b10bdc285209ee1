// Dates as the server reads them and as the screens show them, always in the phone's local time.

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" in local time (never toISOString, which is UTC and shifts the day). */
export function server_date(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "DD-MM-YYYY", as the screens show a date. */
export function shown_date(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/**
 * The same day of the previous month, at the same time of day. A day that month lacks rolls
 * over into the next one, as the calendar does: from 31 March, 3 March (2 March in a leap year).
 */
export function same_day_previous_month(now: Date): Date {
  return new Date(
    now.getFullYear(),
    now.getMonth() - 1,
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

/** The first day of the month of `now`, at 00:00 local time. */
export function first_day_of_month(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), 1);
}
