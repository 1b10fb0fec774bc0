/*
 * Opens the voice screen in a browser whose speech recogniser has been replaced or removed, then
 * checks how a question gets its answer without the server's recogniser. The tests share the
 * server, the browser and one signed-in pupil, but each opens its own page through
 * `openVoiceLookup` and closes that context at the end, so neither depends on the other's screen.
 * The helper also collects the request addresses, which is how a test proves that no recording was
 * uploaded.
 */
import type { Browser, Page } from 'playwright-core';
import { byTestId, launchBrowser, openAppPage, screenshotBothSizes, type AppPage } from '../support/browser';
import { startTestServer, type TestServer } from '../support/server';
import { signInPupil, storeLogin, type SignedInPupil } from '../support/signIn';

/**
 * Voice lookup against a server without a speech recogniser (as `npm start` runs it): the
 * browser's own recogniser where it has one (a stand-in here, since Chromium's needs its
 * vendor's service), a notice and a typed question where there is none.
 */
const PHONE = '13900139017';
const HEARD = '优美是什么意思';

let server: TestServer;
let browser: Browser;
let pupil: SignedInPupil;

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
  pupil = await signInPupil(server, PHONE);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** The voice lookup on a signed-in page whose browser has a recogniser hearing `HEARD`, or none. */
async function openVoiceLookup(recogniser: boolean): Promise<AppPage & { requests: string[] }> {
  const app = await openAppPage(browser);
  // Puts the stored login into the context before the page is loaded, so the voice screen can be
  // opened directly by its address.
  await storeLogin(app.context, pupil);
  await app.context.addInitScript(
    ({ present, heard }) => {
      // Init scripts run in iframes too; the pages shown in the result panel are left untouched.
      // The function is serialised into the page and cannot see this module's variables, so
      // `HEARD` is passed in as an argument.
      if (window.top !== window) return;
      const scope = window as unknown as Record<string, unknown>;
      // The screen asks for the microphone on opening; a press only counts once it is granted.
      const media = navigator.mediaDevices;
      // `getUserMedia` must be called on its own object, so it is bound before the property is
      // replaced.
      const ask = media.getUserMedia.bind(media);
      media.getUserMedia = (constraints) =>
        ask(constraints).then((stream) => {
          scope.microphoneGranted = true;
          return stream;
        });
      // Both names are removed in either case, so the browser's built-in recogniser is never the
      // one under test.
      delete scope.SpeechRecognition;
      delete scope.webkitSpeechRecognition;
      if (!present) return;
      // The window and the class share this one array, so each `start` is visible to the test as
      // the language it was given.
      const asked: string[] = [];
      scope.recognitionLanguages = asked;
      scope.webkitSpeechRecognition = class {
        lang = '';
        continuous = false;
        interimResults = true;
        maxAlternatives = 1;
        onresult: ((event: unknown) => void) | null = null;
        onerror: ((event: unknown) => void) | null = null;
        onend: (() => void) | null = null;
        start() {
          asked.push(this.lang);
        }
        stop() {
          // The result comes only after the release and not at once: 300 ms later `onresult`
          // fires, then `onend`.
          setTimeout(() => {
            // Copies the shape of the Web Speech API: a list of alternatives that also carries
            // `isFinal`. The text is thus found at `results[0][0].transcript`.
            const result = Object.assign([{ transcript: heard }], { isFinal: true });
            this.onresult?.({ resultIndex: 0, results: [result] });
            this.onend?.();
          }, 300);
        }
        abort() {
          this.onend = null;
        }
      };
    },
    { present: recogniser, heard: HEARD },
  );
  // No outside site is reachable here: the lookup sites are answered by the server's stand-ins.
  await app.context.route(/^https:\/\/(hanyu|fanyi)\.baidu\.com\//, async (route) => {
    const url = new URL(route.request().url());
    const response = await fetch(`${server.url}${url.pathname}${url.search}`);
    await route.fulfill({ status: response.status, contentType: 'text/html', body: await response.text() });
  });
  const requests: string[] = [];
  app.page.on('request', (request) => requests.push(request.url()));
  // Registered before the navigation, because the reply may arrive while the page is still
  // loading.
  const configured = app.page.waitForResponse((response) => response.url().includes('ac=getConfigs'));
  await app.page.goto(`${server.url}/voice-search`);
  await byTestId(app.page, 'audioSearch.record').waitFor({ state: 'visible' });
  await configured;
  // After this the configuration reply has arrived and the microphone is granted, so callers may
  // press the button straight away.
  await app.page.waitForFunction(() => (window as unknown as { microphoneGranted?: boolean }).microphoneGranted);
  return { ...app, requests };
}

