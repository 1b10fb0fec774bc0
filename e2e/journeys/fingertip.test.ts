/*
 * Drives the web app in a real browser against one test server and checks three things: the text
 * on the screen, the sound paths the page requests, and the study records in the server's SQLite
 * file. openApp replaces the shared app, page and sounds, and the helpers read those variables
 * when they are called, so they follow the newest page. Inside a describe block the tests build on
 * each other: the chosen mode and the open book page carry over, so their order matters. Clicks on
 * the desk need the simulator panel open, while mode and tapApp fold it away first.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page, Request } from 'playwright-core';
import { byTestId, launchBrowser, openAppPage, screenshot, type AppPage } from '../support/browser';
import { expectText as expectTextOn, expectToast, goBackInApp, tap } from '../support/driver';
import { readQrCodes } from '../support/qr';
import { startTestServer, type TestServer } from '../support/server';
import { signInPupil, storeLogin, type SignedInPupil } from '../support/signIn';

/**
 * Fingertip reading on the web edition against the real server, with the simulated Kovra:
 * each mode on the Chinese and the English book, the sounds fetched, the errors, the
 * study records on the server, the device offline and online, and the Kovra's Wi-Fi
 * setup read from the provisioning QR code on the screen.
 */
const PHONE = '13800138011';
const PHONE_SIZE = { width: 390, height: 844 };
const DESKTOP_SIZE = { width: 1280, height: 800 };
const SIM_KEY = 'vireko.kovraSim';

let server: TestServer;
let browser: Browser;
let pupil: SignedInPupil;
let app: AppPage;
let page: Page;
/**
 * Pathnames of the sound requests in the order they were sent, repeats included. Query strings are
 * dropped, so server speech appears as plain /tts.php. Tests empty the array before a step whose
 * requests must be judged alone.
 */
let sounds: string[];

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchBrowser();
  pupil = await signInPupil(server, PHONE);
});

afterAll(async () => {
  // If beforeAll fails halfway, a later variable is still unset; the optional calls let the
  // teardown stop what did start.
  await browser?.close();
  await server?.stop();
});

/** A fresh signed-in page whose simulated world starts as given. */
async function openApp(world: Record<string, unknown> = {}) {
  // A new context drops the previous world's browser storage. The server and the pupil stay the
  // same, so study records from earlier blocks remain.
  await app?.context.close();
  app = await openAppPage(browser, PHONE_SIZE);
  await storeLogin(app.context, pupil);
  // An init script runs before the page's own scripts, so the world is already in localStorage
  // when the app first loads.
  await app.context.addInitScript(
    ([key, value]) => {
      // The script runs again on each load in this context. The mark in sessionStorage limits the
      // write to the first load, so a reload keeps what has since been stored under the key.
      if (!window.sessionStorage.getItem('simSet')) {
        window.sessionStorage.setItem('simSet', '1');
        window.localStorage.setItem(key, value);
      }
    },
    [SIM_KEY, JSON.stringify(world)] as const,
  );
  page = app.page;
  sounds = [];
  // Attached before goto, so sounds requested during the first load are caught as well.
  page.on('request', (request: Request) => {
    if (/\.mp3(\?|$)|\/tts\.php\?/.test(request.url())) sounds.push(new URL(request.url()).pathname);
  });
  await page.goto(server.url);
  await byTestId(page, 'home.tile.reading').first().waitFor({ state: 'visible' });
}

async function openReading(subject: 'cn' | 'en') {
  await tap(page, 'home.tile.reading');
  await tap(page, `home.chooser.${subject}`);
  // The mode pills are visible while the device is still connecting, so a caller that needs the
  // picture must also wait for ipcVideo.connecting to go.
  await byTestId(page, 'ipcVideo.mode.words').first().waitFor({ state: 'visible' });
}

async function waitGone(testID: string) {
  await byTestId(page, testID).first().waitFor({ state: 'detached', timeout: 10000 });
}

const expectText = (testID: string, text: string | RegExp) => expectTextOn(page, testID, text);

/**
 * Switches the reading mode and returns once the connecting element has left the page. If that
 * element never appeared, the wait ends at once.
 */
async function mode(key: string) {
  await closeDesk();
  await tap(page, `ipcVideo.mode.${key}`);
  await waitGone('ipcVideo.connecting');
}

async function openDesk() {
  // count() answers immediately without waiting, so the tab is tapped only when the panel is
  // closed now, and calling this twice in a row does no harm.
  if ((await byTestId(page, 'kovraSim.panel').count()) === 0) await tap(page, 'kovraSim.tab');
}

async function closeDesk() {
  if ((await byTestId(page, 'kovraSim.panel').count()) > 0) await tap(page, 'kovraSim.close');
}

