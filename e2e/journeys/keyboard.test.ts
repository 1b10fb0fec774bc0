import type { Page } from 'playwright-core';
import { expectAccessibleAtBothSizes } from '../support/accessibility';
import { byTestId, screenshot, type AppPage } from '../support/browser';
import { endJourney, expectText, startJourney, waitForHome, type Journey } from '../support/journey';
import { signInPupil, storeLogin } from '../support/signIn';

/**
 * The app with the keyboard alone, as a parent at a desk uses it: focus moves to the title
 * of each screen that opens and back to the control that opened it; sheets hold focus and
 * Escape closes them; choices say whether they are chosen. The system asks for reduced
 * motion, so the card deck turns without sliding.
 */
let journey: Journey | undefined;
let app: AppPage;
let page: Page;

beforeAll(async () => {
  journey = await startJourney();
  ({ app, page } = journey);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await storeLogin(app.context, await signInPupil(journey.server, '13800138031'));
  await page.goto(journey.server.url);
  await waitForHome(page);
});

afterAll(() => endJourney(journey));

/** What has focus: its test id, else its role and text. */
const focused = () =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'body';
    return element.dataset.testid ?? `${element.getAttribute('role') ?? element.tagName}:${element.innerText.trim()}`;
  });

/** Presses Tab (Shift+Tab backwards) until the control of `testID` has focus. */
async function tabTo(testID: string, backwards = false, limit = 60) {
  for (let i = 0; i < limit; i += 1) {
    if ((await focused()) === testID) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${testID}; focus is on ${await focused()}`);
}

async function expectFocus(expected: string | RegExp) {
  const deadline = Date.now() + 5000;
  let seen = '';
  while (Date.now() < deadline) {
    seen = await focused();
    if (typeof expected === 'string' ? seen === expected : expected.test(seen)) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`focus: expected ${String(expected)}, saw ${seen}`);
}

test('opening a screen focuses its heading; going back returns focus to the control that opened it', async () => {
  await tabTo('home.tile.dictation');
  await page.keyboard.press('Enter');
  await expectText(page, 'lessonSelect.catalog', '山村早晨');
  await expectFocus('lessonSelect.header.title');
  await expectAccessibleAtBothSizes(page, 'keyboard-lesson-select');

  await tabTo('lessonSelect.header.back', true);
  await page.keyboard.press('Enter');
  await waitForHome(page);
  await expectFocus('home.tile.dictation');
});

test('a lesson, the words and the practice, by Tab, Space and Enter; arrows turn the deck at once', async () => {
  await page.keyboard.press('Enter');
  await expectText(page, 'lessonSelect.catalog', '山村早晨');
  await tabTo('lessonSelect.lesson.0.0');
  await page.keyboard.press('Enter');
  await expectFocus('wordSelect.header.title');
  await expectText(page, 'wordSelect.header.title', '听写(');

  // The first tile is a tick box: Space unticks it, and it says so.
  await tabTo('wordSelect.tile.0');
  const tile = byTestId(page, 'wordSelect.tile.0');
  const before = await tile.getAttribute('aria-checked');
  await page.keyboard.press('Space');
  await expect(tile.getAttribute('aria-checked')).resolves.toBe(before === 'true' ? 'false' : 'true');

  await tabTo('wordSelect.start');
  await page.keyboard.press('Enter');
  await expectFocus('prac.header.title');

  // The display modes are radios with a checked state.
  await tabTo('prac.mode.cn');
  await page.keyboard.press('Enter');
  await expect(byTestId(page, 'prac.mode.cn').getAttribute('aria-checked')).resolves.toBe('true');

  // Reduced motion: an arrow key turns the page without a slide in between.
  await tabTo('prac.deck');
  const position = () => byTestId(page, 'prac.deck').getAttribute('aria-label');
  const first = await position();
  await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(50);
  expect(await position()).not.toBe(first);
  await screenshot(page, 'keyboard-prac-focus');
});

test('the settings sheet holds focus, shows the switch state, and Escape returns focus to its opener', async () => {
  await tabTo('prac.settings.open', true);
  await page.keyboard.press('Enter');
  await byTestId(page, 'prac.settings').waitFor({ state: 'visible' });
  const dialog = page.getByRole('dialog', { name: '听写设置' });
  await dialog.waitFor({ state: 'visible' });
  await expect(page.getByRole('switch', { name: '自动播放' }).getAttribute('aria-checked')).resolves.toMatch(
    /true|false/,
  );
  // Tab stays inside the sheet.
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')))).toBe(true);
  }
  await expectAccessibleAtBothSizes(page, 'keyboard-prac-settings');
  await page.keyboard.press('Escape');
  await byTestId(page, 'prac.settings').waitFor({ state: 'detached' });
  await expectFocus('prac.settings.open');
});

test('the toast is said through one polite live region', async () => {
  await tabTo('prac.card.hint');
  await page.keyboard.press('Enter');
  const region = page.locator('[data-testid="announcer"][aria-live="polite"]');
  // The toast follows the server's reply to the press: wait for it, then there is one region.
  await region.first().waitFor({ state: 'attached' });
  await expect(region.count()).resolves.toBe(1);
  await page.waitForFunction(() => document.querySelector('[data-testid="announcer"]')?.textContent !== '');
  await expect(region.innerText()).resolves.toBe('已添加生词到学习记录');
  expect(app.errors).toEqual([]);
});
