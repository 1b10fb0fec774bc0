/*
 * Drives the app in a browser against a test server and checks what the pupil sees, what the album
 * stores and what leaves the page. One server, one browser and one signed-in pupil serve all the
 * suites, while each suite opens its own page through `openSession`, which seeds the simulator's
 * settings before the app loads. In the two suites that hold several tests, the tests share that
 * page and each goes on from the screen and album the previous one left, so they must run together
 * and in order. Screens are read by test id, QR codes are decoded from screenshots, and the album
 * is read straight from IndexedDB.
 */
import type { Browser, Page } from 'playwright-core';
import {
  byTestId,
  screenshotBothSizes,
  launchBrowser,
  openAppPage,
  screenshot,
  type AppPage,
} from '../support/browser';
import { expectToast, tap } from '../support/driver';
import { readQrCodes } from '../support/qr';
import { startTestServer, type TestServer } from '../support/server';
import { signInPupil, storeLogin, type SignedInPupil } from '../support/signIn';

/**
 * A parent sets up the simulated Kovra's Wi-Fi by QR code, then the pupil photographs
 * the homework, crops it and saves or sends it through the share board, first with no
 * messaging app and then with all three switched on.
 */
const PHONE = '13900139000';
/**
 * Used in three roles: the network the simulated Kovra knows, the text typed into the form, and
 * the strings searched for in the leak test. Keep both values distinctive, since a common word
 * would turn up in unrelated labels or logs and fail that test.
 */
const HOME_WIFI = { ssid: 'Vireko-Home', password: 'kovra2026' };
/**
 * The value under this key contains the Wi-Fi name and password by design, so the leak test leaves
 * this key out of its search.
 */
const SIM_STATE_KEY = 'vireko.kovraSim';
const SIM_SHARE_APPS_KEY = 'vireko.simShareApps';
const SIM_PHONE_WIFI_KEY = 'vireko.simPhoneWifi';

let server: TestServer;
let browser: Browser;
let pupil: SignedInPupil;

// The server comes first because signing in needs it. The login is made once here, and
// `openSession` then stores it in each context it opens.
beforeAll(async () => {
  server = await startTestServer();
  browser = await launchBrowser();
  pupil = await signInPupil(server, PHONE);
});

// If the setup throws part way, the later variables are still undefined; the `?.` lets the rest of
// the cleanup run without a second error hiding the first.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Both lists are live: listeners attached before the first navigation keep adding to them while
 * the page is open. A check on them covers only what has happened up to that moment, so it belongs
 * at the end of a suite.
 */
interface Session extends AppPage {
  requests: string[];
  logs: string[];
}

/**
 * A signed-in page on a desk whose simulated Kovra is on the home network, or has not
 * joined any network yet; `shareApps` switches the simulated messaging apps on.
 */
