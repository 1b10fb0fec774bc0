/*
 * Drives one browser page through a chain of tests that share the server, app and page filled in
 * by `beforeAll`. Order matters: a test begins on the screen its predecessor left, and one run
 * alone would find nobody signed in. Where a test checks what was asked of the server, it sets up
 * the request watcher before the tap that triggers it and awaits it afterwards. Failures are
 * injected inside the browser by answering a route, so the server itself keeps working for the
 * steps that follow.
 */
import type { Page, Route } from 'playwright-core';
import { byTestId, screenshot, type AppPage } from '../support/browser';
import {
  chooseGradeAndTextbook,
  endJourney,
  expectText,
  expectToast,
  goBack,
  signInAs,
  startJourney,
  tap,
  waitForHome,
  type Journey,
} from '../support/journey';
import type { TestServer } from '../support/server';

/**
 * A pupil's textbook study on the web edition against the real server: the lesson
 * catalogue from Home and its subject switch, the tutoring pages of a poem lesson, the new
 * words with a pronunciation, the maths formulas and a change of grade, pull-to-refresh in
 * the browser, and each screen's answer to a failed request.
 */
const PHONE = '13800138009';

/**
 * Stays undefined when `startJourney` fails, and `afterAll` passes it on in that state too.
 */
let journey: Journey | undefined;
let server: TestServer;
let app: AppPage;
let page: Page;

beforeAll(async () => {
  journey = await startJourney();
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as an assignment to the existing variables.
  ({ server, app, page } = journey);
});

afterAll(() => endJourney(journey));

/** Screenshots of the screen now shown at phone size and at 1280×800. */
async function shootBothSizes(name: string) {
  await page.waitForTimeout(300); // let images and the web view settle
  await screenshot(page, `${name}-phone`);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await screenshot(page, `${name}-desktop`);
  // The page is shared, so the phone size has to come back here; otherwise the later "-phone"
  // screenshots would be taken at desktop width.
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Lets the next textbook request of action `ac` fail with a server error, once. */
async function failNext(ac: string) {
  // The pattern matches only if `ac` is the first query parameter. `times: 1` removes the route
  // after one answer, so the next refresh reaches the server again without an `unroute`.
  await page.route(
    `**/textbook.php?ac=${ac}*`,
    (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"errCode":500}' }),
    { times: 1 },
  );
}

/**
 * The `&` after the action stops prefix matches: `getCnKeypoint` would not be taken for
 * `getCnKeypointPaths`. `part` must occur as one unbroken run, so the order of the query
 * parameters counts. Only requests sent after the call are seen, so call it before the action and
 * await it later.
 */
const waitForRequest = (ac: string, part = '') =>
  page.waitForRequest((request) => request.url().includes(`ac=${ac}&`) && request.url().includes(part));

/** The catalogue screen opened from Home, Chinese shown. */
async function openCatalogue() {
  await tap(page, 'home.tile.dictation');
  await expectText(page, 'lessonSelect.textbook', '人教版三年级（上）');
  await expectText(page, 'lessonSelect.catalog', '山村早晨');
}

/**
 * The counter does not exist until the first sound starts, so readers have to fall back to 0.
 */
type PlayedWindow = Window & { playedSounds?: number };

test('signs in as a third-grade pupil', async () => {
  // Counts the sounds that start playing; the web edition's audio elements are not in the page.
  await app.context.addInitScript(() => {
    // An init script affects only documents loaded after it is registered, which is why it comes
    // before the sign-in. The wrapper hands `this` and the returned promise through, so the app's
    // own playback goes on as before.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const counted = window as PlayedWindow;
      counted.playedSounds = (counted.playedSounds ?? 0) + 1;
      return play.call(this);
    };
  });
  // Both choices come back in later requests: `grade=3a` for either subject, and
  // `bookVersion=rjb3q` for English, while Chinese asks with `pep`.
  await signInAs(page, server, PHONE, '3a', 'rjb3q');
});

test('"听写作业" shows the catalogue of the pupil\'s textbook; the subject switch changes it', async () => {
  const chinese = waitForRequest('getCatalog', 'bookVersion=pep&grade=3a&subject=cn');
  await openCatalogue();
  await chinese;
  await shootBothSizes('lesson-select-cn');

  const english = waitForRequest('getCatalog', 'bookVersion=rjb3q&grade=3a&subject=en');
  await tap(page, 'lessonSelect.subject.en');
  await english;
  await expectText(page, 'lessonSelect.textbook', '人民教育出版社 (三年级起)三年级（上）');
  await expectText(page, 'lessonSelect.catalog', 'Animals');
  await shootBothSizes('lesson-select-en');

  // No request is demanded on the way back; it is enough that the Chinese list shows again,
  // whether it was kept or fetched.
  await tap(page, 'lessonSelect.subject.cn');
  await expectText(page, 'lessonSelect.catalog', '山村早晨');
});

