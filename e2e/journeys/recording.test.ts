/*
 * Runs the recording screen in a real browser with fake capture devices, once for video and once
 * for sound. Both groups share the server, the browser and one signed-in pupil, but each opens its
 * own session with separate storage, request list and error list. Inside a group the tests form a
 * chain: the recording made by one is played, shared or replaced by the next, so they cannot be
 * reordered or run alone. Wrappers installed in the page before the app loads record the opened
 * streams and played media, which the tests query later.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import {
  byTestId,
  screenshotBothSizes,
  FAKE_MEDIA_ARGS,
  launchBrowser,
  openAppPage,
  screenshot,
  type AppPage,
} from '../support/browser';
import { expectText, expectToast, tap } from '../support/driver';
import { startTestServer, type TestServer } from '../support/server';
import { signInPupil, storeLogin, type SignedInPupil } from '../support/signIn';

/**
 * A pupil records a recitation through the browser's (stand-in) front camera after the
 * countdown, plays it back and saves it through the share board; leaving mid-recording
 * lets go of camera and microphone.
 */
const PHONE = '13900139013';

let server: TestServer;
let browser: Browser;
let pupil: SignedInPupil;

beforeAll(async () => {
  // The server comes first because signing the pupil in needs it. The login is made once here and
  // copied into each session's context.
  server = await startTestServer();
  browser = await launchBrowser(FAKE_MEDIA_ARGS);
  pupil = await signInPupil(server, PHONE);
});

afterAll(async () => {
  // Optional calls, because a setup that failed halfway leaves one or both of these unset.
  await browser?.close();
  await server?.stop();
});

interface Session extends AppPage {
  /**
   * Filled by a listener for as long as the page lives, so a test can filter it at any time and
   * also see that a request was not repeated.
   */
  requests: string[];
}

/**
 * A signed-in page whose media requests and played media elements are remembered, so a
 * journey can see tracks end and sound play; `shareApps` switches simulated messaging apps on.
 */
async function openSession(shareApps?: string): Promise<Session> {
  // Login, init scripts and request listener are all in place before the page is opened below.
  // Init scripts act only on documents loaded after they are added, and a late listener would miss
  // the first requests.
  const app = await openAppPage(browser);
  await storeLogin(app.context, pupil);
  if (shareApps) {
    // The callback runs in the page and cannot see variables of this function, so the value is
    // handed over as an argument.
    await app.context.addInitScript((apps) => window.localStorage.setItem('vireko.simShareApps', apps), shareApps);
  }
  // Runs before the app's own scripts, so the app finds the wrapped functions from the start. The
  // lists belong to one document: moving between screens inside the app keeps them, a reload
  // starts them empty.
  await app.context.addInitScript(() => {
    const opened: MediaStream[] = [];
    const played: HTMLMediaElement[] = [];
    // Hung on the window because later evaluate calls can reach the lists only through a global.
    Object.assign(window, { openedMediaStreams: opened, playedMedia: played });
    const play = HTMLMediaElement.prototype.play;
    // A plain function and not an arrow, since it needs the element as "this". Remembering the
    // element also covers media that was never inserted into the document, which no selector would
    // find.
    HTMLMediaElement.prototype.play = function playAndRemember(this: HTMLMediaElement) {
      played.push(this);
      return play.call(this);
    };
    // Bound to its owner, because the browser rejects this method when it is called detached from
    // the mediaDevices object.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      // A refused request throws here and reaches the app unchanged, with no stream recorded.
      const stream = await original(constraints);
      opened.push(stream);
      return stream;
    };
  });
  const requests: string[] = [];
  app.page.on('request', (request) => requests.push(request.url()));
  await app.page.goto(server.url);
  await byTestId(app.page, 'home.tile.cn').waitFor({ state: 'visible' });
  return { ...app, requests };
}

/** Live camera and microphone tracks the page still holds. */
function liveTracks(page: Page): Promise<number> {
  return page.evaluate(() => {
    const streams = (window as unknown as { openedMediaStreams: MediaStream[] }).openedMediaStreams;
    // A track counts as live until it is stopped, and a stream with picture and sound counts as
    // two. Zero therefore means both devices were released.
    return streams.flatMap((stream) => stream.getTracks()).filter((track) => track.readyState === 'live').length;
  });
}

