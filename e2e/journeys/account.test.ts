/*
 * Walks one browser page through a whole session, so the tests form a chain: each starts from the
 * screen, login and server settings that the ones before it left. They cannot be reordered or run
 * singly without changing that starting point. Server, browser and page are created once and
 * shared, and the small wrappers bind the page to the driver's helpers.
 */
import type { Browser, Page } from 'playwright-core';
import { byTestId, launchBrowser, openAppPage, screenshot, type AppPage } from '../support/browser';
import * as driver from '../support/driver';
import { startTestServer } from '../support/server';

/**
 * A parent's first session on the web edition against the real server: first start,
 * sign-in with an SMS code, textbook setup, the settings page, the in-app web page,
 * About, an app update offered after the remote configuration is raised, sign-out.
 */
type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * The code is requested for this number and read back from the server under it, so both steps must
 * use the same one.
 */
const PHONE = '13800138000';

let server: TestServer;
let browser: Browser;
let app: AppPage;
let page: Page;

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchBrowser();
  app = await openAppPage(browser);
  page = app.page;
});

afterAll(async () => {
  // The optional calls let the clean-up run after a start that failed half-way: with the server up
  // but no browser, the server is still stopped. The browser closes first, while its server is
  // there.
  await browser?.close();
  await server?.stop();
});

const expectText = (testID: string, text: string | RegExp) => driver.expectText(page, testID, text);
const tap = (testID: string) => driver.tap(page, testID);
const answerDialog = (title: string, buttonText: string) => driver.answerDialog(page, title, buttonText);
const expectToast = (text: string) => driver.expectToast(page, text);
const waitForHome = () => driver.waitForHome(page);
const goBack = () => driver.goBackInApp(page);

test('a first start opens "Login" over "Home", and "先不登录" returns to "Home"', async () => {
  await page.goto(server.url);
  await byTestId(page, 'login.skip').waitFor({ state: 'visible' });
  await screenshot(page, 'login-form');
  // Pressed with the phone field still untouched, which brings up a dialog to confirm.
  await tap('login.code.button');
  await answerDialog('提示:', '确认');
  await tap('login.skip');
  await waitForHome();
  await screenshot(page, 'home-signed-out');
});

test('subject boards and the subject chooser', async () => {
  for (const subject of ['cn', 'en', 'mt']) {
    await tap(`home.tile.${subject}`);
    // A Playwright locator that matches several elements makes the wait fail, so `last()` settles
    // on one of them.
    await byTestId(page, 'subject.tile.photo').last().waitFor({ state: 'visible' });
    await screenshot(page, `subject-${subject}`);
    await goBack();
    await waitForHome();
  }
  await tap('home.tile.reading');
  await page.getByText('请选择你要学习的科目').waitFor({ state: 'visible' });
  await page.waitForTimeout(1000); // let the fade-in finish before the picture is taken
  await screenshot(page, 'home-chooser');
  await tap('home.chooser.cn');
  await page.getByText('请选择你要学习的科目').waitFor({ state: 'hidden' });
  // Fingertip reading needs a login: signed out it opens "Login" over itself.
  await byTestId(page, 'login.skip').last().waitFor({ state: 'visible' });
  // Skipping closes the login and uncovers the reading screen, not "Home", so its own back button
  // is awaited next.
  await tap('login.skip');
  await byTestId(page, 'ipcVideo.header.back').waitFor({ state: 'visible' });
  await goBack();
  await waitForHome();
});

test('signs in with the code from the outbox and sets grade and textbook', async () => {
  // Nothing is stored yet, so a new start opens "Login" again.
  await page.reload();
  await byTestId(page, 'login.phone.input').waitFor({ state: 'visible' });
  await byTestId(page, 'login.phone.input').fill(PHONE);
  await tap('login.code.button');
  // Accepts a countdown such as "59s" as well as the request label, so the check passes in either
  // state of the button.
  await expectText('login.code.button', /^\d+s$|获取验证码/);
  // Read after the request, because the server hands out the latest code for the number.
  const code = await server.readLatestSmsCode(PHONE);
  await byTestId(page, 'login.code.input').fill(code);
  await tap('login.agree');
  await screenshot(page, 'login-filled');
  await tap('login.submit');

  await expectText('setup.step', '1/2');
  await expectText('setup.title', '你的年级');
  // The ids picked in the two steps, `3a` and `rjb3q`, return in the next test as the readable
  // grade and textbook on "Me".
  await tap('setup.row.3a');
  await screenshot(page, 'setup-grade');
  await tap('setup.next');
  await expectText('setup.step', '2/2');
  await expectText('setup.title', '英语教材版本');
  await tap('setup.row.rjb3q');
  await screenshot(page, 'setup-textbook');
  await tap('setup.next');
  await expectToast('更新教材信息成功');
  await waitForHome();
  await screenshot(page, 'home-signed-in');
});

