import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { byTestId, screenshot, screenshotBothSizes } from '../support/browser';
import { endJourney, expectText, goBack, signInAs, startJourney, tap, type Journey } from '../support/journey';
import { clearSoundLog, installSoundProbe, readSoundLog, soundName } from '../support/soundProbe';

/**
 * The word book on the web edition against the real server: a dictation, two words marked
 * wrong on the answer check, the book lists them, a review reads exactly them, two reviews
 * written right take one out; then random order reads a shuffle of the chosen words.
 */
const PHONE = '13600136000';
/** Fast readings: each word once, 3 s apart. */
const QUICK = { autoplay: true, listenMode: 'listen', playTimes: 1, playInterval: 3000 };

let journey: Journey;
let page: Page;

beforeAll(async () => {
  journey = await startJourney();
  page = journey.page;
  await installSoundProbe(journey.app.context);
  await journey.app.context.addInitScript((settings) => {
    if (!window.localStorage.getItem('wordPracPageSetting')) {
      window.localStorage.setItem('wordPracPageSetting', JSON.stringify(settings));
    }
  }, QUICK);
});

afterAll(() => endJourney(journey));

function bookRows(): { word: string; wrong_count: number; left_by: string | null }[] {
  const db = new BetterSqlite3(path.join(journey.server.dataDir, 'vireko.sqlite'), { readonly: true });
  try {
    return db.prepare('select word, wrong_count, left_by from word_book order by word').all() as {
      word: string;
      wrong_count: number;
      left_by: string | null;
    }[];
  } finally {
    db.close();
  }
}

/** Waits for the server to hold what the app sent on leaving a screen. */
async function untilBook(expected: { word: string; wrong_count: number; left_by: string | null }[]) {
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline && JSON.stringify(bookRows()) !== JSON.stringify(expected)) {
    await page.waitForTimeout(100);
  }
  expect(bookRows()).toEqual(expected);
}

const checked = (testID: string) => byTestId(page, testID).getAttribute('aria-checked');

/** The practice's deck, card by card, to the answer check. */
async function toAnswerCheck(count: number) {
  for (let i = 2; i <= count; i += 1) {
    await tap(page, 'prac.next');
    await expectText(page, 'prac.card.position', `${i}/${count}`);
    await page.waitForTimeout(400); // the slide
  }
  await tap(page, 'prac.check');
  await expectText(page, 'wordCheck.header.title', '检查列表');
}

/** Marks the row of the answer check that lists `word`. */
async function markWrong(word: string) {
  const rows = byTestId(page, 'wordCheck.list').locator('[data-testid^="wordCheck.row."][aria-checked]');
  await rows.filter({ hasText: word }).click();
  expect(await rows.filter({ hasText: word }).getAttribute('aria-checked')).toBe('true');
}

/** The sounds asked for since the log was cleared, by file name. */
async function readings(): Promise<string[]> {
  return (await readSoundLog(page)).filter((e) => e.kind === 'request').map((e) => soundName(e.url));
}

test('an empty book says so and points to "听写作业"', async () => {
  await signInAs(page, journey.server, PHONE);
  await tap(page, 'home.tile.cn');
  await tap(page, 'subject.tile.book');
  await expectText(page, 'wordBook.header.title', '错词本');
  await expectText(page, 'wordBook.message', '错词本里还没有词');
  await screenshotBothSizes(page, 'word-book-empty');
  await tap(page, 'wordBook.dictation');
  await byTestId(page, 'lessonSelect.lesson.5.0').waitFor({ state: 'visible' });
});

test('two words marked wrong on the answer check are saved when it is left', async () => {
  await tap(page, 'lessonSelect.lesson.5.0');
  await expectText(page, 'wordSelect.counter', '已选12/12个');
  await tap(page, 'wordSelect.all');
  for (const index of [0, 1, 6]) await tap(page, `wordSelect.tile.${index}`); // 春, 风, 燕子
  await tap(page, 'wordSelect.start');
  await expectText(page, 'prac.header.title', '找春天听写(3)');
  await toAnswerCheck(3);

  expect(await checked('wordCheck.row.0')).toBe('false');
  await tap(page, 'wordCheck.row.0');
  await byTestId(page, 'wordCheck.row.2').focus();
  await page.keyboard.press('Space');
  expect(await checked('wordCheck.row.0')).toBe('true');
  expect(await checked('wordCheck.row.1')).toBe('false');
  expect(await checked('wordCheck.row.2')).toBe('true');
  await expectText(page, 'wordCheck.row.2', '写错了');
  await screenshotBothSizes(page, 'word-check-marked');

  await goBack(page);
  await expectText(page, 'prac.header.title', '找春天听写(3)');
  await untilBook([
    { word: '春', wrong_count: 1, left_by: null },
    { word: '燕子', wrong_count: 1, left_by: null },
  ]);
});

