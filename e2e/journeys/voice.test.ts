import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { readWavFormat } from '../../server/src/speech/wav';
import { byTestId, launchBrowser, openAppPage, screenshot, type AppPage } from '../support/browser';
import { expectText, expectToast } from '../support/driver';
import { startTestServer, type TestServer } from '../support/server';
import { signInPupil, storeLogin, type SignedInPupil } from '../support/signIn';

/**
 * A pupil holds the voice lookup's button, asks aloud through Chromium's fake microphone
 * (fed with real speech from the speech engine), and the scripted development recogniser
 * answers; the dictionary panel opens. Then recognition fails, and the microphone is refused.
 */
const PHONE = '13900139013';

let server: TestServer;
let browser: Browser;
let pupil: SignedInPupil;
let workDir: string;
let scriptFile: string;

beforeAll(async () => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-voice-'));
  const speech = path.join(workDir, 'question.wav');
  execFileSync('espeak-ng', ['-v', 'cmn', '-s', '150', '-w', speech, '优美是什么意思']);
  scriptFile = path.join(workDir, 'asr-script.txt');
  fs.writeFileSync(scriptFile, '');
  server = await startTestServer({ env: { VIREKO_ASR_SCRIPT: scriptFile, VIREKO_ASR_URL: '' } });
  browser = await launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${speech}`,
    '--autoplay-policy=no-user-gesture-required',
  ]);
  pupil = await signInPupil(server, PHONE);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (workDir) fs.rmSync(workDir, { recursive: true, force: true });
});

/** The recogniser's next answer. */
const script = (line: string) => fs.writeFileSync(scriptFile, `${line}\n`);
const receivedFile = () => path.join(server.dataDir, 'asr-received', 'latest.wav');

async function openVoiceLookup(
  viewport?: { width: number; height: number },
  refuseMicrophone = false,
): Promise<AppPage> {
  const app = await openAppPage(browser, viewport);
  await storeLogin(app.context, pupil);
  if (refuseMicrophone) {
    await app.context.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
  }
  // No outside site is reachable here: the lookup pages fail fast.
  await app.context.route(/^https:\/\/(hanyu|fanyi)\.baidu\.com\//, (route) => route.abort());
  await app.page.goto(`${server.url}/voice-search`);
  await byTestId(app.page, 'audioSearch.record').waitFor({ state: 'visible' });
  return app;
}

/** Holds the button about a second, checking the wave line, and lets go. */
async function holdAndAsk(page: Page): Promise<void> {
  await byTestId(page, 'audioSearch.record').hover();
  await page.mouse.down();
  await byTestId(page, 'audioSearch.wave').waitFor({ state: 'visible' });
  await page.waitForTimeout(1000);
  await page.mouse.up();
  await byTestId(page, 'audioSearch.wave').waitFor({ state: 'detached' });
}

function receivedWav(): { format: ReturnType<typeof readWavFormat>; seconds: number; peak: number } {
  const bytes = fs.readFileSync(receivedFile());
  const format = readWavFormat(bytes);
  const data = bytes.indexOf('data', 12, 'ascii');
  const samples = (bytes.length - data - 8) / 2;
  let peak = 0;
  for (let i = 0; i < samples; i += 1) peak = Math.max(peak, Math.abs(bytes.readInt16LE(data + 8 + i * 2)));
  return { format, seconds: samples / 16000, peak };
}

test('a spoken question opens the dictionary panel, at phone size and 1280×800', async () => {
  for (const [name, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['desktop', { width: 1280, height: 800 }],
  ] as const) {
    const { page, context } = await openVoiceLookup(viewport);
    await page.getByText('按照下面示例的要求进行语音提问').waitFor();
    await screenshot(page, `voice-${name}-examples`);
    script('优美是什么意思？');
    fs.rmSync(receivedFile(), { force: true });
    await holdAndAsk(page);
    await page.getByText(' 正在查询').or(byTestId(page, 'audioSearch.result.title')).first().waitFor();
    await expectText(page, 'audioSearch.result.title', '字词查询: 优美');
    await byTestId(page, 'audioSearch.result.frameNote').waitFor({ state: 'visible' });
    const frame = page.locator('iframe');
    expect(await frame.getAttribute('src')).toContain('/s?ptype=zici&wd=%E4%BC%98%E7%BE%8E#');
    await byTestId(page, 'audioSearch.result.close').waitFor({ state: 'visible' });
    await page.waitForTimeout(600); // the sheet slides in
    await screenshot(page, `voice-${name}-result`);

    const wav = receivedWav();
    expect(wav.format).toEqual({ audioFormat: 1, channels: 1, sampleRate: 16000, bitsPerSample: 16 });
    expect(wav.seconds).toBeGreaterThan(0.5);
    expect(wav.seconds).toBeLessThan(2.5);
    expect(wav.peak).toBeGreaterThan(1000);

    await byTestId(page, 'audioSearch.result.close').click();
    await byTestId(page, 'audioSearch.result.title').waitFor({ state: 'detached' });
    await context.close();
  }
});

test('recognition failing, and a text that matches nothing', async () => {
  const { page, context } = await openVoiceLookup();
  // An empty script answers an empty text: recognition has failed.
  script('');
  await holdAndAsk(page);
  await expectToast(page, '语音识别失败，请检查网络是否正确');
  await screenshot(page, 'voice-phone-asr-failed');
  script('你好');
  await page.waitForTimeout(2500);
  await holdAndAsk(page);
  await expectToast(page, '不能准确理解您的意思，请按照示例进行提问哦');
  await context.close();
});

test('with the microphone refused, a press says so and uploads nothing', async () => {
  const { page, context } = await openVoiceLookup(undefined, true);
  fs.rmSync(receivedFile(), { force: true });
  await holdAndAsk(page);
  await expectToast(page, '请开启麦克风权限');
  await screenshot(page, 'voice-phone-microphone-refused');
  await page.waitForTimeout(500);
  expect(fs.existsSync(receivedFile())).toBe(false);
  await context.close();
});