async function openSession({
  joined,
  shareApps,
  phoneWifi,
  shareSheet = false,
}: {
  joined: boolean;
  /**
   * A comma-separated list such as `wechat,dingtalk,qq`, stored as it is. When it is left out,
   * nothing is written under its key.
   */
  shareApps?: string;
  phoneWifi?: string;
  /** A browser that can share files: a stand-in share sheet that keeps what it was given. */
  shareSheet?: boolean;
}): Promise<Session> {
  // Everything from here to `goto` prepares the context. Init scripts apply only to documents
  // loaded after they are added, so adding them after the navigation would leave the first load
  // without login, network or share settings.
  const app = await openAppPage(browser);
  await storeLogin(app.context, pupil);
  if (shareSheet) {
    // This function runs inside the page before the app's own scripts, and again on each reload.
    // It can't use variables of this test file, and a reload starts it with an empty list and
    // `refuseShare` false.
    await app.context.addInitScript(() => {
      // The same array is exposed as `window.sharedFiles`, so what `share` pushes later can be
      // read from the test.
      const shared: { name: string; type: string; size: number }[] = [];
      Object.assign(window, { sharedFiles: shared, refuseShare: false });
      const files = (data?: ShareData) => (Array.isArray(data?.files) ? data.files : []);
      // An own property on `navigator` hides the browser's version where there is one and supplies
      // it where there is none, so the result doesn't depend on the browser used.
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        value: (data?: ShareData) => files(data).length > 0,
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data?: ShareData) => {
          // Read at the time of each call, so a test can switch between refusing and accepting
          // without reloading the page.
          if ((window as unknown as { refuseShare: boolean }).refuseShare) {
            // `AbortError` is what the Web Share API reports when the user dismisses the sheet,
            // which lets the app tell backing out from a real failure.
            throw new DOMException('the user closed the sheet', 'AbortError');
          }
          // Only plain fields are kept, because a `File` object can't be handed back from the page
          // to the test as such.
          shared.push(...files(data).map((file) => ({ name: file.name, type: file.type, size: file.size })));
        },
      });
    });
  }
  // The values travel as an argument since the script can't see this file's constants. Options
  // left out are turned into null because the script compares with null: an undefined value would
  // pass that check and be stored as the text "undefined".
  await app.context.addInitScript(
    ({ key, wifi, joinedSsid, appsKey, apps, phoneKey, phone }) => {
      // Seeds the state only when there is none. The script also runs on a reload, and writing
      // again would throw away whatever the key holds by then.
      if (!window.localStorage.getItem(key)) {
        window.localStorage.setItem(key, JSON.stringify({ online: true, homeWifi: wifi, joinedSsid }));
      }
      if (apps !== null) {
        window.localStorage.setItem(appsKey, apps);
      }
      if (phone !== null) {
        window.localStorage.setItem(phoneKey, phone);
      }
    },
    {
      key: SIM_STATE_KEY,
      wifi: HOME_WIFI,
      joinedSsid: joined ? HOME_WIFI.ssid : null,
      appsKey: SIM_SHARE_APPS_KEY,
      apps: shareApps ?? null,
      phoneKey: SIM_PHONE_WIFI_KEY,
      phone: phoneWifi ?? null,
    },
  );
  const requests: string[] = [];
  const logs: string[] = [];
  // Attached before `goto`, so the very first request and the start-up log lines are recorded too.
  app.page.on('request', (request) => requests.push(request.url()));
  app.page.on('console', (message) => logs.push(message.text()));
  await app.page.goto(server.url);
  await byTestId(app.page, 'home.device').waitFor({ state: 'visible' });
  return { ...app, requests, logs };
}

