import type { Page } from 'playwright-core';
import { byTestId } from './browser';
import type { TestServer } from './server';

/** Waits until the element of the test id shows the text (or matches the pattern). */
export async function expectText(page: Page, testID: string, text: string | RegExp, timeoutMs = 10000) {
  const locator = byTestId(page, testID).first();
  await locator.waitFor({ state: 'visible', timeout: timeoutMs });
  const deadline = Date.now() + timeoutMs;
  let seen = '';
  while (Date.now() < deadline) {
    seen = (await locator.innerText()).trim();
    if (typeof text === 'string' ? seen.includes(text) : text.test(seen)) {
      return;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`${testID}: expected ${String(text)}, saw "${seen}"`);
}

export async function tap(page: Page, testID: string) {
  await byTestId(page, testID).first().click();
}

/** Back to the screen below, through the header's back arrow of the top screen. */
export async function goBack(page: Page) {
  await page.locator('[data-testid$="header.back"]:visible').last().click();
}

/**
 * A first start: signs in with the code from the server's outbox and sets the grade and
 * English textbook, ending on "Home".
 */
export async function signInAs(page: Page, server: TestServer, phone: string, grade = '3a', publisher = 'rjb3q') {
  await page.goto(server.url);
  await byTestId(page, 'login.phone.input').waitFor({ state: 'visible' });
  await byTestId(page, 'login.phone.input').fill(phone);
  await tap(page, 'login.code.button');
  const code = await server.readLatestSmsCode(phone);
  await byTestId(page, 'login.code.input').fill(code);
  await tap(page, 'login.agree');
  await tap(page, 'login.submit');
  await expectText(page, 'setup.step', '1/2');
  await tap(page, `setup.row.${grade}`);
  await tap(page, 'setup.next');
  await expectText(page, 'setup.step', '2/2');
  await tap(page, `setup.row.${publisher}`);
  await tap(page, 'setup.next');
  await byTestId(page, 'home.tile.dictation').first().waitFor({ state: 'visible' });
}
