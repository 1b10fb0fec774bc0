/*
 * Turns one account's database rows into the finished wording and numbers of a study report,
 * without rendering any mail. The records of the span are read first, classified with the help of
 * the lesson and book finders, and passed as activity to the section providers; the intro then
 * depends on whether any section came back. The chart's days come from a separate query, because
 * they are whole calendar days while the span runs between two instants.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { classifyRecords, type StudyRecordLite } from './activity';
import { loadBookFinder } from './book-finder';
import { loadLessonFinder, type PupilProfile } from './lesson-finder';
import { chineseDate, chineseWeekday, dateAndTime, maskedPhone } from './report-dates';
import type { ReportEvery } from './schedule';
import { buildSections, REPORT_SECTIONS, type ReportSection, type SectionProvider } from './sections';
import { addDays, dateKey, instantOf, localDateTime, type LocalDate } from './zoned-time';

export interface ChartDay {
  date: LocalDate;
  count: number;
}

/** Everything the mail shows, in the words it shows it. */
export interface StudyReport {
  username: string;
  every: ReportEvery;
  subject: string;
  heading: string;
  intro: string;
  sections: ReportSection[];
  /** Nothing happened in the span. */
  quiet: boolean;
  /** Study records per day of the last seven, oldest first, the report's day last. */
  days: ChartDay[];
  chartAlt: string;
}

export interface ReportRequest {
  username: string;
  profile: PupilProfile;
  /** The span: records after `start` up to and including `end`. */
  start: number;
  /**
   * Besides closing the span, this instant gives the date in the titles and the last day of the
   * chart.
   */
  end: number;
  every: ReportEvery;
  timeZone: string;
  /**
   * Takes the place of REPORT_SECTIONS when given; an empty list therefore yields a quiet report.
   */
  sections?: readonly SectionProvider[];
}

const CHART_DAYS = 7;

/**
 * The lower bound is excluded and the upper one included, so a record exactly on the boundary
 * between two adjoining spans falls in one report, not both. Ordering by `id` settles records with
 * equal times.
 */
async function recordsBetween(db: Kysely<Database>, username: string, after: number, upTo: number) {
  return db
    .selectFrom('study_records')
    .select(['type', 'content', 'created_at'])
    .where('username', '=', username)
    .where('created_at', '>', after)
    .where('created_at', '<=', upTo)
    .orderBy('created_at')
    .orderBy('id')
    .execute() as Promise<StudyRecordLite[]>;
}

/** Records per local day for the seven days ending with the day of `end`. */
async function chartDays(db: Kysely<Database>, req: ReportRequest): Promise<ChartDay[]> {
  const local = localDateTime(req.end, req.timeZone);
  const lastDay: LocalDate = { year: local.year, month: local.month, day: local.day };
  // The offsets run from -6 to 0: a last day of 14 December gives 8 to 14 December.
  const dates = Array.from({ length: CHART_DAYS }, (_, i) => addDays(lastDay, i - CHART_DAYS + 1));
  // Counting starts at local midnight, so the first day is whole, while the last stops at `end`.
  const from = instantOf(dates[0]!, 0, 0, req.timeZone);
  const rows = await db
    .selectFrom('study_records')
    .select('created_at')
    .where('username', '=', req.username)
    .where('created_at', '>=', from)
    .where('created_at', '<=', req.end)
    .execute();
  const counts = new Map<string, number>();
  for (const row of rows) {
    // Days are those of the zone: 17:00 UTC is 01:00 in Shanghai and counts for the next day.
    const key = dateKey(localDateTime(row.created_at, req.timeZone));
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return dates.map((date) => ({ date, count: counts.get(dateKey(date)) ?? 0 }));
}

function titles(req: ReportRequest): { subject: string; heading: string } {
  const end = localDateTime(req.end, req.timeZone);
  if (req.every === 'week') {
    // Both ends are named, so six days back makes seven dates.
    const first = addDays(end, -6);
    const span = `${chineseDate(first)}—${chineseDate(end)}`;
    return { subject: `Vireko 学情周报：${span}`, heading: `学情周报 · ${span}` };
  }
  const day = `${chineseDate(end)}（${chineseWeekday(end)}）`;
  return { subject: `Vireko 学情日报：${day}`, heading: `学情日报 · ${day}` };
}

export async function buildStudyReport(db: Kysely<Database>, req: ReportRequest): Promise<StudyReport> {
  const records = await recordsBetween(db, req.username, req.start, req.end);
  const activity = classifyRecords(
    records,
    await loadLessonFinder(db, req.profile, records),
    await loadBookFinder(db, req.username, records),
  );
  const sections = await buildSections(
    { db, username: req.username, start: req.start, end: req.end, every: req.every, timeZone: req.timeZone, activity },
    req.sections ?? REPORT_SECTIONS,
  );
  const days = await chartDays(db, req);
  // Sections decide this, not the record count, since a provider may read other tables: a change
  // in the word book alone keeps the report from being quiet.
  const quiet = sections.length === 0;
  const span = `${dateAndTime(req.start, req.timeZone)} 至 ${dateAndTime(req.end, req.timeZone)}`;
  const account = maskedPhone(req.username);
  const intro = quiet
    ? `您好！帐号 ${account} 在 ${span} 没有学习记录。${req.every === 'week' ? '这一周很安静，' : ''}鼓励孩子明天打开 Vireko 练一练吧。`
    : `您好！这是帐号 ${account} 在 ${span} 的学习情况，共 ${activity.records} 条学习记录。`;
  const chartAlt = `最近 ${CHART_DAYS} 天每天的学习记录：${days
    .map((d) => `${chineseDate(d.date)} ${d.count} 条`)
    .join('，')}`;
  return { username: req.username, every: req.every, ...titles(req), intro, sections, quiet, days, chartAlt };
}