/** Waits until the element shows exactly the text (the connecting line ends in "配网成功" too). */
async function expectText(page: Page, testID: string, text: string | RegExp, timeout = 10000) {
  // Takes the first match because Playwright refuses to read text from a locator that matches
  // several elements.
  const locator = byTestId(page, testID).first();
  await locator.waitFor({ state: 'visible', timeout });
  // The deadline starts after the element has appeared, so the two waits add up: with the default
  // of 10000 ms a call can take nearly 20 seconds to fail.
  const deadline = Date.now() + timeout;
  let seen = '';
  while (Date.now() < deadline) {
    seen = (await locator.innerText()).trim();
    // A string must equal the whole trimmed text, while a pattern may match a part of it. Pass
    // patterns without the `g` flag, which would make `test` remember its position from one poll
    // to the next.
    if (typeof text === 'string' ? seen === text : text.test(seen)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${testID}: expected ${String(text)}, saw "${seen}"`);
}

/** The kinds of what the browser's album holds, newest first. */
async function albumKinds(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, the database comes at whatever version it has, and an empty
        // one is created if it doesn't exist. The tests here call this only after a picture has
        // been saved.
        const open = indexedDB.open('vireko-album');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // A database without the `media` store counts as an empty album; starting a transaction
          // on a missing store would throw.
          if (!db.objectStoreNames.contains('media')) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('media').objectStore('media').getAll();
          all.onsuccess = () => {
            const rows = all.result as { kind: string; savedAt: number; blob: Blob }[];
            // A row whose blob has no bytes is reported as `empty`, so a comparison with `photo`
            // fails if only the record was saved and not the picture.
            resolve(rows.sort((a, b) => b.savedAt - a.savedAt).map((row) => (row.blob.size > 0 ? row.kind : 'empty')));
            db.close();
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

describe('device network setup', () => {
  let session: Session;
  let page: Page;

  beforeAll(async () => {
    session = await openSession({ joined: false });
    page = session.page;
  });
  afterAll(() => session.context.close());

  test('the form asks for the name the browser cannot read, claims nothing, and makes no code without a name', async () => {
    await tap(page, 'home.device');
    await expectText(page, 'ipcConfig.header.title', 'Kovra配网');
    await expectText(page, 'ipcConfig.typeWifi', '无法自动读取WIFI名称，请手动输入');
    // Checked after the hint text has appeared, so a count of zero can't merely mean that the
    // screen had not been drawn yet.
    expect(await byTestId(page, 'ipcConfig.noWifi').count()).toBe(0);
    await expectText(page, 'ipcConfig.status', /^把连接二维码放到Kovra摄像头下/);
    await byTestId(page, 'ipcConfig.connecting').waitFor({ state: 'visible' });
    // The device has joined no network: nothing says it is set up, however long one waits.
    await page.waitForTimeout(2500);
    await expectText(page, 'ipcConfig.status', /^把连接二维码放到Kovra摄像头下/);
    await tap(page, 'ipcConfig.generate');
    await expectToast(page, '请输入WIFI名称和密码');
    await screenshotBothSizes(page, 'ipcconfig-form', 600);
  });

  test('the code on the screen decodes to the payload, and the Kovra that reads it joins: "配网成功"', async () => {
    await byTestId(page, 'ipcConfig.ssid').fill(HOME_WIFI.ssid);
    await byTestId(page, 'ipcConfig.password').fill(HOME_WIFI.password);
    await tap(page, 'ipcConfig.eye');
    expect(await byTestId(page, 'ipcConfig.password').getAttribute('type')).toBe('password');
    await screenshot(page, 'ipcconfig-filled-phone');
    await tap(page, 'ipcConfig.generate');

    const code = byTestId(page, 'ipcConfig.qrcode');
    await code.waitFor({ state: 'visible' });
    // The expected text is `Vireko-Home#!^kovra2026`. The first reading takes the code element
    // alone; the second takes the whole window and so also shows that exactly one code can be read
    // there.
    expect(await readQrCodes(await code.screenshot())).toEqual([`${HOME_WIFI.ssid}#!^${HOME_WIFI.password}`]);
    expect(await readQrCodes(await page.screenshot())).toEqual([`${HOME_WIFI.ssid}#!^${HOME_WIFI.password}`]);
    await screenshotBothSizes(page, 'ipcconfig-code', 600);

    // Joining gets 30 seconds in place of the default 10.
    await expectText(page, 'ipcConfig.status', '配网成功', 30000);
    await byTestId(page, 'ipcConfig.connecting').waitFor({ state: 'detached' });
    await screenshotBothSizes(page, 'ipcconfig-connected', 600);
  });

  test('regenerating shows the form again with the password the code held', async () => {
    await tap(page, 'ipcConfig.regenerate');
    expect(await byTestId(page, 'ipcConfig.ssid').inputValue()).toBe(HOME_WIFI.ssid);
    expect(await byTestId(page, 'ipcConfig.password').inputValue()).toBe(HOME_WIFI.password);
  });

  test('the Wi-Fi name and password reached no address, log line, stored value of the app or label', async () => {
    // The encoded form is there for addresses, where special characters are escaped. For
    // `kovra2026` it equals the plain text, and it starts to matter once the password holds a
    // character such as `#`.
    const secrets = [HOME_WIFI.password, encodeURIComponent(HOME_WIFI.password), HOME_WIFI.ssid];
    const stored = await page.evaluate(
      (simKey) =>
        Object.keys(window.localStorage)
          .filter((key) => key !== simKey)
          .map((key) => `${key}=${window.localStorage.getItem(key) ?? ''}`),
      SIM_STATE_KEY,
    );
    const labels = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[aria-label]')).map((node) => node.getAttribute('aria-label') ?? ''),
    );
    // Runs last in the suite, so the requests and logs cover the form, the code, the joining and
    // the regenerating. The labels are those on screen now, with the form filled in again.
    for (const text of [page.url(), ...session.requests, ...session.logs, ...stored, ...labels]) {
      for (const secret of secrets) {
        expect(text).not.toContain(secret);
      }
    }
    expect(session.errors).toEqual([]);
  });
});