test('the book lists them by lesson with how often each was wrong', async () => {
  await goBack(page); // word select
  await goBack(page); // lessons
  await goBack(page); // the book, loaded again
  await expectText(page, 'wordBook.counter', '已选2/2个');
  await expectText(page, 'wordBook.word.春.wrong', '错1次');
  await expectText(page, 'wordBook.word.燕子.wrong', '错1次');
  expect(await byTestId(page, 'wordBook.list').innerText()).toContain('第30课 找春天');
  await screenshotBothSizes(page, 'word-book');
  // The book has its own address: a reload opens it again, signed in, with "Home" below.
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/dictation/book?subject=cn');
  await page.reload();
  await expectText(page, 'wordBook.word.燕子.wrong', '错1次');
  await goBack(page);
  await byTestId(page, 'home.tile.cn').waitFor({ state: 'visible' });
  await tap(page, 'home.tile.cn');
  await tap(page, 'subject.tile.book');
  await expectText(page, 'wordBook.counter', '已选2/2个');
});

test('a review dictation reads exactly the book words; two reviews written right take one out', async () => {
  // Review 1: 燕子 wrong again, 春 right.
  await clearSoundLog(page);
  await tap(page, 'wordBook.start');
  await expectText(page, 'prac.header.title', '错词本听写(2)');
  await expectText(page, 'prac.check.label', '对答案', 15000);
  await expectText(page, 'prac.play.label', '播放', 10000);
  expect(await readings()).toEqual(['chun', 'yanzi']);
  await tap(page, 'prac.check');
  await markWrong('燕子');
  await goBack(page);
  await goBack(page);
  await expectText(page, 'wordBook.word.燕子.wrong', '错2次');
  await expectText(page, 'wordBook.word.春.wrong', '错1次');

  // Review 2: 春 right a second time in a row and leaves; 燕子 stays.
  await tap(page, 'wordBook.start');
  await expectText(page, 'prac.header.title', '错词本听写(2)');
  await toAnswerCheck(2);
  await markWrong('燕子');
  await tap(page, 'wordCheck.photo'); // "拍照分享" saves too
  await byTestId(page, 'photo.screen').waitFor({ state: 'visible' });
  await untilBook([
    { word: '春', wrong_count: 1, left_by: 'reviewed' },
    { word: '燕子', wrong_count: 3, left_by: null },
  ]);
  await goBack(page);
  await goBack(page);
  await goBack(page);
  await expectText(page, 'wordBook.counter', '已选1/1个');
  await expect(byTestId(page, 'wordBook.word.春').count()).resolves.toBe(0);
});

test('"移出" takes a word out by hand after asking', async () => {
  await tap(page, 'wordBook.word.燕子.remove');
  await expectText(page, 'alert.title', '移出错词本');
  await byTestId(page, 'alert').getByText('移出', { exact: true }).click();
  await expectText(page, 'wordBook.message', '错词本里还没有词');
  await untilBook([
    { word: '春', wrong_count: 1, left_by: 'reviewed' },
    { word: '燕子', wrong_count: 3, left_by: 'removed' },
  ]);
});

test('random order reads each chosen word once, in a shuffle', async () => {
  await tap(page, 'wordBook.dictation');
  await tap(page, 'lessonSelect.lesson.5.0');
  await expectText(page, 'wordSelect.counter', '已选12/12个');
  await tap(page, 'wordSelect.all');
  const chosen = [0, 1, 2, 3, 4, 5]; // 春 风 雨 花 草 春天
  for (const index of chosen) await tap(page, `wordSelect.tile.${index}`);
  await tap(page, 'wordSelect.start');
  await tap(page, 'prac.settings.open');
  await tap(page, 'prac.settings.order.random');
  expect(await byTestId(page, 'prac.settings.order.random').getAttribute('aria-checked')).toBe('true');
  await screenshot(page, 'word-prac-settings-random-phone');
  const stored = await page.evaluate(() => window.localStorage.getItem('wordPracPageSetting'));
  expect(JSON.parse(stored ?? 'null')).toMatchObject({ playOrder: 'random' });
  await page.keyboard.press('Escape');
  await goBack(page);

  // A practice opened with the setting on: every chosen word once, in a fresh order.
  await clearSoundLog(page);
  await tap(page, 'wordSelect.start');
  await expectText(page, 'prac.check.label', '对答案', 25000);
  await expectText(page, 'prac.play.label', '播放', 10000);
  const read = await readings();
  const characters: Record<string, string> = {
    chun: '春',
    feng: '风',
    yu: '雨',
    hua: '花',
    cao: '草',
    chuntian: '春天',
  };
  expect([...read].sort()).toEqual(Object.keys(characters).sort());
  // The answer check lists them in the order they were read.
  await tap(page, 'prac.check');
  const listed = [];
  for (let i = 0; i < read.length; i += 1) {
    listed.push((await byTestId(page, `wordCheck.row.${i}`).innerText()).trim().split('\n').pop());
  }
  expect(listed).toEqual(read.map((name) => characters[name]));
});

test('nothing was written to the console as an error', () => {
  expect(journey.app.errors).toEqual([]);
});
