/*
 * Checks the date and time texts against a frozen clock, since the functions read the current time
 * when called without an argument, and the China time conversion on plain text.
 */
import { getCurrentDate, getCurrentTime, getToday, getTodayWithHyphen, toISOHKTime } from './dates';

describe('date and time texts (local time)', () => {
  afterEach(() => jest.useRealTimers());

  // Date months count from 0, so month 2 must print as 03. Dates are padded to two digits, times
  // are not: 9:7:3.
  it.each([
    // [local date-time, getCurrentDate, getToday, getTodayWithHyphen, getCurrentTime]
    [new Date(2024, 2, 5, 9, 7, 3), '2024-03-05 9:7:3', '20240305', '2024-03-05', '9:7:3'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31 23:59:59', '20231231', '2023-12-31', '23:59:59'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01 0:0:0', '20250101', '2025-01-01', '0:0:0'],
  ])('at %s', (now, date, today, todayHyphen, time) => {
    jest.useFakeTimers({ now });
    expect(getCurrentDate()).toBe(date);
    expect(getToday()).toBe(today);
    expect(getTodayWithHyphen()).toBe(todayHyphen);
    expect(getCurrentTime()).toBe(time);
  });

  it('turns a date-time text into China time, replacing only the first blank', () => {
    expect(toISOHKTime('2024-03-05 9:7:3')).toBe('2024-03-05T9:7:3+08:00');
    // The second blank survives, and the text is not checked for being a valid time.
    expect(toISOHKTime('2024-03-05 10:00 x')).toBe('2024-03-05T10:00 x+08:00');
  });
});
