/*
 * Presses and holds the record button with a real mouse, then checks which result panel or message
 * appears. The recogniser's answer comes from a script file rewritten before each press, so it
 * does not depend on the sound; that the sound arrived is checked separately, on the WAV kept in
 * the server's data directory. The tests share one page and run in order: the first signs in and
 * leaves the voice screen open, and the later ones close each panel they open.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { readWavFormat } from '../../server/src/speech/wav';
import { byTestId, launchBrowser, openAppPage, screenshot, type AppPage } from '../support/browser';
import { startTestServer } from '../support/server';

/**
 * Voice lookup with Chromium's fake microphone fed from a WAV of real speech and the
 * server's development recogniser answering from a script file.
 */
type TestServer = Awaited<ReturnType<typeof startTestServer>>;

const PHONE = '13900139000';
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-voice-'));
const speechWav = path.join(work, 'speech.wav');
const scriptFile = path.join(work, 'asr-script.txt');

let server: TestServer;
let browser: Browser;
let app: AppPage;
let page: Page;

beforeAll(async () => {
  // The order of setup matters: the speech file must exist before the browser is launched with its
  // path, and the script file before the server gets its path.
  execFileSync('espeak-ng', ['-v', 'cmn', '-s', '150', '-w', speechWav, '优美是什么意思']);
  fs.writeFileSync(scriptFile, '');
  server = await startTestServer({ env: { VIREKO_ASR_SCRIPT: scriptFile } });
  browser = await launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${speechWav}`,
  ]);
  app = await openAppPage(browser);
  page = app.page;
  // No outside site is reachable here: the lookup sites are answered by the server's stand-ins.
  await page.context().route(/^https:\/\/(hanyu|fanyi)\.baidu\.com\//, async (route) => {
    // Only the origin changes; path and query are passed on as they are. The iframe's `src` keeps
    // the public address, which is what `expectPanel` compares.
    const url = new URL(route.request().url());
    const response = await fetch(`${server.url}${url.pathname}${url.search}`);
    await route.fulfill({ status: response.status, contentType: 'text/html', body: await response.text() });
  });
});

afterAll(async () => {
  // The optional calls let the clean-up run even when `beforeAll` failed before the browser or
  // server existed.
  await browser?.close();
  await server?.stop();
  fs.rmSync(work, { recursive: true, force: true });
});

const tap = (testID: string) => byTestId(page, testID).first().click();

async function waitForText(text: string) {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 15000 });
}

/** Holds the record button for `ms`, then lets go; gives how long it was held, in seconds. */
async function holdAndAsk(answer: string, ms = 1200, shot?: string): Promise<number> {
  // Written before the press, so the answer is in place by the time the recording is sent.
  fs.writeFileSync(scriptFile, `${answer}\n`);
  const button = byTestId(page, 'audioSearch.record').first();
  const box = await button.boundingBox();
  if (!box) throw new Error('no record button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The clock starts before the press and stops after the release, so the result also covers the
  // wait for the wave and any screenshot. If the wave takes 0.2 s to appear, a hold of 1200 ms
  // gives at least 1.4.
  const pressed = Date.now();
  await page.mouse.down();
  await byTestId(page, 'audioSearch.wave').first().waitFor({ state: 'visible' });
  await page.waitForTimeout(ms);
  if (shot) await screenshot(page, shot);
  await page.mouse.up();
  return (Date.now() - pressed) / 1000;
}

async function closePanel() {
  await tap('audioSearch.result.close');
  // Waits until the panel has left the page, so the next `expectPanel` cannot read the old title.
  await byTestId(page, 'audioSearch.result').waitFor({ state: 'detached' });
}

async function expectPanel(title: string, address: string) {
  await byTestId(page, 'audioSearch.result.title').first().waitFor({ state: 'visible', timeout: 15000 });
  expect((await byTestId(page, 'audioSearch.result.title').first().innerText()).trim()).toBe(title);
  await expect(page.locator('iframe').first().getAttribute('src')).resolves.toBe(address);
  await page.waitForTimeout(700); // the sheet slides in
}

test('signs in and opens the voice lookup from Home', async () => {
  await page.goto(server.url);
  await byTestId(page, 'login.phone.input').fill(PHONE);
  await tap('login.code.button');
  await byTestId(page, 'login.code.input').fill(await server.readLatestSmsCode(PHONE));
  await tap('login.agree');
  await tap('login.submit');
  await tap('setup.row.3a');
  await tap('setup.next');
  await tap('setup.row.rjb3q');
  await tap('setup.next');
  await byTestId(page, 'home.tile.voice').first().waitFor({ state: 'visible' });
  await tap('home.tile.voice');
  await waitForText('按照下面示例的要求进行语音提问');
  await page.waitForTimeout(500);
  await screenshot(page, 'voice-idle');
});

test('a held question about 优美 opens the dictionary panel; the recogniser got the speech', async () => {
  const held = await holdAndAsk('优美是什么意思？', 1200, 'voice-holding');
  await expectPanel('字词查询: 优美', 'https://hanyu.baidu.com/s?ptype=zici&wd=%E4%BC%98%E7%BE%8E#');
  await page.frameLocator('iframe').locator('[data-testid="standin.word"]').waitFor({ state: 'visible' });
  await screenshot(page, 'voice-result-cn');

  const wav = fs.readFileSync(path.join(server.dataDir, 'asr-received', 'latest.wav'));
  expect(readWavFormat(wav)).toEqual({ audioFormat: 1, channels: 1, sampleRate: 16000, bitsPerSample: 16 });
  // The format checked above gives 16000 samples of 2 bytes on one channel, 32000 bytes a second,
  // after a 44-byte header. A file of 48044 bytes is therefore 1.5 s long.
  const seconds = (wav.length - 44) / 32000;
  expect(seconds).toBeGreaterThan(0.8);
  // The recording ends at the release (the screenshot taken while holding adds to the hold).
  expect(seconds).toBeLessThan(held + 1);
  let peak = 0;
  // Walks the 16-bit samples two bytes at a time; `offset + 1` keeps the read inside the buffer if
  // the length is odd. The limit of 1000 is about 3% of full scale (32768), enough to tell sound
  // from silence.
  for (let offset = 44; offset + 1 < wav.length; offset += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(offset)));
  expect(peak).toBeGreaterThan(1000);

  await closePanel();
});

test('a translation and a poem question', async () => {
  await holdAndAsk('今天天气真好的英文怎么说？');
  await expectPanel(
    '翻译查询: 今天天气真好',
    'https://fanyi.baidu.com/translate?lang=auto2zh#zh/en/' + encodeURIComponent('今天天气真好'),
  );
  await screenshot(page, 'voice-result-en');
  await closePanel();
  await holdAndAsk('我想听春晓这首诗');
  await expectPanel('诗词查询: 春晓', 'https://hanyu.baidu.com/s?word=' + encodeURIComponent('春晓'));
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(500);
  await screenshot(page, 'voice-result-shi-desktop');
  await page.setViewportSize({ width: 390, height: 844 });
  await closePanel();
});

test('a text that matches nothing, and a recognition that fails', async () => {
  await holdAndAsk('你好', 600);
  await waitForText('不能准确理解您的意思，请按照示例进行提问哦');
  await screenshot(page, 'voice-not-understood');
  // The upload is cut off in the browser, so the answer just scripted is never used and the
  // network message must appear.
  await page.route('**/tx_asr.php*', (route) => route.abort());
  await holdAndAsk('优美是什么意思？', 600);
  await waitForText('语音识别失败，请检查网络是否正确');
  await screenshot(page, 'voice-asr-failed');
  await page.unroute('**/tx_asr.php*');
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await screenshot(page, 'voice-idle-desktop');
});
