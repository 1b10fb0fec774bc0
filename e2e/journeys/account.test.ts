import type { Page } from 'playwright-core';
import { byTestId, screenshot, type AppPage } from '../support/browser';
import {
  answerDialog,
  endJourney,
  expectText,
  expectToast,
  goBack,
  startJourney,
  tap,
  waitForHome,
  type Journey,
} from '../support/journey';
import type { TestServer } from '../support/server';

/**
 * A parent's first session on the web edition against the real server: first start,
 * sign-in with an SMS code, textbook setup, the settings page, the in-app web page,
 * About, an app update offered after the remote configuration is raised, sign-out.
 */
const PHONE = '13800138000';

let journey: Journey | undefined;
let server: TestServer;
let app: AppPage;
let page: Page;

beforeAll(async () => {
  journey = await startJourney();
  ({ server, app, page } = journey);
});

afterAll(() => endJourney(journey));

test('a first start opens "Login" over "Home", and "先不登录" returns to "Home"', async () => {
  await page.goto(server.url);
  await byTestId(page, 'login.skip').waitFor({ state: 'visible' });
  await screenshot(page, 'login-form');
  await tap(page, 'login.code.button');
  await answerDialog(page, '提示:', '确认');
  await tap(page, 'login.skip');
  await waitForHome(page);
  await screenshot(page, 'home-signed-out');
});

test('subject boards and the subject chooser', async () => {
  for (const subject of ['cn', 'en', 'mt']) {
    await tap(page, `home.tile.${subject}`);
    await byTestId(page, 'subject.tile.photo').last().waitFor({ state: 'visible' });
    await screenshot(page, `subject-${subject}`);
    await goBack(page);
    await waitForHome(page);
  }
  await tap(page, 'home.tile.reading');
  await page.getByText('请选择你要学习的科目').waitFor({ state: 'visible' });
  await page.waitForTimeout(1000); // let the fade-in finish before the picture is taken
  await screenshot(page, 'home-chooser');
  await tap(page, 'home.chooser.cn');
  await page.getByText('请选择你要学习的科目').waitFor({ state: 'hidden' });
  await goBack(page);
  await waitForHome(page);
});

test('signs in with the code from the outbox and sets grade and textbook', async () => {
  // Nothing is stored yet, so a new start opens "Login" again.
  await page.reload();
  await byTestId(page, 'login.phone.input').waitFor({ state: 'visible' });
  await byTestId(page, 'login.phone.input').fill(PHONE);
  await tap(page, 'login.code.button');
  await expectText(page, 'login.code.button', /^\d+s$|获取验证码/);
  const code = await server.readLatestSmsCode(PHONE);
  await byTestId(page, 'login.code.input').fill(code);
  await tap(page, 'login.agree');
  await screenshot(page, 'login-filled');
  await tap(page, 'login.submit');

  await expectText(page, 'setup.step', '1/2');
  await expectText(page, 'setup.title', '你的年级');
  await tap(page, 'setup.row.3a');
  await screenshot(page, 'setup-grade');
  await tap(page, 'setup.next');
  await expectText(page, 'setup.step', '2/2');
  await expectText(page, 'setup.title', '英语教材版本');
  await tap(page, 'setup.row.rjb3q');
  await screenshot(page, 'setup-textbook');
  await tap(page, 'setup.next');
  await expectToast(page, '更新教材信息成功');
  await waitForHome(page);
  await screenshot(page, 'home-signed-in');
});

test('"Me" shows the textbook and grade, manages the report e-mail and finds no update', async () => {
  await tap(page, 'home.settings');
  await expectText(page, 'me.textbook.value', '人民教育出版社 (三年级起)');
  await expectText(page, 'me.grade.value', '三年级（上）');

  await byTestId(page, 'me.email.input').fill('parent@example.com');
  await tap(page, 'me.email.subscribe');
  await expectToast(page, '更新通知邮箱地址成功');
  await expectText(page, 'me.email.subscribe', '退订');
  await screenshot(page, 'me-subscribed');

  await tap(page, 'me.email.subscribe');
  await answerDialog(page, '退订', '确定退订');
  await expectToast(page, '退订邮箱通知成功');
  await expectText(page, 'me.email.subscribe', '订阅');

  await tap(page, 'me.update');
  await expectToast(page, '应用已是最新版本');
  await screenshot(page, 'me-signed-in');
});

test('the "Web" route shows the agreement page with its title in the header', async () => {
  await tap(page, 'me.agreement.link');
  await byTestId(page, 'web.page').waitFor({ state: 'visible' });
  await page.getByText('用户协议', { exact: true }).last().waitFor({ state: 'visible' });
  const frame = page.frameLocator('iframe').first();
  await frame.locator('body').waitFor({ state: 'visible' });
  expect((await frame.locator('body').innerText()).length).toBeGreaterThan(20);
  await screenshot(page, 'web-agreement');
  await page.getByRole('link', { name: '返回' }).click();
  await byTestId(page, 'me.about').waitFor({ state: 'visible' });
});

test('"About" shows the app version and the simulated device', async () => {
  await tap(page, 'me.about');
  await expectText(page, 'about.version', 'app版本号: v1.0.0');
  await expectText(page, 'about.serial', '设备序列号: KV2026000001');
  await expectText(page, 'about.firmware', '设备固件版本号: 1.0.0');
  await screenshot(page, 'about');
  await goBack(page);
  await byTestId(page, 'me.about').waitFor({ state: 'visible' });
});

test('a raised remote configuration offers the update on the next start', async () => {
  await server.setRemoteConfig('latestAppVersion', 'v1.0.1');
  await server.setRemoteConfig('latestAppVersionCode', '1000001');
  await page.reload();
  await expectText(page, 'alert.title', '应用版本更新');
  await expectText(page, 'alert.message', 'v1.0.1');
  await screenshot(page, 'home-update-offered');
  await answerDialog(page, '应用版本更新', '取消');
  await waitForHome(page);
});

test('signs out from "Me"', async () => {
  await tap(page, 'home.settings');
  await expectText(page, 'me.sign', '退出登录');
  await tap(page, 'me.sign');
  await answerDialog(page, '退出登录', '确定');
  await expectText(page, 'me.sign', '登录');
  await expectText(page, 'me.textbook.value', '请输入教材信息');
  await screenshot(page, 'me-signed-out');
});

test('the desktop window shows the same screens centred', async () => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'desktop-me');
  await goBack(page);
  await waitForHome(page);
  await screenshot(page, 'desktop-home');
  await page.setViewportSize({ width: 390, height: 844 });
});

test('nothing was written to the console as an error', () => {
  expect(app.errors).toEqual([]);
});
