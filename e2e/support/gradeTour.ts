// A pupil's tour of the study content of one grade: the Chinese catalogue, a lesson's
// tutoring pages and new words with a reading that plays, a dictation of that lesson, the
// English catalogue where the grade has one, and the maths formulas. Shared by the
// journeys of the first and the sixth grade.
import type { Page } from 'playwright-core';
import { expectAccessible } from './accessibility';
import { byTestId, screenshotBothSizes } from './browser';
import { endJourney, expectText, goBack, signInAs, startJourney, tap, waitForHome, type Journey } from './journey';
import { clearSoundLog, installSoundProbe, readSoundLog, soundName } from './soundProbe';

export interface GradeTour {
  phone: string;
  grade: string;
  /** The grade's name as the textbook line shows it, e.g. "一年级（上）". */
  gradeName: string;
  /** The Chinese lesson visited: its name, the tabs of its tutoring pages, its words. */
  lesson: {
    index: number;
    name: string;
    tabs: string[];
    firstHeading: string;
    words: number;
    firstWord: string;
    sound: string;
  };
  /** An English unit name in the grade's catalogue, or null for a grade without English. */
  englishUnit: string | null;
  formulas: { title: string; firstSection: string };
}

async function until(page: Page, what: string, check: () => Promise<boolean>, timeout = 15000) {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (await check()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`timed out waiting for ${what}`);
}

const played = async (page: Page, sound: string) =>
  (await readSoundLog(page)).some((event) => event.kind === 'playing' && soundName(event.url) === sound);

/**
 * Starts the journey (its own server and browser, sounds recorded) and defines the tour's
 * steps; the journey is handed back for the steps a file adds after them.
 */
export function defineGradeTour(tour: GradeTour): () => Journey {
  let journey: Journey | undefined;
  const getJourney = () => {
    if (!journey) throw new Error('the journey did not start');
    return journey;
  };
  beforeAll(async () => {
    journey = await startJourney();
    await installSoundProbe(journey.app.context);
  });
  afterAll(() => endJourney(journey));
  const page = () => getJourney().page;
  const shot = (name: string) => screenshotBothSizes(page(), `${tour.grade}-${name}`);

  test(`signs in as a pupil of ${tour.gradeName}`, async () => {
    await signInAs(page(), getJourney().server, tour.phone, tour.grade, 'rjb3q');
  });

  test('"课后辅导" lists the Chinese lessons of the grade and shows a lesson\'s tutoring pages', async () => {
    await tap(page(), 'home.tile.cn');
    await tap(page(), 'subject.tile.tutoring');
    await expectText(page(), 'lessonSelect.textbook', `人教版${tour.gradeName}`);
    await expectText(page(), 'lessonSelect.catalog', tour.lesson.name);
    await shot('lesson-select-cn');

    await page().getByText(tour.lesson.name, { exact: true }).click();
    for (const key of tour.lesson.tabs) {
      await byTestId(page(), `keypoint.tab.${key}`).waitFor({ state: 'visible' });
    }
    const frame = page().frameLocator('[data-testid="keypoint.page"] iframe');
    await frame.locator('h1', { hasText: tour.lesson.firstHeading }).waitFor();
    await tap(page(), `keypoint.tab.${tour.lesson.tabs[1]!}`);
    await frame.locator('h1', { hasText: '词语解析' }).waitFor();
    await frame.locator('td', { hasText: /\S/ }).first().waitFor();
    await shot('lesson-keypoint');
  });

  test('"生词学习" shows every new word with its details, and a reading plays', async () => {
    await tap(page(), 'keypoint.action');
    await expectText(page(), 'newword.heading', `${tour.lesson.name}(${tour.lesson.words})`);
    await expectText(page(), 'newword.card.0', tour.lesson.firstWord);
    await expectText(page(), 'newword.card.0', /笔画:[\s\S]*部首:[\s\S]*结构:[\s\S]*组词:[\s\S]*例句:/);
    await clearSoundLog(page());
    await tap(page(), 'newword.card.0.speaker');
    await until(page(), `the reading ${tour.lesson.sound}`, () => played(page(), tour.lesson.sound));
    await shot('lesson-newword');
  });

  test('"生词听写" dictates the lesson: all words chosen, the first one read aloud', async () => {
    await tap(page(), 'newword.action');
    await expectText(page(), 'wordSelect.counter', `已选${tour.lesson.words}/${tour.lesson.words}个`);
    await clearSoundLog(page());
    await tap(page(), 'wordSelect.start');
    await expectText(page(), 'prac.card.position', `1/${tour.lesson.words}`);
    await until(page(), 'the first dictation reading', () => played(page(), tour.lesson.sound));
    await shot('word-prac');
    for (let i = 0; i < 6; i++) await goBack(page());
    await waitForHome(page());
  });

  test("the lesson's tutoring pages and a word page pass the accessibility check at phone size", async () => {
    const { app, server } = getJourney();
    const reader = await app.context.newPage();
    try {
      await reader.setViewportSize({ width: 390, height: 844 });
      const pages = tour.lesson.tabs.map((key) => `pages/cn/pep/${tour.grade}/${tour.lesson.index}/${key}.html`);
      for (const path of [...pages, `pages/word/cn-pep-${tour.grade}-${tour.lesson.index}-1.html`]) {
        const response = await reader.goto(`${server.url}/${path}`);
        expect(response?.status()).toBe(200);
        await expectAccessible(reader, `${tour.grade}-${path.replace(/\W+/g, '-')}`);
      }
    } finally {
      await reader.close();
    }
  });

  if (tour.englishUnit !== null) {
    const unit = tour.englishUnit;
    test('the English catalogue of the grade has its units', async () => {
      await tap(page(), 'home.tile.dictation');
      await tap(page(), 'lessonSelect.subject.en');
      await expectText(page(), 'lessonSelect.catalog', unit);
      await shot('lesson-select-en');
      await goBack(page());
      await waitForHome(page());
    });
  }

  test('"公式速记" shows the formulas of the grade', async () => {
    await tap(page(), 'home.tile.mt');
    await tap(page(), 'subject.tile.formulas');
    await expectText(page(), 'math.header.title', tour.formulas.title);
    await expectText(page(), 'math.section.0', tour.formulas.firstSection);
    await shot('math-keypoint');
    await goBack(page());
    await goBack(page());
    await waitForHome(page());
  });
  return getJourney;
}
