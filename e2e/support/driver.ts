// What the journeys do on a page of the web edition, by the screens' test ids.
import type { Page } from 'playwright-core';
import { byTestId } from './browser';

/**
 * Waits until the element shows the text (or matches it). Line breaks between the parts of
 * one line drawn as separate boxes (a title and its count) do not count.
 */
export async function expectText(page: Page, testID: string, text: string | RegExp, timeoutMs = 10000): Promise<void> {
  const locator = byTestId(page, testID);
  await locator.first().waitFor({ state: 'visible', timeout: Math.max(timeoutMs, 30000) });
  const deadline = Date.now() + timeoutMs;
  let seen = '';
  while (Date.now() < deadline) {
    seen = (await locator.first().innerText()).trim().replace(/\n/g, '');
    if (typeof text === 'string' ? seen.includes(text) : text.test(seen)) {
      return;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`${testID}: expected ${String(text)}, saw "${seen}"`);
}

export async function tap(page: Page, testID: string): Promise<void> {
  await byTestId(page, testID).first().click();
}

/** The web edition's own dialog: checks its title and presses the button with the given label. */
export async function answerDialog(page: Page, title: string, buttonText: string): Promise<void> {
  await expectText(page, 'alert.title', title);
  await byTestId(page, 'alert').getByText(buttonText, { exact: true }).click();
  await byTestId(page, 'alert').waitFor({ state: 'detached' });
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
}

export async function waitForHome(page: Page): Promise<void> {
  await byTestId(page, 'home.tile.dictation').first().waitFor({ state: 'visible' });
}

/** Back to the screen below, through the header's back arrow of the top screen. */
export async function goBackInApp(page: Page): Promise<void> {
  await page.locator('[data-testid$="header.back"]:visible').last().click();
}

/** Signs in from the login form with the code the server sent, and sets grade and textbook. */
export async function signIn(page: Page, phone: string, readCode: (phone: string) => Promise<string>): Promise<void> {
  await byTestId(page, 'login.phone.input').waitFor({ state: 'visible' });
  await byTestId(page, 'login.phone.input').fill(phone);
  await tap(page, 'login.code.button');
  await expectText(page, 'login.code.button', /^\d+s$|获取验证码/);
  await byTestId(page, 'login.code.input').fill(await readCode(phone));
  await tap(page, 'login.agree');
  await tap(page, 'login.submit');
  await expectText(page, 'setup.step', '1/2');
}
