import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { byTestId, screenshot } from '../support/browser';
import {
  endJourney,
  expectText,
  expectToast as driverExpectToast,
  goBack,
  signInAs,
  startJourney,
  tap,
  type Journey,
} from '../support/journey';
import { clearSoundLog, installSoundProbe, readSoundLog, soundName } from '../support/soundProbe';

/**
 * A pupil's dictation on the web edition against the real server: Home "听写作业", a
 * lesson, the word choice in a new order, the practice with its readings on schedule, a
 * hint and its study record, the settings sheet, the answer check and the photo screen;
 * then an English unit with its labels and the dictionary page.
 */
const PHONE = '13700137000';
/** How far a reading may be from its planned time in this journey (the benchmark measures it closely). */
const TOLERANCE_MS = 250;

let journey: Journey;
let page: Page;

beforeAll(async () => {
  journey = await startJourney();
  page = journey.page;
  await installSoundProbe(journey.app.context);
});

afterAll(() => endJourney(journey));

function studyRecords(): { type: number; content: string }[] {
  const db = new BetterSqlite3(path.join(journey.server.dataDir, 'vireko.sqlite'), { readonly: true });
  try {
    return db.prepare('select type, content from study_records order by created_at, rowid').all() as {
      type: number;
      content: string;
    }[];
  } finally {
    db.close();
  }
}

const expectToast = (text: string) => driverExpectToast(page, text);

/** Both window sizes of a screen (the phone size stays set afterwards). */
async function shootBothSizes(name: string) {
  await screenshot(page, `${name}-phone`);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(400);
  await screenshot(page, `${name}-desktop`);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(400);
}

test('Home "听写作业" leads through the catalogue to the lesson\'s words, all selected', async () => {
  await signInAs(page, journey.server, PHONE);
  await tap(page, 'home.tile.dictation');
  await byTestId(page, 'lessonSelect.lesson.5.0').waitFor({ state: 'visible' });
  // The first answer is not a word list: the screen says so and no dictation of nothing starts.
  await page.route('**/textbook.php?ac=getCnNewwords*', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"errCode":100,"title":"找春天","newwords":"?"}' }),
  );
  await tap(page, 'lessonSelect.lesson.5.0');
  await expectText(page, 'wordSelect.empty', '没有取到这一课的生字词，请下拉刷新重试');
  await tap(page, 'wordSelect.start');
  await expectToast('请先选择要听写的字词');
  expect(await byTestId(page, 'prac.screen').count()).toBe(0);
  await shootBothSizes('word-select-failed');
  await page.unroute('**/textbook.php?ac=getCnNewwords*');
  await tap(page, 'wordSelect.list.refresh');
  await expectText(page, 'wordSelect.header.title', '找春天听写(12)');
  expect(await byTestId(page, 'wordSelect.empty').count()).toBe(0);
  await expectText(page, 'wordSelect.counter', '已选12/12个');
  await page.getByText('选择需要听写的生字词').waitFor({ state: 'visible' });
  expect(await byTestId(page, 'wordSelect.all').innerText()).toContain('全选');
  await shootBothSizes('word-select-all');
});

test('deselects all, picks three words in a new order and starts: readings in that order, on schedule', async () => {
  await tap(page, 'wordSelect.all');
  await expectText(page, 'wordSelect.counter', '已选0/12个');
  // 燕子 (6), 春 (0), 五颜六色 (10): the order of the taps is the order read.
  for (const index of [6, 0, 10]) {
    await tap(page, `wordSelect.tile.${index}`);
  }
  await expectText(page, 'wordSelect.counter', '已选3/12个');
  await shootBothSizes('word-select-picked');

  await clearSoundLog(page);
  await tap(page, 'wordSelect.start');
  await expectText(page, 'prac.header.title', '找春天听写(3)');
  await expectText(page, 'prac.card.position', '1/3');
  await screenshot(page, 'word-prac-hidden-phone');

  // Defaults: each word twice, 5 s apart; the next word one tick after a countdown of 10 s.
  await expectText(page, 'prac.check.label', '对答案', 40000);
  await expectText(page, 'prac.play.label', '播放', 15000);
  const requests = (await readSoundLog(page)).filter((event) => event.kind === 'request');
  expect(requests.map((event) => soundName(event.url))).toEqual([
    'yanzi',
    'yanzi',
    'chun',
    'chun',
    'wuyanliuse',
    'wuyanliuse',
  ]);
  const first = requests[0]!.at;
  const planned = [0, 5000, 10100, 15100, 20200, 25200];
  requests.forEach((event, i) => {
    expect(Math.abs(event.at - first - planned[i]!)).toBeLessThan(TOLERANCE_MS);
  });
  const played = (await readSoundLog(page)).filter((event) => event.kind === 'playing');
  expect(played.map((event) => soundName(event.url))).toEqual(requests.map((event) => soundName(event.url)));
});

test('a hint opens the card, shows the toast and reaches the study record', async () => {
  await tap(page, 'prac.card.hint');
  await expectToast('已添加生词到学习记录');
  await expectText(page, 'prac.card.first', 'wǔ yán liù sè');
  await screenshot(page, 'word-prac-hint-phone');
  const records = studyRecords();
  expect(records).toContainEqual({ type: 1, content: '' });
  expect(records[records.length - 1]).toEqual({ type: 4, content: '五颜六色' });

  await tap(page, 'prac.mode.pycn');
  await expectText(page, 'prac.card.second', '五颜六色');
  await shootBothSizes('word-prac-visible');
});

