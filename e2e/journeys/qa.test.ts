/*
 * Drives one browser page through awkward cases on several screens: over-long content, double
 * clicks, word data of the wrong type and a login the server has dropped. The tests share the page
 * and the login made in the setup, so what one leaves behind, such as the viewport size, reaches
 * the next. Where a test needs particular data it registers a canned reply first, then navigates,
 * then checks the drawn result. Layout is judged by edge positions measured inside the page, where
 * a difference of zero or less means the content fits.
 */
import type { Page } from 'playwright-core';
import { byTestId, screenshot } from '../support/browser';
import { endJourney, expectText, signInAs, startJourney, tap, type Journey } from '../support/journey';

/**
 * Faults found by trying the account, hub and study screens in the browser: layouts that
 * let content slip out of the window.
 */
let journey: Journey | undefined;
let page: Page;

beforeAll(async () => {
  journey = await startJourney();
  page = journey.page;
  await signInAs(page, journey.server, '13800138201');
});

// The journey is still undefined if the setup failed before assigning it, which is why the
// variable's type allows that.
afterAll(() => endJourney(journey));

/** The server's next answer to requests matching the address is this JSON reply. */
function answerOnce(address: string, reply: object) {
  // Register this before the navigation that sends the request. The first match uses the route up,
  // and a later request to the same address goes on to the server.
  return page.route(
    address,
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) }),
    { times: 1 },
  );
}

/** Where the voice lookup button stands, and whether the document itself scrolls. */
async function voiceButtonPlacement() {
  const box = await byTestId(page, 'voiceSearch.button').last().boundingBox();
  // Zero or less means the document fits: a 900 px document in an 844 px window gives 56, so the
  // page itself would scroll.
  const overflow = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight);
  // An element that is not visible has no box. Infinity then fails the comparison with the
  // viewport height, so a missing button cannot pass as well placed.
  return { bottom: box ? box.y + box.height : Infinity, overflow };
}

test.each([
  ['lessons/newwords?subject=cn&lesson=20', 'newword.card.3'],
  ['lessons/keypoints?subject=cn&lesson=20', 'keypoint.tab.yiwen'],
])('%s keeps the voice lookup button in the window, however long its content', async (address, shown) => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(viewport);
    await page.goto(`${journey!.server.url}/${address}`);
    await byTestId(page, shown).first().waitFor({ state: 'attached' });
    // The measurements below are read once without retrying, so the layout gets a moment to
    // settle.
    await page.waitForTimeout(300);
    // The query is cut off and the slash replaced, as in "qa-voice-button-lessons-newwords-390". A
    // string pattern replaces the first slash only, which is enough for these two addresses.
    await screenshot(page, `qa-voice-button-${address.split('?')[0]!.replace('/', '-')}-${viewport.width}`);
    const placement = await voiceButtonPlacement();
    expect(placement.overflow).toBeLessThanOrEqual(0);
    expect(placement.bottom).toBeLessThanOrEqual(viewport.height);
  }
  // The page is shared, so the phone size is put back for the tests that follow.
  await page.setViewportSize({ width: 390, height: 844 });
});

test('a long unit title wraps inside its row instead of running out of the panel', async () => {
  // The padding counts the whole string: 4 characters plus 36 fillers make 40.
  const title = '第一单元'.padEnd(40, '长');
  await answerOnce('**/textbook.php?ac=getCatalog*', {
    errCode: 100,
    catalog: [{ index: '1', title, name: '校园与自然' }],
  });
  await page.goto(`${journey!.server.url}/lessons?subject=cn&redirect=WordSelect`);
  const row = byTestId(page, 'lessonSelect.unit.0');
  // The row of the catalogue answered above, not of one fetched again later.
  await row.filter({ hasText: title }).waitFor({ state: 'visible' });
  await screenshot(page, 'qa-long-unit-title');
  // Compares the furthest right edge among the row's direct children with the row's own. A child
  // ending at 382 in a row ending at 370 gives 12 and fails.
  const overflow = await row.evaluate((element) => {
    const right = element.getBoundingClientRect().right;
    return Math.max(...Array.from(element.children).map((child) => child.getBoundingClientRect().right)) - right;
  });
  expect(overflow).toBeLessThanOrEqual(0);
});

