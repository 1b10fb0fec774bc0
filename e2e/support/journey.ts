// What a journey runs against (the real server, Chromium, one phone-sized page) and the
// steps several journeys share beyond those of the driver.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openAppPage, type AppPage } from './browser';
import { expectText, expectToast, signIn, tap, waitForHome } from './driver';
import { startTestServer, type TestServer } from './server';

export { answerDialog, expectText, expectToast, goBackInApp as goBack, tap, waitForHome } from './driver';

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

/** The two steps of the textbook setup, on the "Login" screen while signed in. */
export async function chooseGradeAndTextbook(page: Page, grade: string, publisher: string): Promise<void> {
  await expectText(page, 'setup.step', '1/2');
  await tap(page, `setup.row.${grade}`);
  await tap(page, 'setup.next');
  await expectText(page, 'setup.step', '2/2');
  await tap(page, `setup.row.${publisher}`);
  await tap(page, 'setup.next');
  await expectToast(page, '更新教材信息成功');
}

/**
 * A first start: signs in with the code from the server's outbox and sets the grade and
 * English textbook, ending on "Home".
 */
export async function signInAs(page: Page, server: TestServer, phone: string, grade = '3a', publisher = 'rjb3q') {
  await page.goto(server.url);
  await signIn(page, phone, (number) => server.readLatestSmsCode(number));
  await chooseGradeAndTextbook(page, grade, publisher);
  await waitForHome(page);
}