describe('device network setup on a phone that tells its Wi-Fi', () => {
  test('fills in the name and lifts the warning', async () => {
    const session = await openSession({ joined: false, phoneWifi: HOME_WIFI.ssid });
    const { page } = session;
    await tap(page, 'home.device');
    await byTestId(page, 'ipcConfig.form').waitFor({ state: 'visible' });
    // Polls the input's `value` property, because an input has no inner text for `expectText` to
    // read and the name may arrive after the form is shown.
    await page.waitForFunction(
      (ssid) => (document.querySelector('[data-testid="ipcConfig.ssid"]') as HTMLInputElement | null)?.value === ssid,
      HOME_WIFI.ssid,
    );
    expect(await byTestId(page, 'ipcConfig.noWifi').count()).toBe(0);
    expect(await byTestId(page, 'ipcConfig.typeWifi').count()).toBe(0);
    await screenshot(page, 'ipcconfig-phone-wifi-phone');
    await session.context.close();
  });
});

describe('homework photo', () => {
  let session: Session;
  let page: Page;

  beforeAll(async () => {
    session = await openSession({ joined: true });
    page = session.page;
  });
  afterAll(() => session.context.close());

  test('opens from the subject board, connects, and counts down before the picture', async () => {
    await tap(page, 'home.tile.cn');
    await tap(page, 'subject.tile.photo');
    await expectText(page, 'photo.header.title', 'Kovra拍照');
    await byTestId(page, 'photo.connecting').waitFor({ state: 'detached', timeout: 15000 });
    await expectText(page, 'photo.centre', '拍照');
    await screenshotBothSizes(page, 'photo-live', 600);

    await tap(page, 'photo.centre');
    // The digit is on screen only for a while and is polled every 100 ms, so nothing slow should
    // be put between the tap and this check.
    await expectText(page, 'photo.countdown', '3');
    await screenshot(page, 'photo-countdown-phone');
    await byTestId(page, 'photo.picture').waitFor({ state: 'visible', timeout: 15000 });
    await expectToast(page, '已保存，可在相册中查看');
    // No save button was tapped: taking the picture is enough to store it, and this first entry is
    // counted on by the later tests.
    expect(await albumKinds(page)).toEqual(['photo']);
    // The same centre button changes its role. It read "拍照" and took the picture; from now on a
    // tap on it opens the share board.
    await expectText(page, 'photo.centre', '发给爸妈');
    await expectText(page, 'photo.retake', '继续拍照');
    await expectText(page, 'photo.crop', '裁剪图片');
    // Without such a request `record` is undefined and the next line fails.
    const record = session.requests.find((url) => url.includes('ac=updateStudyRecord'));
    expect(record).toMatch(/type=3/);
    expect(record).toContain(`username=${PHONE}`);
    await screenshotBothSizes(page, 'photo-taken', 600);
  });

  test('crops the picture in the browser cropper', async () => {
    // The address of the uncropped picture is kept so that the end of the test can tell when a
    // different one has replaced it.
    const before = await byTestId(page, 'photo.picture').locator('img').first().getAttribute('src');
    await tap(page, 'photo.crop');
    const cropper = page.locator('[data-testid="cropper"]');
    await cropper.waitFor({ state: 'visible' });
    await page.locator('.ReactCrop__drag-handle.ord-se').first().waitFor({ state: 'visible' });
    const handle = await page.locator('.ReactCrop__drag-handle.ord-se').first().boundingBox();
    if (handle) {
      await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
      await page.mouse.down();
      // Drags the bottom right corner up and to the left, which makes the selection smaller. The
      // eight steps send intermediate moves, as a real drag does, instead of a single jump.
      await page.mouse.move(handle.x - 80, handle.y - 200, { steps: 8 });
      await page.mouse.up();
    }
    await screenshotBothSizes(page, 'photo-cropper', 600);
    await page.locator('[data-testid="cropper.done"]').click();
    await cropper.waitFor({ state: 'detached' });
    await page.waitForFunction((previous) => {
      const img = document.querySelector('[data-testid="photo.picture"] img');
      return img !== null && img.getAttribute('src') !== previous;
    }, before);
    await screenshot(page, 'photo-cropped-phone');
  });

  test('the share board without messaging apps has a title, "保存" into the album, the download and "取消"', async () => {
    await tap(page, 'photo.centre');
    await byTestId(page, 'shareBoard.download').waitFor({ state: 'visible' });
    await page.waitForTimeout(600); // the sheet fades in
    await expectText(page, 'shareBoard.title', '分享到');
    const labels = await byTestId(page, 'shareBoard.band').locator('[role="button"]').allInnerTexts();
    expect(labels.map((label) => label.trim())).toEqual(['保存', '下载', '取消']);
    await screenshotBothSizes(page, 'shareboard-album-only', 600);
    await tap(page, 'shareBoard.cancel');
    await byTestId(page, 'shareBoard').waitFor({ state: 'detached' });

    await tap(page, 'photo.centre');
    await tap(page, 'shareBoard.album');
    await expectToast(page, '已保存，可在相册中查看');
    await byTestId(page, 'shareBoard').waitFor({ state: 'detached' });
    // Two entries: the picture stored when it was taken and the one saved just now. Cropping alone
    // added none.
    expect(await albumKinds(page)).toEqual(['photo', 'photo']);

    await page.waitForTimeout(2100); // the toast's time
    await tap(page, 'photo.centre');
    // The wait is set up before the tap and not awaited yet. Awaiting it here would block for ever
    // short of the timeout, and starting it after the tap could miss the event.
    const download = page.waitForEvent('download');
    await tap(page, 'shareBoard.download');
    expect((await download).suggestedFilename()).toMatch(/^vireko-photo-\d{8}-\d{6}\.jpg$/);
    await expectToast(page, '已开始下载，请在浏览器的下载列表中查看');
    await byTestId(page, 'shareBoard').waitFor({ state: 'detached' });
  });

  test('"继续拍照" returns to the live view, whose "相册" holds the pictures to download or delete', async () => {
    await tap(page, 'photo.retake');
    await byTestId(page, 'photo.live').waitFor({ state: 'visible' });
    await byTestId(page, 'photo.connecting').waitFor({ state: 'detached', timeout: 15000 });
    await tap(page, 'photo.album');
    // The two pictures left by the earlier tests in this suite.
    await expect(byTestId(page, 'album.item').count()).resolves.toBe(2);
    await page.waitForTimeout(400); // the dialog fades in
    await screenshotBothSizes(page, 'photo-album', 600);
    const download = page.waitForEvent('download');
    await byTestId(page, 'album.download').first().click();
    expect((await download).suggestedFilename()).toMatch(/^vireko-photo-\d{8}-\d{6}\.jpg$/);
    await byTestId(page, 'album.delete').first().click();
    await byTestId(page, 'album.confirmDelete').click();
    // Waits for the list to shrink before reading the database, since deleting is asynchronous.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="album.item"]').length === 1);
    expect(await albumKinds(page)).toEqual(['photo']);
    // The album is the browser's: it is still there after a reload.
    await page.reload();
    // The reload comes back to the photo screen by itself, with no taps from the home screen.
    await byTestId(page, 'photo.album').waitFor({ state: 'visible', timeout: 15000 });
    expect(await albumKinds(page)).toEqual(['photo']);
    await tap(page, 'photo.album');
    await tap(page, 'album.close');
    await byTestId(page, 'album').waitFor({ state: 'detached' });
    expect(session.errors).toEqual([]);
  });
});