test('the settings sheet changes mode, interval and count, and stores them', async () => {
  await tap(page, 'prac.settings.open');
  await page.getByText('听写设置').waitFor({ state: 'visible' });
  await expectText(page, 'prac.settings.autoplay', '已启动');
  await expectText(page, 'prac.settings.interval.value', '5秒');
  await expectText(page, 'prac.settings.times.value', '2次');
  await page.waitForTimeout(500);
  await shootBothSizes('word-prac-settings');

  await tap(page, 'prac.settings.mode.read');
  // Keyboard on the interval slider, a click on the count slider's track.
  await byTestId(page, 'prac.settings.interval').focus();
  await page.keyboard.press('ArrowRight');
  await expectText(page, 'prac.settings.interval.value', '6秒');
  const track = byTestId(page, 'prac.settings.times.track');
  const box = (await track.boundingBox())!;
  await page.mouse.click(box.x + 4, box.y + box.height / 2);
  await expectText(page, 'prac.settings.times.value', '1次');
  await tap(page, 'prac.settings.autoplay');
  await expectText(page, 'prac.settings.autoplay', '已暂停');

  const stored = await page.evaluate(() => window.localStorage.getItem('wordPracPageSetting'));
  expect(JSON.parse(stored ?? 'null')).toEqual({
    autoplay: false,
    listenMode: 'read',
    playTimes: 1,
    playInterval: 6000,
    playOrder: 'sequence',
  });

  // A tap outside closes the sheet; every card is visible in mode 抄写.
  await page.mouse.click(195, 80);
  await page.getByText('听写设置').waitFor({ state: 'hidden' });
  await byTestId(page, 'prac.card.visible').first().waitFor({ state: 'visible' });
  await tap(page, 'prac.settings.open');
  await page.getByText('听写设置').waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  await page.getByText('听写设置').waitFor({ state: 'hidden' });
  // The browser's Back closes an open sheet and stays on the practice.
  await tap(page, 'prac.settings.open');
  await page.getByText('听写设置').waitFor({ state: 'visible' });
  await page.goBack();
  await page.getByText('听写设置').waitFor({ state: 'hidden' });
  await expectText(page, 'prac.header.title', '找春天听写(3)');
});

test('"对答案" lists the words and "拍照分享" reaches the photo screen', async () => {
  await tap(page, 'prac.check');
  await expectText(page, 'wordCheck.header.title', '检查列表');
  await expectText(page, 'wordCheck.banner', '共听写了3个生字词，看看都写对了吗');
  await expectText(page, 'wordCheck.row.0', 'yàn zi');
  await expectText(page, 'wordCheck.row.2', '五颜六色');
  await shootBothSizes('word-check');
  await tap(page, 'wordCheck.photo');
  await byTestId(page, 'photo.screen').waitFor({ state: 'visible' });
  await expect(byTestId(page, 'wordCheck.photo').isVisible()).resolves.toBe(false);
  await goBack(page);
  await expectText(page, 'wordCheck.header.title', '检查列表');
  await goBack(page);
  await goBack(page);
  await goBack(page);
  await byTestId(page, 'lessonSelect.subject.en').waitFor({ state: 'visible' });
});

test('an English unit: its labels, a reading without a stored autoplay and the dictionary page', async () => {
  await tap(page, 'lessonSelect.subject.en');
  await byTestId(page, 'lessonSelect.unit.4').waitFor({ state: 'visible' });
  await tap(page, 'lessonSelect.unit.4');
  await expectText(page, 'wordSelect.header.title', 'Fruit and Food听写(6)');
  await expectText(page, 'wordSelect.tile.4', 'ice cream');
  await tap(page, 'wordSelect.start');
  await expectText(page, 'prac.header.title', 'Fruit and Food听写(6)');
  // The stored settings of the first practice: paused, all cards visible.
  await expectText(page, 'prac.play.label', '播放');
  for (const label of ['只显示英文', '只显示中文', '显示中英文']) {
    await page.getByText(label, { exact: true }).waitFor({ state: 'visible' });
  }
  await expectText(page, 'prac.card.first', 'apple');
  // A move asked for during a slide is ignored, so each one is awaited.
  for (let i = 2; i <= 5; i += 1) {
    await tap(page, 'prac.next');
    await expectText(page, 'prac.card.position', `${i}/6`);
    await page.waitForTimeout(400); // the slide
  }
  await expectText(page, 'prac.card.first', 'ice cream');
  await screenshot(page, 'word-prac-en-phone');
  // A mouse swipe to the left turns one card on, a swipe to the right one back.
  const deck = (await byTestId(page, 'prac.deck').boundingBox())!;
  const swipe = async (fromX: number, toX: number) => {
    const y = deck.y + deck.height * 0.3;
    await page.mouse.move(deck.x + fromX, y);
    await page.mouse.down();
    await page.mouse.move(deck.x + toX, y, { steps: 12 });
    await page.mouse.up();
    await page.waitForTimeout(400);
  };
  await swipe(deck.width * 0.75, deck.width * 0.25);
  await expectText(page, 'prac.card.position', '6/6');
  await swipe(deck.width * 0.25, deck.width * 0.75);
  await expectText(page, 'prac.card.position', '5/6');
  await tap(page, 'prac.card.dictionary');
  await byTestId(page, 'web.page').waitFor({ state: 'visible' });
  const frame = page.frameLocator('iframe').first();
  await frame.locator('h1').waitFor({ state: 'visible' });
  expect(await frame.locator('h1').innerText()).toBe('ice cream');
  expect(await frame.locator('.meaning').innerText()).toBe('冰淇淋');
  await screenshot(page, 'dictionary-page-phone');
});

test('nothing was written to the console as an error', () => {
  expect(journey.app.errors).toEqual([]);
});