test('"Me" shows the textbook and grade, manages the report e-mail and finds no update', async () => {
  await tap('home.settings');
  await expectText('me.textbook.value', '人民教育出版社 (三年级起)');
  await expectText('me.grade.value', '三年级（上）');

  await byTestId(page, 'me.email.input').fill('parent@example.com');
  await tap('me.email.subscribe');
  await expectToast('更新通知邮箱地址成功');
  await expectText('me.email.subscribe', '退订');
  await screenshot(page, 'me-subscribed');

  // The button's label carries the state: it reads 退订 while subscribed, so this second tap
  // unsubscribes, and it asks for confirmation first.
  await tap('me.email.subscribe');
  await answerDialog('退订', '确定退订');
  await expectToast('退订邮箱通知成功');
  await expectText('me.email.subscribe', '订阅');

  // Has to run before the later test raises the configured version, after which an update is on
  // offer.
  await tap('me.update');
  await expectToast('应用已是最新版本');
  await screenshot(page, 'me-signed-in');
});

test('the "Web" route shows the agreement page with its title in the header', async () => {
  await tap('me.agreement.link');
  await byTestId(page, 'web.page').waitFor({ state: 'visible' });
  await page.getByText('用户协议', { exact: true }).last().waitFor({ state: 'visible' });
  // The agreement is shown in an iframe, and look-ups on the page itself do not see inside it.
  const frame = page.frameLocator('iframe').first();
  await frame.locator('body').waitFor({ state: 'visible' });
  // More than 20 characters shows that text has loaded, without tying the test to its wording.
  expect((await frame.locator('body').innerText()).length).toBeGreaterThan(20);
  await screenshot(page, 'web-agreement');
  await page.getByRole('link', { name: '返回' }).click();
  await byTestId(page, 'me.about').waitFor({ state: 'visible' });
});

test('"About" shows the app version and the simulated device', async () => {
  await tap('me.about');
  await expectText('about.version', 'app版本号: v1.0.0');
  await expectText('about.serial', '设备序列号: KV2026000001');
  await expectText('about.firmware', '设备固件版本号: 1.0.0');
  await screenshot(page, 'about');
  await goBack();
  await byTestId(page, 'me.about').waitFor({ state: 'visible' });
});

test('a raised remote configuration offers the update on the next start', async () => {
  // "v1.0.1" is above the "v1.0.0" that "About" showed. The settings are written before the page
  // opens again, because the offer is expected at the start.
  await server.setRemoteConfig('latestAppVersion', 'v1.0.1');
  await server.setRemoteConfig('latestAppVersionCode', '1000001');
  // `{origin}` goes to the server as literal text; the link check further down expects the
  // server's own address in its place.
  await server.setRemoteConfig('apkFileUri', '{origin}/apk/vireko-1.0.1.apk');
  // A new start: the app's own address (a reload would reopen "Me", where the page is now).
  await page.goto(server.url);
  await expectText('alert.title', '应用版本更新');
  await expectText('alert.message', 'v1.0.1');
  await screenshot(page, 'home-update-offered');
  await answerDialog('应用版本更新', '前往更新');
  // The download page names the offered version and links to its package.
  const frame = page.frameLocator('iframe').first();
  await frame.getByText('v1.0.1').waitFor({ state: 'visible' });
  expect(await frame.getByRole('link', { name: '下载安装包' }).getAttribute('href')).toBe(
    `${server.url}/apk/vireko-1.0.1.apk`,
  );
  await screenshot(page, 'web-download');
  await page.getByRole('link', { name: '返回' }).click();
  await waitForHome();
});

test('signs out from "Me"', async () => {
  await tap('home.settings');
  await expectText('me.sign', '退出登录');
  await tap('me.sign');
  await answerDialog('退出登录', '确定');
  await expectText('me.sign', '登录');
  // The store's logout action leaves `userInfo` alone, so this prompt checks that the old textbook
  // is no longer shown.
  await expectText('me.textbook.value', '请输入教材信息');
  // The next parent on a shared phone does not see the address.
  expect(await byTestId(page, 'me.email.input').inputValue()).toBe('');
  await screenshot(page, 'me-signed-out');
});

test('the desktop window shows the same screens centred', async () => {
  // Continues on "Me", where the sign-out ended, so the first picture needs no navigation.
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'desktop-me');
  await goBack();
  await waitForHome();
  await screenshot(page, 'desktop-home');
  await page.setViewportSize({ width: 390, height: 844 });
});

// Has to stay last, since errors raised by a test after it would go unseen.
test('nothing was written to the console as an error', () => {
  expect(app.errors).toEqual([]);
});