async function holdAndRelease(page: Page, ms = 800) {
  const box = await byTestId(page, 'audioSearch.record').boundingBox();
  if (!box) throw new Error('no record button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

async function expectPanel(page: Page, title: string, address: string) {
  const bar = byTestId(page, 'audioSearch.result.title');
  await bar.waitFor({ state: 'visible', timeout: 15000 });
  expect((await bar.innerText()).trim()).toBe(title);
  expect(await page.locator('iframe').first().getAttribute('src')).toBe(address);
  await page.waitForTimeout(700); // the sheet slides in
}

test("with no recogniser on the server, the browser's hears the question and opens its page", async () => {
  const app = await openVoiceLookup(true);
  const { page } = app;
  // `count` does not wait, but the record button is already visible by now, so 0 means the typed
  // question is not offered at this size.
  expect(await byTestId(page, 'audioSearch.typed').count()).toBe(0);
  await holdAndRelease(page);
  // The text heard, 优美是什么意思, is reduced to 优美, whose UTF-8 bytes form the address: 优 is %E4%BC%98
  // and 美 is %E7%BE%8E.
  await expectPanel(page, '字词查询: 优美', 'https://hanyu.baidu.com/s?ptype=zici&wd=%E4%BC%98%E7%BE%8E#');
  await page.frameLocator('iframe').locator('[data-testid="standin.word"]').waitFor({ state: 'visible' });
  // Exactly one entry is allowed: one hold starts the recogniser once, set to Mandarin.
  expect(
    await page.evaluate(() => (window as unknown as { recognitionLanguages: string[] }).recognitionLanguages),
  ).toEqual(['zh-CN']);
  // Nothing went to the server's recogniser; the lookup counts as study.
  expect(app.requests.some((url) => url.includes('/tx_asr.php'))).toBe(false);
  // `find` gives undefined when no study record was sent, and the match then fails, so this line
  // checks both that it was sent and its type.
  expect(app.requests.find((url) => url.includes('ac=updateStudyRecord'))).toMatch(/type=4/);
  await screenshotBothSizes(page, 'voice-browser-recogniser', 700);
  await byTestId(page, 'audioSearch.result.close').click();

  // A desk-sized window offers the typed question in any case.
  await page.setViewportSize({ width: 1280, height: 800 });
  await byTestId(page, 'audioSearch.typed').waitFor({ state: 'visible' });
  expect(app.errors).toEqual([]);
  await app.context.close();
});

test('with no recogniser at all the screen says so until the next press, and a typed question opens its page', async () => {
  const app = await openVoiceLookup(false);
  const { page } = app;
  await holdAndRelease(page, 400);
  const notice = byTestId(page, 'audioSearch.noRecogniser');
  await notice.waitFor({ state: 'visible' });
  expect((await notice.innerText()).trim()).toBe('语音识别暂不可用，请在下面的输入框中输入你的问题');
  await page.waitForTimeout(3000); // longer than any toast
  // `isVisible` answers immediately, so this shows the notice is still there after the pause
  // instead of waiting for it to come back.
  expect(await notice.isVisible()).toBe(true);
  expect(app.requests.some((url) => url.includes('/tx_asr.php'))).toBe(false);
  await screenshotBothSizes(page, 'voice-no-recogniser', 600);

  // Asking with nothing typed has to bring up a prompt; the question is filled in only afterwards.
  await byTestId(page, 'audioSearch.typed.ask').click();
  await page.getByText('请输入要查询的问题', { exact: true }).first().waitFor({ state: 'visible' });
  await byTestId(page, 'audioSearch.typed.input').fill('今天天气真好的英文怎么说？');
  // Enter must submit just as the button does, and the typed text leads to the same kind of panel
  // as a spoken one.
  await byTestId(page, 'audioSearch.typed.input').press('Enter');
  await expectPanel(
    page,
    '翻译查询: 今天天气真好',
    'https://fanyi.baidu.com/translate?lang=auto2zh#zh/en/' + encodeURIComponent('今天天气真好'),
  );
  await screenshotBothSizes(page, 'voice-typed-question', 700);
  expect(app.errors).toEqual([]);
  await app.context.close();
});