test('a lesson leads to "WordSelect" with the subject and its index', async () => {
  // The word selection asks for the words of the lesson it was handed; until the dictation
  // screens are in, a placeholder stands on that route.
  const asked = waitForRequest('getCnNewwords', 'bookVersion=pep&grade=3a&lesson=20').then(
    () => 'asked',
    () => 'not asked',
  );
  // Both waits turn a rejection into a string. The loser of the race may time out long after the
  // test has moved on, and would otherwise surface as an unhandled rejection. If neither happens,
  // the assertion fails with a readable word such as "not asked".
  const placeholder = page
    .getByText('此功能即将推出', { exact: true })
    .waitFor()
    .then(
      () => 'placeholder',
      () => 'no placeholder',
    );
  await page.getByText('山村早晨', { exact: true }).click();
  const reached = await Promise.race([asked, placeholder]);
  expect(['asked', 'placeholder']).toContain(reached);
  // "hidden" is met both by an element that is covered up with no display and by one removed from
  // the page, so it does not matter whether the catalogue stays mounted.
  await byTestId(page, 'lessonSelect.catalog').waitFor({ state: 'hidden' });
  await goBack(page);
  await expectText(page, 'lessonSelect.catalog', '山村早晨');
});

test('pull-to-refresh works with the mouse, the wheel and the "刷新" button', async () => {
  const list = byTestId(page, 'lessonSelect.list');
  // `boundingBox` gives null for an element that is not visible; the mouse steps below need real
  // coordinates.
  const box = await list.boundingBox();
  if (!box) throw new Error('no catalogue list on screen');

  // Hold the reply back a little so the indicator can be seen.
  await page.route('**/textbook.php?ac=getCatalog*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  const dragged = waitForRequest('getCatalog', 'subject=cn');
  // The drag runs from 20 to 200 pixels below the top of the list, 180 pixels in 12 steps of 15.
  // The intermediate moves let the page follow a gesture instead of seeing a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 12 });
  await page.mouse.up();
  await dragged;
  await byTestId(page, 'lessonSelect.list.indicator').waitFor({ state: 'visible' });
  await screenshot(page, 'lesson-select-refreshing-phone');
  // Once the indicator is gone the delayed reply has been dealt with, so the route can be removed
  // without a handler still waiting.
  await byTestId(page, 'lessonSelect.list.indicator').waitFor({ state: 'detached' });
  await page.unroute('**/textbook.php?ac=getCatalog*');

  const wheeled = waitForRequest('getCatalog', 'subject=cn');
  // Wheel events go to whatever lies under the pointer, so it is put over the list first. The
  // negative delta scrolls upwards.
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  await page.mouse.wheel(0, -300);
  await wheeled;

  // Lets the wheel's refresh finish first, so that the next request seen can be credited to the
  // button.
  await byTestId(page, 'lessonSelect.list.indicator').waitFor({ state: 'detached' });
  const pressed = waitForRequest('getCatalog', 'subject=cn');
  // Focus and Enter instead of a click: the button has to work from the keyboard as well.
  await byTestId(page, 'lessonSelect.list.refresh').focus();
  await page.keyboard.press('Enter');
  await pressed;
  await expectText(page, 'lessonSelect.catalog', '山村早晨');
});

test('a failed catalogue request empties the list and says so', async () => {
  await failNext('getCatalog');
  await tap(page, 'lessonSelect.list.refresh');
  await expectToast(page, '获取课本目录失败');
  await expectText(page, 'lessonSelect.empty', '暂时还没有相应课本的内容');
  await screenshot(page, 'lesson-select-failed-phone');
  await goBack(page);
  await waitForHome(page);
});

test('"课后辅导" shows the tabs of the poem lesson and switches pages', async () => {
  await tap(page, 'home.tile.cn');
  await tap(page, 'subject.tile.tutoring');
  await expectText(page, 'lessonSelect.catalog', '山村早晨');
  const paths = waitForRequest('getCnKeypointPaths', 'bookVersion=pep&grade=3a&lesson=20');
  await page.getByText('山村早晨', { exact: true }).click();
  await paths;
  const tabs = ['mubiao', 'ciyu', 'tedian', 'xinshang', 'yiwen'];
  for (const key of tabs) {
    await byTestId(page, `keypoint.tab.${key}`).waitFor({ state: 'visible' });
  }
  // A frame locator is resolved anew at each use, so `frame` stays valid when a tab loads another
  // page into the iframe.
  const frame = page.frameLocator('[data-testid="keypoint.page"] iframe');
  await expect(frame.locator('h1').innerText()).resolves.toBe('学习目标');
  await shootBothSizes('lesson-keypoint');

  await tap(page, 'keypoint.tab.yiwen');
  // Filtering by text waits for the new page's heading; a bare `h1` could still be the one of the
  // previous tab.
  await frame.locator('h1', { hasText: '译文' }).waitFor();
  await tap(page, 'keypoint.tab.tedian');
  await frame.locator('h1', { hasText: '写作特点' }).waitFor();
  await screenshot(page, 'lesson-keypoint-tedian-phone');
});

test('"生词学习" shows the cards, plays a pronunciation and opens the word page', async () => {
  const words = waitForRequest('getCnNewwords', 'bookVersion=pep&grade=3a&lesson=20');
  await tap(page, 'keypoint.action');
  await words;
  await expectText(page, 'newword.heading', '山村早晨(4)');
  await expectText(page, 'newword.card.0', '溪');
  // `count` does not wait. The checks above make sure the cards are drawn, so 0 means this card
  // has no speaker, not that the screen is still empty.
  await expect(byTestId(page, 'newword.card.2.speaker').count()).resolves.toBe(0);
  await shootBothSizes('lesson-newword-cn');

  const sound = page.waitForResponse((response) => response.url().endsWith('/media/cn/pep/3a/20/xi.mp3'));
  await tap(page, 'newword.card.0.speaker');
  expect((await sound).status()).toBe(200);
  // The 200 reply proves only that the file was fetched; the counter set up at sign-in proves that
  // playback was started.
  await page.waitForFunction(() => ((window as PlayedWindow).playedSounds ?? 0) > 0);

  await tap(page, 'newword.card.0.details');
  await byTestId(page, 'web.page').waitFor({ state: 'visible' });
  // The same character also stands on the card, so the last match in document order is taken.
  await page.getByText('溪', { exact: true }).last().waitFor({ state: 'visible' });
  await expect(page.frameLocator('[data-testid="web.page"] iframe').locator('body').innerText()).resolves.toContain(
    '溪',
  );
  await page.getByRole('link', { name: '返回' }).click();
  await expectText(page, 'newword.heading', '山村早晨(4)');
});

test('a failed word request keeps the cards', async () => {
  await failNext('getCnNewwords');
  await tap(page, 'newword.list.refresh');
  // This test waits for no message, so a fixed pause gives the failed reply time to arrive.
  // Without it the heading check could pass before the failure was handled.
  await page.waitForTimeout(500);
  await expectText(page, 'newword.heading', '山村早晨(4)');
  // Four steps lead Home: from the words to the tutoring pages, the catalogue, the subject screen
  // and then Home.
  await goBack(page);
  await goBack(page);
  await goBack(page);
  await goBack(page);
  await waitForHome(page);
});

test('English words: the card without an example, the unit without tutoring pages', async () => {
  await tap(page, 'home.tile.en');
  await tap(page, 'subject.tile.tutoring');
  await expectText(page, 'lessonSelect.catalog', 'Animals');
  await page.getByText('Animals', { exact: true }).click();
  await expectText(page, 'keypoint.empty', '本课没有学习辅导内容');
  await screenshot(page, 'lesson-keypoint-empty-phone');
  await tap(page, 'keypoint.action');
  await expectText(page, 'newword.heading', 'Animals(3)');
  // The anchors make this the card's whole text: the word, optional white space and the meaning.
  // An example sentence would break the match.
  await expectText(page, 'newword.card.1', /^dog\s*狗$/);
  await shootBothSizes('lesson-newword-en');
  for (let i = 0; i < 4; i++) await goBack(page);
  await waitForHome(page);
});

test('"公式速记" shows the sheet; "年级设置" to another grade shows its sheet', async () => {
  await tap(page, 'home.tile.mt');
  await tap(page, 'subject.tile.formulas');
  await expectText(page, 'math.header.title', '三年级上册数学公式');
  await expectText(page, 'math.section.0', '时间单位');
  await shootBothSizes('math-keypoint');

  await failNext('getMtKeypoints');
  // Unlike the catalogue, which empties on a failed request, the formulas already on screen must
  // survive it.
  await tap(page, 'math.list.refresh');
  await expectToast(page, '获取信息失败，请刷新重试');
  await expectText(page, 'math.section.0', '时间单位');

  const otherGrade = waitForRequest('getMtKeypoints', 'grade=3b');
  // The pupil stays in grade 3b from here on; the test of "Me" relies on that when it expects
  // 三年级（下）.
  await tap(page, 'math.action');
  await chooseGradeAndTextbook(page, '3b', 'rjb3q');
  await otherGrade;
  await expectText(page, 'math.header.title', '三年级下册数学公式');
  await expectText(page, 'math.section.3', '想一想：生活中的小数');
  // Waits for the earlier failure's toast to go, so that it does not appear in the screenshot.
  await page.getByText('获取信息失败，请刷新重试', { exact: true }).waitFor({ state: 'hidden' });
  await screenshot(page, 'math-keypoint-3b-phone');
  await goBack(page);
  await goBack(page);
  await waitForHome(page);
});

test('"Me" refreshes in the browser', async () => {
  await tap(page, 'home.settings');
  await expectText(page, 'me.grade.value', '三年级（下）');
  const profile = page.waitForRequest((request) => request.url().includes('ac=getGradeInfo&'));
  await tap(page, 'me.list.refresh');
  await profile;
  await screenshot(page, 'me-refresh-phone');
  await goBack(page);
  await waitForHome(page);
});

test('nothing was written to the console as an error', () => {
  // The failures this journey made on purpose answer with HTTP 200, so only real faults count.
  expect(app.errors).toEqual([]);
});