async function waitForLiveCamera(page: Page) {
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="recording.camera.video"]');
    // A ready state of 2 means the data for the current frame is available, so the camera is
    // delivering a picture and is not merely attached.
    return Boolean(video?.srcObject) && (video?.readyState ?? 0) >= 2;
  });
}

describe('recitation recording, video', () => {
  let session: Session;
  let page: Page;

  beforeAll(async () => {
    session = await openSession();
    page = session.page;
    await tap(page, 'home.tile.cn');
    await tap(page, 'subject.tile.recording');
  });
  // Closes this group's context only; the browser stays open for the other group.
  afterAll(() => session.context.close());

  test('the live front camera, mirrored, with the idle controls', async () => {
    await expectText(page, 'recording.header.title', '背诵朗读录制');
    await waitForLiveCamera(page);
    const transform = await byTestId(page, 'recording.camera.video').evaluate((video) => video.style.transform);
    expect(transform).toBe('scaleX(-1)');
    expect(await byTestId(page, 'recording.centre').getAttribute('aria-label')).toBe('录制视频');
    expect(await byTestId(page, 'recording.switch').getAttribute('aria-label')).toBe('录制音频');
    // No time is shown before anything has been recorded.
    expect(await byTestId(page, 'recording.time').count()).toBe(0);
    await screenshotBothSizes(page, 'recording-idle');
  });

  test('3-2-1, then recording with the counted time; the stop gives the result and study record 2', async () => {
    await tap(page, 'recording.centre');
    await expectText(page, 'recording.countdown', '3');
    await screenshot(page, 'recording-countdown-phone');
    await expectText(page, 'recording.countdown', '1');
    // The centre button's label marks the point where the countdown has ended and recording has
    // begun.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="recording.centre"]')?.getAttribute('aria-label') === '录制中',
    );
    await expectText(page, 'recording.time', '00:02');
    expect(await byTestId(page, 'recording.switch').count()).toBe(0);
    await screenshotBothSizes(page, 'recording-running');

    // The result keeps the time counted up to the stop (the screenshots above take their own while).
    const seconds = async () =>
      Number(/^00:(\d\d)$/.exec((await byTestId(page, 'recording.time').innerText()).trim())?.[1]);
    // Text such as "00:04" gives 4. Text of another shape gives NaN, which fails the comparison
    // below.
    const countedBeforeStop = await seconds();
    expect(countedBeforeStop).toBeGreaterThanOrEqual(2);
    await tap(page, 'recording.centre');
    await byTestId(page, 'recording.play').waitFor({ state: 'visible' });
    expect(await byTestId(page, 'recording.centre').getAttribute('aria-label')).toBe('发给爸妈/保存');
    expect(await byTestId(page, 'recording.rerecord').getAttribute('aria-label')).toBe('重新录制');
    const result = await seconds();
    expect(result).toBeGreaterThanOrEqual(countedBeforeStop);
    // The counter may tick once between the reading and the tap: a reading of 4 allows a result of
    // 4 or 5.
    expect(result).toBeLessThanOrEqual(countedBeforeStop + 1);
    expect(await liveTracks(page)).toBe(0);
    // Gives a mistaken second request time to appear before they are counted.
    await page.waitForTimeout(500);
    const records = session.requests.filter((url) => url.includes('ac=updateStudyRecord'));
    expect(records).toHaveLength(1);
    expect(new URL(records[0] ?? '').searchParams.get('type')).toBe('2');
  });

  test('the recording plays back with picture', async () => {
    await tap(page, 'recording.play');
    // Demands progress and a decoded picture: the position must pass 0.3 seconds and the video
    // must have a width, which a recording with sound alone would not have.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="recording.videoPlayer.video"]');
      return Boolean(video) && !video?.paused && (video?.currentTime ?? 0) > 0.3 && (video?.videoWidth ?? 0) > 0;
    });
    expect(await byTestId(page, 'recording.play').getAttribute('aria-label')).toBe('暂停');
    await screenshotBothSizes(page, 'recording-playing');
    await tap(page, 'recording.play');
    expect(await byTestId(page, 'recording.play').getAttribute('aria-label')).toBe('播放');
  });

  test('the share board offers "保存" and the download for a video: one keeps it in the album, one downloads it', async () => {
    // With a result present, the centre button opens the share board instead of starting a
    // recording.
    await tap(page, 'recording.centre');
    await byTestId(page, 'shareBoard.download').waitFor({ state: 'visible' });
    expect(await byTestId(page, 'shareBoard.album').count()).toBe(1);
    // This session was opened without simulated messaging apps, so WeChat is not offered.
    expect(await byTestId(page, 'shareBoard.wechat').count()).toBe(0);
    await page.waitForTimeout(500); // the sheet has slid in
    await screenshotBothSizes(page, 'recording-shareboard');
    await tap(page, 'shareBoard.album');
    await expectToast(page, '已保存，可在相册中查看');
    await byTestId(page, 'shareBoard').waitFor({ state: 'detached' });
    // Reads the album's database inside the page. A Blob does not survive the trip back to the
    // test, so only its kind, type and size are returned.
    const kept = await page.evaluate(
      () =>
        new Promise<{ kind: string; type: string; size: number }[]>((resolve, reject) => {
          const open = indexedDB.open('vireko-album');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result.transaction('media').objectStore('media').getAll();
            all.onsuccess = () =>
              resolve(
                (all.result as { kind: string; blob: Blob }[]).map(({ kind, blob }) => ({
                  kind,
                  type: blob.type,
                  size: blob.size,
                })),
              );
          };
        }),
    );
    // Comparing the whole array also proves that the album holds exactly one entry.
    expect(kept).toEqual([{ kind: 'video', type: expect.stringMatching(/^video\//), size: expect.any(Number) }]);
    expect(kept[0]?.size).toBeGreaterThan(1000);

    // The first message has to be gone before the next one is checked in the same place.
    await byTestId(page, 'toast.text').waitFor({ state: 'detached' });
    await tap(page, 'recording.centre');
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await tap(page, 'shareBoard.download');
    expect((await download).suggestedFilename()).toMatch(/^vireko-video-\d{8}-\d{6}\.(webm|mp4)$/);
    await expectToast(page, '已开始下载，请在浏览器的下载列表中查看');
    await byTestId(page, 'shareBoard').waitFor({ state: 'detached' });
  });

  test('leaving mid-recording stops the capture and lets go of camera and microphone', async () => {
    // Recording again needs no tap on the centre button: the camera returns and the countdown
    // leads into recording by itself.
    await tap(page, 'recording.rerecord');
    await waitForLiveCamera(page);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="recording.centre"]')?.getAttribute('aria-label') === '录制中',
    );
    await expectText(page, 'recording.time', '00:01');
    // Shows that there is something to release. Without it, the check after leaving would also
    // pass on an empty list of streams.
    expect(await liveTracks(page)).toBeGreaterThan(0);
    await tap(page, 'recording.header.back');
    await byTestId(page, 'subject.tile.recording').waitFor({ state: 'visible' });
    await page.waitForFunction(() => {
      const streams = (window as unknown as { openedMediaStreams: MediaStream[] }).openedMediaStreams;
      return streams.every((stream) => stream.getTracks().every((track) => track.readyState === 'ended'));
    });
    await page.waitForTimeout(500);
    // The one request is from the first, completed recording; the abandoned one must add none.
    expect(session.requests.filter((url) => url.includes('ac=updateStudyRecord'))).toHaveLength(1);
    expect(session.errors).toEqual([]);
  });
});

