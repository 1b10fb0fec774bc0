// The study report's part on the word book: what entered it and what left it in the span.
import type { OpenedDatabase } from '../src/db/open-database';
import type { WordBookRow } from '../src/db/word-book-store';
import { renderReportText } from '../src/reports/render-report';
import { buildStudyReport } from '../src/reports/study-report';
import { startTestApp, type TestApp } from './support/test-app';

const MIN = 60_000;
const PHONE = '13900139000';
// 2025-09-01 19:00 in Shanghai.
const START = Date.UTC(2025, 8, 1, 11, 0);

/**
 * Times are minutes from START and may be negative; `left` pairs the minute of leaving with how.
 * For example, entered at -3 * 24 * 60 with [20, 'reviewed'] means entered three days before START
 * and reviewed out 20 minutes after it.
 */
function row(word: string, subject: string, enteredMin: number, left?: [number, 'reviewed' | 'removed']): WordBookRow {
  return {
    username: PHONE,
    subject,
    word,
    book_version: subject === 'cn' ? 'pep' : 'rjb3q',
    grade: '3a',
    lesson_index: 30,
    wrong_count: 1,
    entered_at: START + enteredMin * MIN,
    last_wrong_at: START + enteredMin * MIN,
    right_streak: left?.[1] === 'reviewed' ? 2 : 0,
    wrong_run: 'run-00000001',
    right_run: null,
    left_at: left ? START + left[0] * MIN : null,
    left_by: left ? left[1] : null,
  };
}

describe('the report on the word book', () => {
  let t: TestApp;
  let database: OpenedDatabase;

  beforeAll(async () => {
    t = await startTestApp('sqlite');
    database = t.database;
  });
  afterAll(async () => {
    await t.close();
  });

  const reportText = async (rows: WordBookRow[]) => {
    // All cases share one database, so the table is emptied first and each report sees just its
    // own rows. The insert is skipped for an empty list, as SQL has no insert of zero rows.
    await database.db.deleteFrom('word_book').execute();
    if (rows.length > 0) await database.db.insertInto('word_book').values(rows).execute();
    const report = await buildStudyReport(database.db, {
      username: PHONE,
      profile: { grade: '3a', publisher: 'rjb3q' },
      start: START - 60 * MIN,
      end: START + 60 * MIN,
      every: 'day',
      timeZone: 'Asia/Shanghai',
    });
    return { report, text: renderReportText(report, { unsubscribeUrl: 'https://vireko.example/u' }).split('\n') };
  };

  it('lists the words that entered and those that left, by subject and by how they left', async () => {
    // 风 entered and left within the span, so it counts on both sides: 燕子 and 风 entered, while 春, 风
    // and apple left.
    const { text } = await reportText([
      row('燕子', 'cn', 5),
      row('风', 'cn', 6, [30, 'removed']),
      row('春', 'cn', -3 * 24 * 60, [20, 'reviewed']),
      row('树', 'cn', -3 * 24 * 60), // entered days before, still in: not news
      row('apple', 'en', -2 * 24 * 60, [10, 'removed']),
      row('草', 'cn', -5 * 24 * 60, [-2 * 24 * 60, 'reviewed']), // left before the span
    ]);
    // If the heading is missing, indexOf gives -1 and the slice is just the last line, so the
    // comparison below fails.
    const section = text.slice(text.indexOf('【错词本】新记入 2 个，移出 3 个'));
    expect(section.slice(0, 5)).toEqual([
      '【错词本】新记入 2 个，移出 3 个',
      '  · 语文 · 新记入错词本：燕子、风',
      '  · 语文 · 复习两次都写对，移出错词本：春',
      '  · 语文 · 手动移出错词本：风',
      '  · 英语 · 手动移出错词本：apple',
    ]);
  });

  it('says nothing when the book did not change in the span', async () => {
    const { report } = await reportText([row('树', 'cn', -3 * 24 * 60)]);
    expect(report.sections.map((s) => s.key)).not.toContain('wordBook');
  });
});
