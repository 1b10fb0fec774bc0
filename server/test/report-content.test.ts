// What a report says for a mix of study records, read against the seeded textbooks; and
// when reports are due.
import type { OpenedDatabase } from '../src/db/open-database';
import { currentPeriod, latestDuePeriod, parseReportAt, type ReportSchedule } from '../src/reports/schedule';
import { renderReportHtml, renderReportText } from '../src/reports/render-report';
import { buildStudyReport } from '../src/reports/study-report';
import { startTestApp, type TestApp } from './support/test-app';

const MIN = 60_000;
const PHONE = '13900139000';
// 2025-09-01 19:00 in Shanghai.
const START = Date.UTC(2025, 8, 1, 11, 0);

/** [minutes after START, type, content] */
type Mix = [number, number, string][];

const CASES: [string, Mix, string[]][] = [
  [
    'a dictation with hints names its lesson and the words',
    [
      [0, 1, ''],
      [2, 4, '燕子'],
      [3, 4, '五颜六色'],
      [3, 4, '燕子'],
    ],
    [
      '【听写练习】完成听写 1 次',
      '  · 19:00 语文 第30课 找春天 —— 看了 2 个字词的提示',
      '【需要提示的字词】共 2 个，可以和孩子再练一练',
      '  · 语文：燕子、五颜六色',
    ],
  ],
  [
    'an English dictation finds its unit',
    [
      [0, 1, ''],
      [1, 7, 'hello'],
    ],
    ['  · 19:00 英语 Unit 1 Hello! —— 看了 1 个字词的提示', '  · 英语：hello'],
  ],
  [
    'a dictation without hints, and words looked up long after it',
    [
      [0, 1, ''],
      [40, 4, '燕子'],
      [41, 7, 'hello'],
    ],
    ['  · 19:00 听写 —— 没有看提示', '【指读和语音查询】查询 2 次', '  · 汉字和词语：燕子', '  · 英语单词：hello'],
  ],
  [
    'a word of another lesson ends the dictation: it and what follows are lookups',
    [
      [0, 1, ''],
      [1, 4, '燕子'],
      [2, 4, '树'],
      [3, 4, '五颜六色'],
    ],
    ['看了 1 个字词的提示', '  · 语文：燕子', '  · 汉字和词语：树、五颜六色'],
  ],
  [
    'camera and voice lookups are counted, sentences shortened',
    [
      [0, 4, '春'],
      [1, 4, '春'],
      [2, 9, 'Good morning, boys and girls. Today we will read a very long story together.'],
      [3, 3, ''],
      [4, 3, ''],
      [5, 2, ''],
    ],
    [
      '【作业拍照和背诵】作业拍照 2 次，背诵录音 1 次',
      '【指读和语音查询】查询 3 次',
      '  · 汉字和词语：春 ×2',
      '  · 英语句子：Good morning, boys and girls. Today we w…',
    ],
  ],
];