describe('recitation recording, sound', () => {
  let session: Session;
  let page: Page;

  beforeAll(async () => {
    session = await openSession('wechat,qq');
    page = session.page;
    await tap(page, 'home.tile.cn');
    await tap(page, 'subject.tile.recording');
    // The first test checks that the camera is released, so it has to be running by then.
    await waitForLiveCamera(page);
  });
  afterAll(() => session.context.close());

  test('the switch lets go of the camera and offers the microphone', async () => {
    await tap(page, 'recording.switch');
    await byTestId(page, 'recording.audioArea').waitFor({ state: 'visible' });
    expect(await byTestId(page, 'recording.centre').getAttribute('aria-label')).toBe('录制音频');
    expect(await byTestId(page, 'recording.switch').getAttribute('aria-label')).toBe('录制视频');
    // Polls instead of checking once, since the tracks may end slightly after the sound area
    // appears.
    await page.waitForFunction(() => {
      const streams = (window as unknown as { openedMediaStreams: MediaStream[] }).openedMediaStreams;
      return streams.every((stream) => stream.getTracks().every((track) => track.readyState === 'ended'));
    });
    await screenshotBothSizes(page, 'recording-audio-idle');
  });

  test('after the countdown the wave line moves while the sound is recorded; the stop gives the result', async () => {
    await tap(page, 'recording.centre');
    await expectText(page, 'recording.countdown', '3');
    await byTestId(page, 'recording.wave').waitFor({ state: 'visible', timeout: 10000 });
    await expectText(page, 'recording.time', '00:02');
    // The line as drawn, twice: it has moved in between.
    const wave = byTestId(page, 'recording.wave');
    const first = await wave.screenshot();
    await page.waitForTimeout(200);
    // Compares the image bytes of two shots taken about 200 ms apart; a line standing still would
    // give equal buffers.
    expect((await wave.screenshot()).equals(first)).toBe(false);
    await screenshotBothSizes(page, 'recording-audio-running');

    await tap(page, 'recording.centre');
    await byTestId(page, 'recording.play').waitFor({ state: 'visible' });
    expect(await byTestId(page, 'recording.wave').count()).toBe(0);
    expect(await byTestId(page, 'recording.centre').getAttribute('aria-label')).toBe('发给爸妈/保存');
    expect(await liveTracks(page)).toBe(0);
    await page.waitForTimeout(500);
    // The list belongs to this session, so the video group's request is not in it.
    expect(session.requests.filter((url) => url.includes('ac=updateStudyRecord'))).toHaveLength(1);
  });

  test('the sound plays back', async () => {
    await tap(page, 'recording.play');
    // Finds the playing sound among the remembered elements: it must come from a blob, have moved
    // past 0.3 seconds and last longer than one second.
    await page.waitForFunction(() =>
      (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia.some(
        (media) => media.src.startsWith('blob:') && !media.paused && media.currentTime > 0.3 && media.duration > 1,
      ),
    );
    await screenshot(page, 'recording-audio-playing-phone');
    // Nothing is tapped here: the label has to return to "播放" by itself when the sound ends. The
    // undefined fills the argument slot so that the timeout lands in the options.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="recording.play"]')?.getAttribute('aria-label') === '播放',
      undefined,
      { timeout: 10000 },
    );
  });

  test('video mode kept its own state: no result there, the camera again', async () => {
    await tap(page, 'recording.switch');
    await waitForLiveCamera(page);
    expect(await byTestId(page, 'recording.time').count()).toBe(0);
    await tap(page, 'recording.switch');
    await byTestId(page, 'recording.play').waitFor({ state: 'visible' });
    // The stop came after the counter showed 00:02 and two more rounds of screenshots, so a few
    // seconds of drift are allowed.
    await expectText(page, 'recording.time', /^00:0[2-4]$/);
  });

  test('the share board offers QQ and WeChat for a sound recording, and WeChat sends it', async () => {
    await tap(page, 'recording.centre');
    await byTestId(page, 'shareBoard.wechat').waitFor({ state: 'visible' });
    expect(await byTestId(page, 'shareBoard.qq').count()).toBe(1);
    // The reverse of the video case: messaging apps are offered and the album is not.
    expect(await byTestId(page, 'shareBoard.album').count()).toBe(0);
    await byTestId(page, 'shareBoard.download').waitFor({ state: 'visible' });
    await page.waitForTimeout(500); // the sheet has slid in
    await screenshotBothSizes(page, 'recording-audio-shareboard');
    await tap(page, 'shareBoard.wechat');
    await expectToast(page, '分享成功');
    await byTestId(page, 'shareBoard').waitFor({ state: 'detached' });

    // The browser reaches no messaging app: the download is the recording's real way out.
    await tap(page, 'recording.centre');
    const download = page.waitForEvent('download');
    await tap(page, 'shareBoard.download');
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^vireko-audio-\d{8}-\d{6}\.(wav|webm|m4a)$/);
    // The path is available once the download has finished. An empty fallback path makes the read
    // fail, and the size limit rules out a file with hardly any sound in it.
    expect((await readFile((await file.path()) ?? '')).length).toBeGreaterThan(10000);
    expect(session.errors).toEqual([]);
  });
});
