import { localDateTime, type LocalDate } from './zoned-time';

const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "12月14日" */
export function chineseDate(date: LocalDate): string {
  return `${date.month}月${date.day}日`;
}

/** "周日" */
export function chineseWeekday(date: LocalDate): string {
  const weekday = new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
  return WEEKDAY_NAMES[weekday] ?? '';
}

/** "19:05" in the zone. */
export function clockTime(ms: number, timeZone: string): string {
  const local = localDateTime(ms, timeZone);
  return `${String(local.hour).padStart(2, '0')}:${String(local.minute).padStart(2, '0')}`;
}

/** "12月14日 19:05" in the zone. */
export function dateAndTime(ms: number, timeZone: string): string {
  return `${chineseDate(localDateTime(ms, timeZone))} ${clockTime(ms, timeZone)}`;
}

/** "138****8000": enough for a parent to know the account, not the whole number. */
export function maskedPhone(username: string): string {
  return username.length === 11 ? `${username.slice(0, 3)}****${username.slice(7)}` : username;
}