describe('report content', () => {
  let t: TestApp;
  let database: OpenedDatabase;

  beforeAll(async () => {
    t = await startTestApp('sqlite');
    database = t.database;
  });
  afterAll(async () => {
    await t.close();
  });

  const reportOf = async (mix: Mix) => {
    await database.db.deleteFrom('study_records').execute();
    if (mix.length > 0) {
      await database.db
        .insertInto('study_records')
        .values(
          mix.map(([minutes, type, content]) => ({
            username: PHONE,
            type,
            content,
            created_at: START + minutes * MIN,
          })),
        )
        .execute();
    }
    return buildStudyReport(database.db, {
      username: PHONE,
      profile: { grade: '3a', publisher: 'rjb3q' },
      start: START - 60 * MIN,
      end: START + 60 * MIN,
      every: 'day',
      timeZone: 'Asia/Shanghai',
    });
  };

  it.each(CASES)('%s', async (_name, mix, lines) => {
    const text = renderReportText(await reportOf(mix), { unsubscribeUrl: 'https://vireko.example/u' }).split('\n');
    for (const line of lines) expect(text).toContainEqual(expect.stringContaining(line));
  });

  it('a review of the word book takes its hints from several lessons; other words stay lookups', async () => {
    const inBook = (word: string, grade: string, lesson: number) => ({
      username: PHONE,
      subject: 'cn',
      word,
      book_version: 'pep',
      grade,
      lesson_index: lesson,
      wrong_count: 1,
      entered_at: START - 24 * 60 * MIN,
      last_wrong_at: START - 24 * 60 * MIN,
      right_streak: 0,
      wrong_run: 'dictation-1',
      right_run: null,
      left_at: null,
      left_by: null,
    });
    await database.db
      .insertInto('word_book')
      .values([inBook('燕子', '3a', 30), inBook('校', '3a', 1), inBook('塘', '2a', 1)])
      .execute();
    try {
      const report = await reportOf([
        [0, 1, ''],
        [1, 4, '燕子'],
        [2, 4, '校'],
        [3, 4, '塘'],
        [4, 4, '树'],
      ]);
      const text = renderReportText(report, { unsubscribeUrl: 'https://vireko.example/u' }).split('\n');
      for (const line of [
        '【听写练习】完成听写 1 次',
        '  · 19:00 语文 错词本复习 —— 看了 3 个字词的提示',
        '  · 语文：燕子、校、塘',
        '【指读和语音查询】查询 1 次',
        '  · 汉字和词语：树',
      ]) {
        expect(text).toContainEqual(line);
      }
      // A lesson's dictation whose hint just entered the book stays that lesson's; a book word
      // looked up under the camera afterwards is a lookup.
      await database.db
        .updateTable('word_book')
        .set({ entered_at: START + MIN })
        .where('word', '=', '燕子')
        .execute();
      const lesson = renderReportText(
        await reportOf([
          [0, 1, ''],
          [1, 4, '燕子'],
          [5, 4, '校'],
        ]),
        { unsubscribeUrl: 'https://vireko.example/u' },
      ).split('\n');
      expect(lesson).toContainEqual('  · 19:00 语文 第30课 找春天 —— 看了 1 个字词的提示');
      expect(lesson).toContainEqual('  · 汉字和词语：校');
    } finally {
      await database.db.deleteFrom('word_book').execute();
    }
  });

  it("the chart's caption names its last day, also for a weekly report sent before its Sunday", async () => {
    await reportOf([[0, 3, '']]);
    const caption = async (every: 'day' | 'week') =>
      /最右一天是[^。]*。/.exec(
        renderReportHtml(
          await buildStudyReport(database.db, {
            username: PHONE,
            profile: { grade: '3a', publisher: 'rjb3q' },
            start: START - 60 * MIN,
            end: START + 60 * MIN, // a Monday
            every,
            timeZone: 'Asia/Shanghai',
          }),
          { unsubscribeUrl: 'https://vireko.example/u', chartSrc: 'cid:chart' },
        ),
      )?.[0];
    expect([await caption('day'), await caption('week')]).toEqual(['最右一天是9月1日。', '最右一天是9月1日。']);
  });

  it('is quiet without records, and the chart counts the last seven days', async () => {
    const quiet = await reportOf([]);
    expect(quiet).toMatchObject({ quiet: true, sections: [] });
    const busy = await reportOf([
      [0, 1, ''],
      [-24 * 60, 3, ''], // the day before, outside the span but on the chart
      [-8 * 24 * 60, 3, ''], // eight days before: off the chart
    ]);
    expect(busy.days.map((d) => `${d.date.month}/${d.date.day}:${d.count}`)).toEqual([
      '8/26:0',
      '8/27:0',
      '8/28:0',
      '8/29:0',
      '8/30:0',
      '8/31:1',
      '9/1:1',
    ]);
    expect(busy.sections.map((s) => s.key)).toEqual(['dictation']);
  });
});

describe('report schedule', () => {
  const at = (text: string, every: 'day' | 'week' = 'day'): ReportSchedule => ({ ...parseReportAt(text), every });
  const iso = (ms: number) => new Date(ms).toISOString().slice(0, 16);

  it.each([
    // [VIREKO_REPORT_AT, every, now (UTC), latest due period, its send time (UTC), the period under way]
    ['20:00 Asia/Shanghai', 'day', '2025-09-01T11:59Z', 'day-2025-08-31', '2025-08-31T12:00', 'day-2025-09-01'],
    ['20:00 Asia/Shanghai', 'day', '2025-09-01T12:00Z', 'day-2025-09-01', '2025-09-01T12:00', 'day-2025-09-01'],
    ['20', 'day', '2025-09-01T16:30Z', 'day-2025-09-01', '2025-09-01T12:00', 'day-2025-09-02'],
    ['07:30 UTC', 'day', '2025-09-01T07:29Z', 'day-2025-08-31', '2025-08-31T07:30', 'day-2025-09-01'],
    // Sundays: 2025-08-31 and 2025-09-07.
    ['20:00 Asia/Shanghai', 'week', '2025-09-03T00:00Z', 'week-2025-08-31', '2025-08-31T12:00', 'week-2025-09-07'],
    ['20:00 Asia/Shanghai', 'week', '2025-08-31T11:00Z', 'week-2025-08-24', '2025-08-24T12:00', 'week-2025-08-31'],
    // The hour follows the zone's clock across a daylight-saving change (Berlin, 2025-03-30).
    ['20:00 Europe/Berlin', 'day', '2025-03-30T19:00Z', 'day-2025-03-30', '2025-03-30T18:00', 'day-2025-03-31'],
    ['20:00 Europe/Berlin', 'day', '2025-03-29T19:30Z', 'day-2025-03-29', '2025-03-29T19:00', 'day-2025-03-30'],
  ] as const)('%s every %s at %s', (text, every, now, due, sendAt, under) => {
    const schedule = at(text, every);
    const ms = Date.parse(now.replace('Z', ':00Z'));
    const period = latestDuePeriod(schedule, ms);
    expect([period.key, iso(period.sendAt)]).toEqual([due, sendAt]);
    expect(currentPeriod(schedule, ms).key).toBe(under);
    expect(period.startsAt).toBe(latestDuePeriod(schedule, period.sendAt - 1).sendAt);
  });

  it.each(['', '24:00', '8:60', '20:00 Mars/Olympus', 'eight'])('refuses VIREKO_REPORT_AT "%s"', (text) => {
    expect(() => parseReportAt(text)).toThrow(/VIREKO_REPORT_AT/);
  });
});
