/*
 * Follows one study report from subscribing to unsubscribing, through the app, the admin command
 * and the mail itself. The tests depend on their order: the first creates the subscription and the
 * study data, the second sends the report and keeps the parsed mail, and the third opens that mail
 * in a separate page. The app's page stays where the first test left it until the third returns to
 * check the subscription.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { ParsedMail } from 'mailparser';
import type { Page } from 'playwright-core';
import { expectAccessible } from '../support/accessibility';
import { byTestId, screenshot, SHOTS_DIR } from '../support/browser';
import { htmlWithInlineImages, readOutbox } from '../support/mailOutbox';
import {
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

/**
 * A parent's study report: sign in, subscribe in "Me", a dictation with one hint, the
 * report sent now through the admin command into the local mail outbox; the mail rendered
 * in the browser as a phone's mail app would, and its unsubscribe link followed.
 */
const PHONE = '13600136000';
/**
 * Typed into the form, expected as the recipient and looked for again after unsubscribing.
 */
const EMAIL = 'parent@example.com';

let journey: Journey;
let page: Page;
/**
 * Set by the sending test and read by the one that renders it, so the latter cannot run alone.
 */
let mail: ParsedMail;

beforeAll(async () => {
  journey = await startJourney();
  page = journey.page;
});

afterAll(() => endJourney(journey));

test('subscribes in "Me" and does a dictation with a hint', async () => {
  await signInAs(page, journey.server, PHONE);
  await tap(page, 'home.settings');
  await byTestId(page, 'me.email.input').fill(EMAIL);
  await tap(page, 'me.email.subscribe');
  await expectToast(page, '更新通知邮箱地址成功');
  await goBack(page);
  await waitForHome(page);

  await tap(page, 'home.tile.dictation');
  await tap(page, 'lessonSelect.lesson.5.0'); // 第八单元, 第30课 找春天
  await expectText(page, 'wordSelect.counter', '已选12/12个');
  // All twelve words start out selected, so this tap clears them. The next one picks a single
  // word, which the position "1/1" then confirms.
  await tap(page, 'wordSelect.all');
  await tap(page, 'wordSelect.tile.6'); // 燕子
  await tap(page, 'wordSelect.start');
  await expectText(page, 'prac.card.position', '1/1');
  await tap(page, 'prac.card.hint');
  await expectToast(page, '已添加生词到学习记录');
});

test('`server:report -- send --now` writes one mail that counts the dictation and names the word', async () => {
  const output = await journey.server.runReportCommand(['send', '--now']);
  expect(output).toMatch(/1 sent/);
  const mails = await readOutbox(journey.server.dataDir);
  expect(mails).toHaveLength(1);
  mail = mails[0]!;
  expect(mail.to).toMatchObject({ value: [{ address: EMAIL }] });
  // The date varies from run to run, so the pattern fixes only its form, with one character for
  // the weekday.
  expect(mail.subject).toMatch(/^Vireko 学情日报：\d+月\d+日（周.）$/);
  expect(mail.text).toContain('【听写练习】完成听写 1 次');
  expect(mail.text).toContain('第30课 找春天');
  expect(mail.text).toContain('语文：燕子');
  // The hint put the word in the word book, and the report says so.
  expect(mail.text).toContain('【错词本】新记入 1 个');
  expect(mail.text).toContain('语文 · 新记入错词本：燕子');
  // A second run has nothing left to send.
  expect(await journey.server.runReportCommand(['send', '--now'])).toMatch(/0 sent/);
  // Still one mail in the outbox: the repeated command has not written a duplicate.
  expect(await readOutbox(journey.server.dataDir)).toHaveLength(1);
});

test('the mail reads well at phone width, and its unsubscribe link works without signing in', async () => {
  // A page opened directly on the browser gets a context of its own, without the app's login, so
  // the unsubscribe page is reached as a stranger would reach it.
  const reader = await journey.browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await reader.setContent(htmlWithInlineImages(mail));
    await reader.getByRole('heading', { name: /学情日报/ }).waitFor();
    const chart = reader.getByRole('img', { name: /^最近 7 天每天的学习记录/ });
    // An image that has not loaded yields false or 0 here, so the exact width also proves that the
    // chart was decoded. The next check shows it scaled down from 1120 to fit 390 pixels.
    await expect(chart.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).resolves.toBe(1120);
    expect((await chart.boundingBox())!.width).toBeLessThanOrEqual(390);
    await expect(reader.getByText('燕子', { exact: true }).first().isVisible()).resolves.toBe(true);
    await expectAccessible(reader, 'report-mail');
    // The folder may not exist yet; with the recursive option an existing one is no error.
    mkdirSync(SHOTS_DIR, { recursive: true });
    await reader.screenshot({ path: path.join(SHOTS_DIR, 'report-mail-phone.png'), fullPage: true });

    await reader.getByRole('link', { name: '退订学情报告' }).click();
    await reader.getByRole('heading', { name: '退订学情报告' }).waitFor();
    await screenshot(reader, 'report-unsubscribe');
    // The link leads to a question first, and the finished state is awaited only after this
    // confirmation.
    await reader.getByRole('button', { name: '确认退订' }).click();
    await reader.getByRole('heading', { name: '已退订' }).waitFor();
    await expectAccessible(reader, 'report-unsubscribed');
  } finally {
    await reader.close();
  }
  // "Me" now offers to subscribe again, with the address kept.
  await goBack(page);
  // Three steps back in all, undoing the way in: dictation, word selection, lesson selection,
  // home.
  await goBack(page);
  await goBack(page);
  await waitForHome(page);
  await tap(page, 'home.settings');
  await expectText(page, 'me.email.subscribe', '订阅');
  expect(await byTestId(page, 'me.email.input').inputValue()).toBe(EMAIL);
});

test('nothing was written to the console as an error', () => {
  expect(journey.app.errors).toEqual([]);
});