test('a new-word card keeps a long word and long details inside it', async () => {
  const long = '这是一个很长的说明文字用来检查卡片里的内容会不会超出卡片的右边缘';
  // Sixteen characters with sixteen syllables of pinyin, so both lines are long and still match
  // each other.
  const word = {
    cn: '山村早晨山村早晨山村早晨山村早晨',
    pinyin: 'shān cūn zǎo chén '.repeat(4),
    sound: 'a.mp3',
    url: 'http://127.0.0.1/',
    bihua: long,
    bushou: '山',
    jiegou: long,
  };
  await answerOnce('**/textbook.php?ac=getCnNewwords*', { errCode: 100, title: '山村早晨', newwords: [word] });
  await page.goto(`${journey!.server.url}/lessons/newwords?subject=cn&lesson=20`);
  const card = byTestId(page, 'newword.card.0');
  await card.waitFor({ state: 'visible' });
  await screenshot(page, 'qa-long-newword');
  // Looks at descendants of any depth, since a deeply nested element can stick out while the
  // card's direct children fit.
  const overflow = await card.evaluate((element) => {
    const right = element.getBoundingClientRect().right;
    return (
      Math.max(...Array.from(element.querySelectorAll('*')).map((child) => child.getBoundingClientRect().right)) - right
    );
  });
  expect(overflow).toBeLessThanOrEqual(0);
  await expect(byTestId(page, 'newword.card.0.details').isVisible()).resolves.toBe(true);
});

test('a double click on a header action opens its screen only, not what the next screen has there', async () => {
  await page.goto(`${journey!.server.url}/lessons/keypoints?subject=cn&lesson=20`);
  await byTestId(page, 'keypoint.tab.yiwen').waitFor({ state: 'visible' });
  await byTestId(page, 'keypoint.action').dblclick();
  await byTestId(page, 'newword.card.0').waitFor({ state: 'visible' });
  // Leaves time for a wrong second navigation to happen before the path is read.
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).toBe('/lessons/newwords');
  // A double click on the back arrow goes back one screen.
  await page.locator('[data-testid="newword.header.back"]').dblclick();
  await byTestId(page, 'keypoint.tab.yiwen').waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).toBe('/lessons/keypoints');
});

test('a double click on "指尖阅读" leaves the subject chooser open', async () => {
  await page.goto(journey!.server.url);
  await byTestId(page, 'home.tile.reading').waitFor({ state: 'visible' });
  await byTestId(page, 'home.tile.reading').dblclick();
  await page.waitForTimeout(500);
  await expect(byTestId(page, 'home.chooser').isVisible()).resolves.toBe(true);
  // A click lands on the centre by default; this one is placed near the backdrop's top left
  // corner, away from the middle of the screen.
  await byTestId(page, 'home.chooser.backdrop').click({ position: { x: 10, y: 10 } });
  await byTestId(page, 'home.chooser').waitFor({ state: 'detached' });
});

test('a word list with a word that is not text still draws, and its dictation starts', async () => {
  // One entry has a string, one an object and one a number. The counter expects two words, so one
  // of the three has to be dropped without breaking the list or the dictation title's count.
  const words = [{ cn: '春', pinyin: 'chūn' }, { cn: { text: '燕子' } }, { cn: 5 }];
  await answerOnce('**/textbook.php?ac=getCnNewwords*', { errCode: 100, title: '找春天', newwords: words });
  await page.goto(`${journey!.server.url}/dictation/words?subject=cn&lesson=30`);
  await expectText(page, 'wordSelect.counter', '已选2/2个');
  await expectText(page, 'wordSelect.tile.0', '春');
  await screenshot(page, 'qa-odd-word-list');
  await tap(page, 'wordSelect.start');
  await expectText(page, 'prac.header.title', '找春天听写(2)');
});

// Last: it ends the pupil's login.
test('a login the server no longer accepts brings back the login form instead of a setup that cannot save', async () => {
  // The login is stored as JSON text. With nothing stored, the fallback object leaves both fields
  // undefined.
  const stored = await page.evaluate(() => window.localStorage.getItem('userToken'));
  const { username, token } = JSON.parse(stored ?? '{}') as { username: string; token: string };
  // Signed out elsewhere: the server forgets the token, as it does after weeks unused.
  const logout = `${journey!.server.url}/authorize.php?ac=logout&version=1000000&username=${username}`;
  // Sent from the test process and not from the page, so the app hears nothing of it and still
  // holds its stored login when it next loads.
  await fetch(logout, { headers: { Authorization: `Bearer ${token}` } });
  await page.goto(journey!.server.url);
  await byTestId(page, 'login.phone.input').waitFor({ state: 'visible' });
  await expect(page.evaluate(() => window.localStorage.getItem('userToken'))).resolves.toBeNull();
  // Skipping the form leads to the home screen without a login; the dictation tile must then ask
  // for the login again.
  await tap(page, 'login.skip');
  await tap(page, 'home.tile.dictation');
  await byTestId(page, 'login.phone.input').waitFor({ state: 'visible' });
});
