import type { Browser, Page } from 'playwright-core';
import { byTestId, launchBrowser, openAppPage, screenshot, type AppPage } from '../support/browser';
import { tap, waitForHome } from '../support/driver';
import { startTestServer, type TestServer } from '../support/server';

/**
 * The browser's Back and Forward buttons and the address bar: each screen has its own
 * address, Back and Forward move through the stack as the back arrow does, Back closes the
 * subject chooser before it leaves "Home", and a reload reopens the screen of the address.
 */
let server: TestServer;
let browser: Browser;
let app: AppPage;
let page: Page;

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchBrowser();
  app = await openAppPage(browser);
  page = app.page;
  await page.goto(server.url);
  // Nobody is signed in: "Login" opens over "Home"; "先不登录" returns.
  await tap(page, 'login.skip');
  await waitForHome(page);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const address = () => new URL(page.url()).pathname + new URL(page.url()).search;

async function expectAddress(expected: string | RegExp) {
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline && !(typeof expected === 'string' ? address() === expected : expected.test(address()))) {
    await page.waitForTimeout(50);
  }
  expect(address()).toEqual(typeof expected === 'string' ? expected : expect.stringMatching(expected));
}

const visible = (testID: string) => byTestId(page, testID).last().waitFor({ state: 'visible' });
const chooser = () => page.getByText('请选择你要学习的科目');

test('a subject board has its own address; Back returns to "Home" and Forward to the board', async () => {
  await expectAddress('/');
  await tap(page, 'home.tile.en');
  await visible('subject.tile.photo');
  await expectAddress('/subject/en');
  await page.goBack();
  await waitForHome(page);
  await expectAddress('/');
  await page.goForward();
  await visible('subject.tile.photo');
  await expectAddress('/subject/en');
  await page.goBack();
  await waitForHome(page);
});

test('Back closes the subject chooser and stays on "Home"', async () => {
  await tap(page, 'home.tile.reading');
  await chooser().waitFor({ state: 'visible' });
  await page.goBack();
  await chooser().waitFor({ state: 'hidden' });
  await waitForHome(page);
  await expectAddress('/');
  // Closed with a tap outside, the chooser leaves no step behind: the next screen opens at once.
  await tap(page, 'home.tile.reading');
  await chooser().waitFor({ state: 'visible' });
  // A corner of the backdrop: its centre lies under the panel.
  await byTestId(page, 'home.chooser.backdrop').click({ position: { x: 10, y: 10 } });
  await chooser().waitFor({ state: 'hidden' });
  await tap(page, 'home.settings');
  await visible('me.about');
  await expectAddress('/me');
  await page.goBack();
  await waitForHome(page);
  await expectAddress('/');
});

test('a subject chosen in the chooser opens fingertip reading; Back returns to "Home"', async () => {
  await tap(page, 'home.tile.reading');
  await chooser().waitFor({ state: 'visible' });
  await tap(page, 'home.chooser.cn');
  // Nobody is signed in, so fingertip reading opens "Login" over itself at once; Back
  // leaves both.
  await expectAddress('/login');
  await page.goBack();
  await waitForHome(page);
  await byTestId(page, 'ipcVideo.header').waitFor({ state: 'detached' });
  await expectAddress('/');
  await chooser().waitFor({ state: 'hidden', timeout: 3000 });
});

test('Back and Forward across "Me" and a web page, and a reload on a screen', async () => {
  await tap(page, 'home.settings');
  await visible('me.agreement.link');
  await tap(page, 'me.agreement.link');
  await visible('web.page');
  await expectAddress(/^\/web\?.*url=.*agreement\.php/);
  await screenshot(page, 'history-web');
  await page.goBack();
  await visible('me.agreement.link');
  await expectAddress('/me');
  await page.goBack();
  await waitForHome(page);
  await page.goForward();
  await visible('me.agreement.link');
  await page.goForward();
  await visible('web.page');
  await page.goBack();
  await visible('me.about');

  // A reload starts the app again on the address: "Home" below, and (nobody is signed in)
  // "Login" over "Me", as on every start; "先不登录" goes back to "Me".
  await page.reload();
  await tap(page, 'login.skip');
  await visible('me.about');
  await expectAddress('/me');
  // After a reload "Home" is below again: the back arrow returns to it.
  await page.locator('[data-testid$="header.back"]:visible').last().click();
  await waitForHome(page);
  await expectAddress('/');
});

test('nothing was written to the console as an error', () => {
  expect(app.errors).toEqual([]);
});
