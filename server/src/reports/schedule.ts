import { addDays, dateKey, instantOf, isTimeZone, localDateTime, type LocalDate } from './zoned-time';

export type ReportEvery = 'day' | 'week';

/** When reports go out: every day, or on Sundays, at a time of day in a time zone. */
export interface ReportSchedule {
  hour: number;
  minute: number;
  timeZone: string;
  every: ReportEvery;
}

/**
 * One report period, named after the local date it is sent on. A report covers what happened
 * since the previous period's send time (`startsAt`) up to its own (`sendAt`).
 */
export interface ReportPeriod {
  key: string;
  every: ReportEvery;
  date: LocalDate;
  startsAt: number;
  sendAt: number;
}

export const DEFAULT_REPORT_AT = '20:00 Asia/Shanghai';

/** "20:00 Asia/Shanghai", "7 UTC", "06:30": hour (and minute), then an optional zone. */
export function parseReportAt(text: string): Omit<ReportSchedule, 'every'> {
  const match = /^\s*(\d{1,2})(?::(\d{2}))?(?:\s+(\S+))?\s*$/.exec(text);
  const hour = Number(match?.[1]);
  const minute = Number(match?.[2] ?? 0);
  const timeZone = match?.[3] ?? 'Asia/Shanghai';
  if (!match || hour > 23 || minute > 59 || !isTimeZone(timeZone)) {
    throw new Error(`VIREKO_REPORT_AT must be an hour and a time zone such as "${DEFAULT_REPORT_AT}", not "${text}"`);
  }
  return { hour, minute, timeZone };
}

export function scheduleFromEnv(env: NodeJS.ProcessEnv): ReportSchedule {
  const every = env.VIREKO_REPORT_EVERY || 'day';
  if (every !== 'day' && every !== 'week') {
    throw new Error(`VIREKO_REPORT_EVERY must be "day" or "week", not "${every}"`);
  }
  return { ...parseReportAt(env.VIREKO_REPORT_AT || DEFAULT_REPORT_AT), every };
}

function sendTime(schedule: ReportSchedule, date: LocalDate): number {
  return instantOf(date, schedule.hour, schedule.minute, schedule.timeZone);
}

function periodOn(schedule: ReportSchedule, date: LocalDate): ReportPeriod {
  const step = schedule.every === 'week' ? 7 : 1;
  return {
    key: `${schedule.every}-${dateKey(date)}`,
    every: schedule.every,
    date,
    startsAt: sendTime(schedule, addDays(date, -step)),
    sendAt: sendTime(schedule, date),
  };
}

/** The latest date on or before `now`'s local date that is a send day (every day, or a Sunday). */
function sendDayOnOrBefore(schedule: ReportSchedule, now: number): LocalDate {
  const local = localDateTime(now, schedule.timeZone);
  const today = { year: local.year, month: local.month, day: local.day };
  return schedule.every === 'week' ? addDays(today, -local.weekday) : today;
}

/** The latest period whose send time has come. */
export function latestDuePeriod(schedule: ReportSchedule, now: number): ReportPeriod {
  const step = schedule.every === 'week' ? 7 : 1;
  const candidate = periodOn(schedule, sendDayOnOrBefore(schedule, now));
  return candidate.sendAt <= now ? candidate : periodOn(schedule, addDays(candidate.date, -step));
}

/** The period under way: the first whose send time is now or later. */
export function currentPeriod(schedule: ReportSchedule, now: number): ReportPeriod {
  const step = schedule.every === 'week' ? 7 : 1;
  const due = latestDuePeriod(schedule, now);
  return due.sendAt === now ? due : periodOn(schedule, addDays(due.date, step));
}