describe('share board with all three messaging apps', () => {
  test('offers all targets in order and a share closes the board with "分享成功"', async () => {
    const session = await openSession({ joined: true, shareApps: 'wechat,dingtalk,qq' });
    const { page } = session;
    await tap(page, 'home.tile.en');
    await tap(page, 'subject.tile.photo');
    await byTestId(page, 'photo.connecting').waitFor({ state: 'detached', timeout: 15000 });
    await tap(page, 'photo.centre');
    await byTestId(page, 'photo.picture').waitFor({ state: 'visible', timeout: 15000 });
    await tap(page, 'photo.centre');
    await byTestId(page, 'shareBoard.wechat').waitFor({ state: 'visible' });
    const labels = await byTestId(page, 'shareBoard.band').locator('[role="button"]').allInnerTexts();
    // The board has its own order: the apps were switched on as `wechat,dingtalk,qq` but appear as
    // 钉钉, QQ, 微信.
    expect(labels.map((label) => label.trim())).toEqual(['保存', '钉钉', 'QQ', '微信', '下载', '取消']);
    // Every toast has its own timer and the earliest hides whatever shows then, so each share
    // starts once the timers of the toasts before it have run out.
    await byTestId(page, 'toast.text').waitFor({ state: 'detached' });
    // Each round expects an open board, which the share closes, and ends by opening it again.
    // After the third round the board is therefore still open for the screenshots below.
    for (const app of ['wechat', 'dingtalk', 'qq']) {
      await tap(page, `shareBoard.${app}`);
      await expectToast(page, '分享成功');
      await byTestId(page, 'shareBoard').waitFor({ state: 'detached' });
      await page.waitForTimeout(2100);
      await tap(page, 'photo.centre');
      await byTestId(page, 'shareBoard.qq').waitFor({ state: 'visible' });
    }
    // The pictures of the open sheet, at both window sizes.
    await page.waitForTimeout(600); // the sheet fades in
    await screenshotBothSizes(page, 'shareboard-all-apps', 600);
    // A click goes to the middle of an element by default; the position near the corner keeps it
    // away from the sheet itself.
    await byTestId(page, 'shareBoard.backdrop').click({ position: { x: 20, y: 20 } });
    await byTestId(page, 'shareBoard').waitFor({ state: 'detached' });
    expect(session.errors).toEqual([]);
    await session.context.close();
  });
});

