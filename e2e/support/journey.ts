// Steps shared by the journeys: finding, reading and pressing things by test id, the web
// edition's dialog and toast, going back, and signing in with a code from the outbox.
import type { Browser, Page } from 'playwright-core';
import { byTestId, launchBrowser, openAppPage, type AppPage } from './browser';
import { startTestServer, type TestServer } from './server';

/** What a journey runs against: the real server, Chromium and one phone-sized page. */
export interface Journey {
  server: TestServer;
  browser: Browser;
  app: AppPage;
  page: Page;
}

export async function startJourney(): Promise<Journey> {
  const server = await startTestServer();
  try {
    const browser = await launchBrowser();
    const app = await openAppPage(browser);
    return { server, browser, app, page: app.page };
  } catch (err) {
    await server.stop();
    throw err;
  }
}

export async function endJourney(journey: Journey | undefined): Promise<void> {
  await journey?.browser.close();
  await journey?.server.stop();
}

/** Waits until the element of `testID` shows `text` (a part of its text, or a pattern). */
export async function expectText(page: Page, testID: string, text: string | RegExp, timeoutMs = 10000) {
  const locator = byTestId(page, testID);
  await locator.first().waitFor({ state: 'visible', timeout: timeoutMs });
  const deadline = Date.now() + timeoutMs;
  let seen = '';
  while (Date.now() < deadline) {
    seen = (await locator.first().innerText()).trim();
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

/** The web edition's own dialog: checks its title and presses the button with the given label. */
export async function answerDialog(page: Page, title: string, buttonText: string) {
  await expectText(page, 'alert.title', title);
  await byTestId(page, 'alert').getByText(buttonText, { exact: true }).click();
  await byTestId(page, 'alert').waitFor({ state: 'detached' });
}

export async function expectToast(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
}

export async function waitForHome(page: Page) {
  await byTestId(page, 'home.tile.dictation').first().waitFor({ state: 'visible' });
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
  await chooseGradeAndTextbook(page, grade, publisher);
  await waitForHome(page);
}

/** The two steps of the textbook setup, on the "Login" screen while signed in. */
export async function chooseGradeAndTextbook(page: Page, grade: string, publisher: string) {
  await expectText(page, 'setup.step', '1/2');
  await tap(page, `setup.row.${grade}`);
  await tap(page, 'setup.next');
  await expectText(page, 'setup.step', '2/2');
  await tap(page, `setup.row.${publisher}`);
  await tap(page, 'setup.next');
  await expectToast(page, '更新教材信息成功');
}
