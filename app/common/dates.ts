/** Date and time texts in the phone's local time (months counted from 1). */

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** YYYY-MM-DD */
export function getTodayWithHyphen(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** YYYYMMDD */
export function getToday(now: Date = new Date()): string {
  return `${now.getFullYear()}${pad2(now.getMonth() + 1)}${pad2(now.getDate())}`;
}

/** Hours, minutes and seconds without leading zeros: 9:7:3. */
export function getCurrentTime(now: Date = new Date()): string {
  return `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`;
}

/** YYYY-MM-DD, a blank, then the current time as above. */
export function getCurrentDate(now: Date = new Date()): string {
  return `${getTodayWithHyphen(now)} ${getCurrentTime(now)}`;
}

/** "2024-05-01 9:7:3" → "2024-05-01T9:7:3+08:00" (China time). */
export function toISOHKTime(dateTime: string): string {
  return `${dateTime.replace(' ', 'T')}+08:00`;
}