describe('share board where the browser can share files', () => {
  test('offers the system share sheet, which gets the photo itself; backing out leaves the board open', async () => {
    const session = await openSession({ joined: true, shareSheet: true });
    const { page } = session;
    await tap(page, 'home.tile.cn');
    await tap(page, 'subject.tile.photo');
    await byTestId(page, 'photo.connecting').waitFor({ state: 'detached', timeout: 15000 });
    await tap(page, 'photo.centre');
    await byTestId(page, 'photo.picture').waitFor({ state: 'visible', timeout: 15000 });
    await byTestId(page, 'toast.text').waitFor({ state: 'detached' });
    await tap(page, 'photo.centre');
    await expectText(page, 'shareBoard.systemShare', '系统分享');
    // Where the system share sheet is offered, it takes the place of the download button.
    expect(await byTestId(page, 'shareBoard.download').count()).toBe(0);
    await page.waitForTimeout(600); // the sheet fades in
    await screenshotBothSizes(page, 'shareboard-system-share', 600);

    await page.evaluate(() => Object.assign(window, { refuseShare: true }));
    await tap(page, 'shareBoard.systemShare');
    // A fixed pause, because a board that stays as it is gives no change to wait for; the app gets
    // this time to react to the refusal.
    await page.waitForTimeout(300);
    expect(await byTestId(page, 'shareBoard').count()).toBe(1);
    // Backing out must not be reported as a failed share.
    expect(await page.getByText('分享失败', { exact: true }).count()).toBe(0);

    await page.evaluate(() => Object.assign(window, { refuseShare: false }));
    await tap(page, 'shareBoard.systemShare');
    await expectToast(page, '分享成功');
    await byTestId(page, 'shareBoard').waitFor({ state: 'detached' });
    const shared = await page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles);
    // Exactly one file is expected: the refused attempt threw before anything was recorded.
    expect(shared).toEqual([
      { name: expect.stringMatching(/^vireko-photo-\d{8}-\d{6}\.jpg$/), type: 'image/jpeg', size: expect.any(Number) },
    ]);
    // The lower bound shows that a picture of some size was handed over, not an empty or nearly
    // empty file.
    expect((shared[0] as { size: number }).size).toBeGreaterThan(10000);
    expect(session.errors).toEqual([]);
    await session.context.close();
  });
});
