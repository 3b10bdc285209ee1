/*
 * Checks the date helpers on dates built from local parts, so the expected days do not depend on
 * the time zone the tests run in.
 */
import { same_day_previous_month, server_date, shown_date } from './dates';

describe('the default start of the visit period', () => {
  // For 31 March 2026 the month before is February with 28 days, so day 31 runs three days over
  // and lands on 3 March.
  test.each([
    ['15 January', new Date(2026, 0, 15, 9, 30), '2025-12-15'],
    ['31 March of a common year', new Date(2026, 2, 31), '2026-03-03'],
    ['31 March of a leap year', new Date(2024, 2, 31), '2024-03-02'],
    ['1 March', new Date(2026, 2, 1), '2026-02-01'],
    ['31 May (April has 30 days)', new Date(2026, 4, 31), '2026-05-01'],
    ['1 January', new Date(2026, 0, 1), '2025-12-01'],
  ])('on %s it is %s', (_day, now, expected) => {
    expect(server_date(same_day_previous_month(now))).toBe(expected);
  });

  test('keeps the time of day and leaves the given date alone', () => {
    const now = new Date(2026, 6, 20, 23, 59, 58);
    const start = same_day_previous_month(now);
    expect([start.getHours(), start.getMinutes(), start.getSeconds()]).toEqual([23, 59, 58]);
    // Still 20 July: the result is a new date, and `now` was not moved back to June.
    expect(server_date(now)).toBe('2026-07-20');
  });
});

describe('date texts', () => {
  test.each([
    [new Date(2026, 0, 5), '2026-01-05', '05-01-2026'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31', '31-12-2025'],
    // Just after local midnight: the UTC day may still be the previous one.
    [new Date(2026, 6, 1, 0, 5), '2026-07-01', '01-07-2026'],
  ])('%s goes to the server as %s and is shown as %s', (date, sent, shown) => {
    expect(server_date(date)).toBe(sent);
    expect(shown_date(date)).toBe(shown);
  });
});
