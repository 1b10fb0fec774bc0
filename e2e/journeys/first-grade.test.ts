/*
 * Passes the first-grade values to the shared grade tour, then adds a page-reading test on the
 * same journey and a last check of the errors collected. The reading test compares the sound log
 * with the book page on the desk, first page 8 and then page 9. The error check belongs at the
 * end, so that it also covers the steps before it.
 */
import { byTestId, screenshotBothSizes } from '../support/browser';
import { defineGradeTour } from '../support/gradeTour';
import { expectText, goBack, tap, waitForHome } from '../support/journey';
import { readSoundLog, soundName } from '../support/soundProbe';

/**
 * A first-grader (一年级上) on the web edition against the real server: the lessons of the
 * grade, a lesson's tutoring pages and new words with a reading that plays, a dictation,
 * the formulas, and fingertip reading on the first-grade book laid on the simulated desk.
 */
const journey = defineGradeTour({
  phone: '13800138101',
  grade: '1a',
  gradeName: '一年级（上）',
  lesson: {
    index: 1,
    name: '日月水火',
    tabs: ['mubiao', 'ciyu', 'duanluo', 'zhongxin'],
    firstHeading: '学习目标',
    words: 7,
    firstWord: '日',
    sound: 'ri',
  },
  englishUnit: null,
  formulas: { title: '一年级上册数学公式', firstSection: '比大小' },
});

test('page reading on the first-grade book plays its page, and the next page its own', async () => {
  const page = journey().page;
  // Returns the book sounds requested so far, oldest first. Only request events count, so a sound
  // that is also logged as playing is not listed twice.
  const bookSounds = async () =>
    (await readSoundLog(page))
      .filter((event) => event.kind === 'request' && event.url.includes('/media/book/'))
      .map((event) => new URL(event.url).pathname);
  await tap(page, 'home.tile.reading');
  await tap(page, 'home.chooser.cn');
  // A mode tapped during connecting is answered with a toast instead of being started, so the wait
  // comes first.
  await byTestId(page, 'ipcVideo.connecting').first().waitFor({ state: 'detached', timeout: 10000 });
  await tap(page, 'ipcVideo.mode.page');
  await tap(page, 'kovraSim.tab');
  await tap(page, 'kovraSim.book.cn-pep-1a');
  await expectText(page, 'kovraSim.pageLabel', '第 8 页');
  await tap(page, 'kovraSim.close');
  await expectText(page, 'ipcVideo.panel.grade', '一年级（上）');
  // Gives up silently after 20 seconds; the expect after each call then fails and shows the paths
  // that did arrive.
  const untilSounds = async (done: (sounds: string[]) => boolean) => {
    const deadline = Date.now() + 20000;
    while (!done(await bookSounds()) && Date.now() < deadline) await page.waitForTimeout(100);
  };
  await untilSounds((sounds) => sounds.length >= 4);
  expect(await bookSounds()).toEqual(['1', '2', '3', '4'].map((n) => `/media/book/cn-pep-1a/8/${n}.mp3`));
  await screenshotBothSizes(page, '1a-ipcvideo-page');

  await tap(page, 'kovraSim.tab');
  const printed = (text: string) => page.locator(`[data-testid="kovraSim.desk"] [data-sim-token="${text}"]`).first();
  await printed('田').waitFor();
  await screenshotBothSizes(page, '1a-kovra-sim-desk');
  await tap(page, 'kovraSim.nextPage');
  await expectText(page, 'kovraSim.pageLabel', '第 9 页');
  await printed('耳').waitFor();
  await untilSounds((sounds) => sounds.includes('/media/book/cn-pep-1a/9/1.mp3'));
  // The log still holds the four paths of page 8, so this looks for one entry instead of comparing
  // the whole list.
  expect(await bookSounds()).toContain('/media/book/cn-pep-1a/9/1.mp3');
  expect((await readSoundLog(page)).some((e) => e.kind === 'playing' && soundName(e.url) === '1')).toBe(true);
  await tap(page, 'kovraSim.close');
  await goBack(page);
  await waitForHome(page);
});

test('nothing was written to the console as an error', () => {
  expect(journey().app.errors).toEqual([]);
});