/** A tap on the app itself, with the desk panel folded away first. */
async function tapApp(testID: string) {
  await closeDesk();
  await tap(page, testID);
}

/** A fingertip on the printed text on the simulated desk (the nth one of that text). */
async function pointAt(text: string, nth = 0) {
  await openDesk();
  const box = await page.locator(`[data-testid="kovraSim.desk"] [data-sim-token="${text}"]`).nth(nth).boundingBox();
  if (!box) throw new Error(`"${text}" is not on the desk`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * x and y are fractions of the page's box, measured from its top left corner. On a box 400 wide
 * and 600 high, (0.5, 0.95) clicks 200 to the right and 570 down.
 */
async function pointAtPaper(x: number, y: number) {
  await openDesk();
  const box = await byTestId(page, 'kovraSim.desk.page').boundingBox();
  if (!box) throw new Error('no page on the desk');
  await page.mouse.click(box.x + box.width * x, box.y + box.height * y);
}

/**
 * Polls with a pause of 100 ms between checks. A check that throws ends the wait at once instead
 * of being tried again, and a timeout reports the sounds and records seen so far.
 */
async function until(what: string, check: () => boolean | Promise<boolean>, timeout = 10000) {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (await check()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(
    `timed out waiting for ${what}; sounds: ${sounds.join(' ')}; records: ${JSON.stringify(studyRecords())}`,
  );
}

/** The picture at phone size and at 1280 × 800, with the desk panel folded away. */
async function shootBoth(name: string) {
  await closeDesk();
  await page.waitForTimeout(300);
  await screenshot(page, `${name}-phone`);
  await page.setViewportSize(DESKTOP_SIZE);
  await page.waitForTimeout(300);
  await screenshot(page, `${name}-desktop`);
  // Back to phone size, because the tests that follow go on with the same page. The desk panel
  // stays folded, so the next step on the desk has to open it again.
  await page.setViewportSize(PHONE_SIZE);
  await page.waitForTimeout(200);
}

function studyRecords(): { type: number; content: string }[] {
  // Opens a new read-only connection for each call and closes it in finally, so repeated polling
  // sees newly committed rows and leaves no handle open on the server's database.
  const db = new Database(path.join(server.dataDir, 'vireko.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('select type, content from study_records order by id').all() as {
      type: number;
      content: string;
    }[];
  } finally {
    db.close();
  }
}

async function waitForRecord(type: number, content: string) {
  // Looks through the whole table, not just the newest row, so other records written in between do
  // not disturb the match.
  await until(`study record ${type} "${content}"`, () =>
    studyRecords().some((r) => Number(r.type) === type && r.content === content),
  );
}

describe('fingertip reading, Chinese book', () => {
  beforeAll(async () => {
    await openApp();
    await openReading('cn');
  });

  test('connecting, then the notice of "生词"; three pills for Chinese', async () => {
    await expectText('ipcVideo.notice', '指尖查词');
    expect(await page.locator('[data-testid^="ipcVideo.mode."]').count()).toBe(3);
    await waitGone('ipcVideo.connecting');
    await shootBoth('ipcvideo-cn-notice');
  });

  test('a word: its panel, its sound, and study record 4', async () => {
    // The token touched is the single character 鸟, while the panel and the record carry the
    // two-character word 小鸟.
    await pointAt('鸟');
    await expectText('ipcVideo.panel.word', '小鸟');
    await expectText('ipcVideo.status.text', '小鸟');
    await until('the pinyin sound', () => sounds.includes('/media/desk/zh/xiaoniao1.mp3'));
    await waitForRecord(4, '小鸟');
    await pointAt('树', 2); // the one of 在树上, not of 大树
    await expectText('ipcVideo.panel.word', '树');
    await expectText('ipcVideo.panel.pinyin', 'shù');
    await expectText('ipcVideo.panel.basic', '树木');
    await waitForRecord(4, '树');
    await shootBoth('ipcvideo-cn-character');
  });

  test('a polyphone lists both readings and each speaker plays its own', async () => {
    await openDesk();
    await tap(page, 'kovraSim.nextPage');
    await pointAt('乐');
    await expectText('ipcVideo.panel.word', '乐');
    // [\s\S]* also matches line breaks, so the two readings may stand on separate lines, but lè
    // must come first.
    await expectText('ipcVideo.panel.pinyin', /lè[\s\S]*yuè/);
    await until('the first reading', () => sounds.includes('/media/desk/zh/le1.mp3'));
    await tapApp('ipcVideo.panel.pinyin.1');
    await until('the second reading', () => sounds.includes('/media/desk/zh/le2.mp3'));
    await shootBoth('ipcvideo-cn-polyphone');
    await openDesk();
    // Turns back to the first page, since the page-reading test below expects the sounds of page
    // 12.
    await tap(page, 'kovraSim.prevPage');
  });

  test('punctuation and a clear desk say "没有检测到结果"', async () => {
    await pointAt('。');
    await expectText('ipcVideo.status.text', '没有检测到结果');
    await tap(page, 'kovraSim.clear');
    await tap(page, 'kovraSim.desk');
    await expectText('ipcVideo.status.text', '没有检测到结果');
    await byTestId(page, 'ipcVideo.panel.zh').first().waitFor({ state: 'visible' }); // the last result stays
    await shootBoth('ipcvideo-cn-error');
    await openDesk();
    await tap(page, 'kovraSim.clear');
  });

  test('page reading plays the page audio in order, and a turned page its own', async () => {
    sounds.length = 0;
    await mode('page');
    await expectText('ipcVideo.panel.publisher', '人教版');
    await expectText('ipcVideo.panel.grade', '三年级（上）');
    await until(
      'the three page sounds in order',
      () => ['1', '2', '3'].every((n) => sounds.includes(`/media/book/cn-pep-3a/12/${n}.mp3`)),
      20000,
    );
    // The wait above proves only that the three paths arrived. This comparison also fixes their
    // order and fails on a repeat or on a sound of another page.
    expect(sounds.filter((s) => s.startsWith('/media/book/'))).toEqual(
      ['1', '2', '3'].map((n) => `/media/book/cn-pep-3a/12/${n}.mp3`),
    );
    await shootBoth('ipcvideo-cn-page');
    sounds.length = 0;
    await openDesk();
    await tap(page, 'kovraSim.nextPage');
    await until('page 13', () => sounds.includes('/media/book/cn-pep-3a/13/1.mp3'));
  });

  test('region reading plays the region pointed at, once', async () => {
    // Works on page 13, which the previous test left open; the expected paths depend on that.
    await mode('region');
    sounds.length = 0;
    await pointAt('河', 1);
    await until('the region sound', () => sounds.includes('/media/book/cn-pep-3a/13/2.mp3'));
    await expectText('ipcVideo.panel.play', '播放');
    await pointAt('水');
    // A missing request cannot be waited for, so the pause gives a second one time to show up. 水
    // must not fetch 2.mp3 again, which keeps the count at 1.
    await page.waitForTimeout(1500);
    expect(sounds.filter((s) => s === '/media/book/cn-pep-3a/13/2.mp3')).toHaveLength(1);
    await shootBoth('ipcvideo-cn-region');
  });

  test('a point outside every region says "没有获取到相应的语音"', async () => {
    await pointAtPaper(0.5, 0.95);
    await expectToast(page, '没有获取到相应的语音');
    await openDesk();
    await tap(page, 'kovraSim.prevPage');
  });
});

describe('fingertip reading, English book', () => {
  beforeAll(async () => {
    await openApp({ book: 'en-rjb3q-3a', page: '2' });
    await openReading('en');
  });

  test('an English word with both phonetics, and one with only the American sound', async () => {
    await waitGone('ipcVideo.connecting');
    expect(await page.locator('[data-testid^="ipcVideo.mode."]').count()).toBe(4);
    await openDesk();
    // Taken with screenshot directly, because shootBoth would fold away the desk panel that this
    // picture is meant to show.
    await screenshot(page, 'kovra-desk-phone');
    await page.setViewportSize(DESKTOP_SIZE);
    await screenshot(page, 'kovra-desk-desktop');
    await page.setViewportSize(PHONE_SIZE);
    await pointAt('Hello');
    await expectText('ipcVideo.panel.word', 'hello');
    await expectText('ipcVideo.panel.uk', '/həˈləʊ/');
    await expectText('ipcVideo.panel.us', '/həˈloʊ/');
    await until('the British sound', () => sounds.includes('/media/desk/en/hello-uk.mp3'));
    // The record keeps the word as printed, with its capital, while the panel shows it as "hello".
    await waitForRecord(7, 'Hello');
    await shootBoth('ipcvideo-en-character');
    await pointAt('Goodbye');
    await expectText('ipcVideo.panel.word', 'goodbye');
    await until('the American sound', () => sounds.includes('/media/desk/en/goodbye-us.mp3'));
    // count() does not wait, so it comes after the checks for "goodbye"; earlier it could still
    // see the British phonetic of "hello".
    expect(await byTestId(page, 'ipcVideo.panel.uk').count()).toBe(0);
  });

  test('a sentence: translation, its sound, record 9; the card reads it aloud on the server', async () => {
    await mode('sentence');
    await pointAt('Mike', 0);
    await expectText('ipcVideo.panel.sentenceText', 'My name is Mike.');
    await expectText('ipcVideo.panel.sentence', '我的名字叫迈克。');
    await until('the translation sound', () => sounds.includes('/media/desk/sentence/my-name-cn.mp3'));
    await waitForRecord(9, 'My name is Mike.');
    await tapApp('ipcVideo.panel.sentence.press');
    await until('the server speech', () => sounds.includes('/tts.php'));
    await shootBoth('ipcvideo-en-sentence');
  });

  test('a sentence with a phonetic text plays nothing by itself', async () => {
    sounds.length = 0;
    // Sentence mode is still on from the previous test.
    await pointAt('meet');
    await expectText('ipcVideo.panel.sentenceText', 'Nice to meet you.');
    await page.waitForTimeout(1000);
    expect(sounds.filter((s) => s.includes('nice-to-meet'))).toEqual([]);
    await tapApp('ipcVideo.panel.translationTts');
    await until('the translation on request', () => sounds.includes('/media/desk/sentence/nice-to-meet-cn.mp3'));
  });

  test('the English page is read in book mode', async () => {
    sounds.length = 0;
    await mode('page');
    await expectText('ipcVideo.panel.publisher', '人民教育出版社 (三年级起)');
    await until('the first page sound', () => sounds.includes('/media/book/en-rjb3q-3a/2/1.mp3'));
    await shootBoth('ipcvideo-en-page');
  });
});

describe('the device offline, then online', () => {
  test('modes wait for the picture; it comes when the device is switched on', async () => {
    await openApp({ online: false });
    await openReading('cn');
    await page.waitForTimeout(1200);
    await byTestId(page, 'ipcVideo.connecting').first().waitFor({ state: 'visible' });
    // A plain tap, not mode(): with the device off, mode() would wait for the connecting element
    // to go and time out.
    await tap(page, 'ipcVideo.mode.page');
    await expectToast(page, '正在连接设备，请稍后再试');
    await shootBoth('ipcvideo-connecting');
    await openDesk();
    await expectText('kovraSim.network', '设备离线');
    await tap(page, 'kovraSim.power');
    await waitGone('ipcVideo.connecting');
    await mode('page');
    await expectText('ipcVideo.panel.publisher', '人教版');
  });
});

describe('Kovra Wi-Fi setup by QR code', () => {
  test('the device reads the code on the screen, joins the network, and the preview says "配网成功"', async () => {
    await openApp({ joinedSsid: null, homeWifi: { ssid: 'Vireko-Home', password: 'kovra#!^2026' } });
    await openReading('cn');
    await tap(page, 'ipcVideo.configure');
    await byTestId(page, 'ipcConfig.ssid').first().waitFor({ state: 'visible' });
    await expectText('ipcConfig.status', '把连接二维码放到Kovra摄像头下');
    await byTestId(page, 'ipcConfig.ssid').first().fill('Vireko-Home');
    await byTestId(page, 'ipcConfig.password').first().fill('kovra#!^2026');
    await tap(page, 'ipcConfig.generate');
    const code = byTestId(page, 'ipcConfig.qrcode').first();
    await code.waitFor({ state: 'visible' });
    await screenshot(page, 'ipcconfig-code');
    // The code holds the network name, the separator #!^ and the password. This password contains
    // #!^ itself, so a reader has to split at the first one to get "kovra#!^2026" back whole.
    expect(await readQrCodes(await code.screenshot())).toEqual(['Vireko-Home#!^kovra#!^2026']);
    await expectText('ipcConfig.status', '配网成功');
    await openDesk();
    await expectText('kovraSim.network', '已连接 Vireko-Home');
    await shootBoth('ipcconfig-joined');
    // Back on the reading screen the device now shows its picture.
    await goBackInApp(page);
    await waitGone('ipcVideo.connecting');
  });

  test('a code with the wrong password is read but not joined', async () => {
    await openApp({ joinedSsid: null });
    await openReading('cn');
    await tap(page, 'ipcVideo.configure');
    await byTestId(page, 'ipcConfig.ssid').first().fill('Vireko-Home');
    await byTestId(page, 'ipcConfig.password').first().fill('wrong');
    await tap(page, 'ipcConfig.generate');
    // The status expected next is the prompt shown before joining, so it could match at once; the
    // pause leaves time for a wrong success message to replace it.
    await page.waitForTimeout(3000);
    await expectText('ipcConfig.status', '把连接二维码放到Kovra摄像头下');
  });

  afterAll(() => {
    // A 404 from textbook.php is tolerated here; any other collected error fails the block.
    expect(app.errors.filter((e) => !/HTTP 404 .*\/textbook\.php/.test(e))).toEqual([]);
  });
});
