// Dictation figures of the web edition in headless Chromium against the real server: how
// closely the readings keep their schedule (default settings, 3 s × 1, and 3 s × 1 while
// the page is kept busy), the time from a pronunciation's request to its audible start,
// and what twenty dictations in a row leave behind. Prints figures; asserts nothing.
// Needs the web build (npm run bench:dictation builds it first).
import type { CDPSession, Page } from 'playwright-core';
import { byTestId, launchBrowser, openAppPage } from '../e2e/support/browser';
import { expectText, goBack, signInAs, tap } from '../e2e/support/journey';
import { startTestServer } from '../e2e/support/server';
import {
  clearSoundLog,
  installSoundProbe,
  readLiveCounts,
  readSoundLog,
  type SoundEvent,
} from '../e2e/support/soundProbe';

const TICK_MS = 100;
const LONG_TASK_MS = 300;
// Out of step with the readings' 3.1 s period, so the long tasks meet some readings.
const LONG_TASK_EVERY_MS = 2300;
const MEMORY_RUNS = 20;

interface Settings {
  playTimes: number;
  playInterval: number;
}

interface RunFigures {
  readings: number;
  longTasks: number;
  readingsInLongTasks: number;
  maxDeviationMs: number;
  maxDeviationOutsideLongTasksMs: number;
  driftMsPerMinute: number;
  requestToPlayMedianMs: number;
  requestToPlayMaxMs: number;
}

/** Least squares of y = a + b·x. */
function fitLine(points: [number, number][]): { a: number; b: number } {
  const n = points.length;
  const mx = points.reduce((s, [x]) => s + x, 0) / n;
  const my = points.reduce((s, [, y]) => s + y, 0) / n;
  const sxx = points.reduce((s, [x]) => s + (x - mx) ** 2, 0);
  const sxy = points.reduce((s, [x, y]) => s + (x - mx) * (y - my), 0);
  const b = sxx === 0 ? 0 : sxy / sxx;
  return { a: my - b * mx, b };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)]!;
};

/**
 * Fits reading k of word j at start + j·T + k·I (start and T fitted, I the setting) to the
 * requests, and pairs each request with the start of its playback.
 */
function figures(log: SoundEvent[], settings: Settings, busyWindows: [number, number][]): RunFigures {
  const requests = log.filter((event) => event.kind === 'request');
  const plays = log.filter((event) => event.kind === 'playing');
  let word = 0;
  let reading = 0;
  const indexed = requests.map((event, i) => {
    if (i > 0) {
      if (requests[i - 1]!.url === event.url && reading < settings.playTimes - 1) {
        reading += 1;
      } else {
        word += 1;
        reading = 0;
      }
    }
    return { event, word, reading };
  });
  const inLongTask = (at: number) => busyWindows.some(([from, to]) => at >= from && at <= to + TICK_MS);
  // The schedule is fitted to the readings no long task held up, so the few that one did
  // show as late instead of bending the fit (and the drift) towards themselves.
  const onTime = indexed.filter((r) => !inLongTask(r.event.at));
  const fitted = onTime.length >= 2 ? onTime : indexed;
  const { a, b } = fitLine(fitted.map(({ event, word: j, reading: k }) => [j, event.at - k * settings.playInterval]));
  const deviation = ({ event, word: j, reading: k }: (typeof indexed)[number]) =>
    Math.abs(event.at - (a + j * b + k * settings.playInterval));
  const nominalT = settings.playTimes * settings.playInterval + TICK_MS;
  const waits: number[] = [];
  let p = 0;
  for (const { event } of indexed) {
    while (p < plays.length && plays[p]!.at < event.at) p += 1;
    const play = plays.slice(p).find((candidate) => candidate.url === event.url);
    if (play) waits.push(play.at - event.at);
  }
  return {
    readings: requests.length,
    longTasks: busyWindows.length,
    readingsInLongTasks: indexed.filter((r) => inLongTask(r.event.at)).length,
    maxDeviationMs: Math.max(...indexed.map(deviation)),
    maxDeviationOutsideLongTasksMs: Math.max(0, ...onTime.map(deviation)),
    driftMsPerMinute: ((b - nominalT) / nominalT) * 60000,
    requestToPlayMedianMs: median(waits),
    requestToPlayMaxMs: Math.max(...waits),
  };
}

async function storeSettings(page: Page, settings: Settings | null) {
  await page.evaluate((value) => {
    if (value === null) window.localStorage.removeItem('wordPracPageSetting');
    else
      window.localStorage.setItem(
        'wordPracPageSetting',
        JSON.stringify({ autoplay: true, listenMode: 'listen', ...value }),
      );
  }, settings);
}

/** From "WordSelect": one whole dictation, back to "WordSelect" afterwards. */
async function dictate(page: Page, words: number, settings: Settings, busy = false) {
  await clearSoundLog(page);
  const timeout = words * (settings.playTimes * settings.playInterval + 1000) + 20000;
  await tap(page, 'wordSelect.start');
  await expectText(page, 'prac.card.position', `1/${words}`);
  if (busy) {
    await page.evaluate(
      ({ every, length }) => {
        const windows: [number, number][] = [];
        (window as unknown as { __busyWindows: [number, number][] }).__busyWindows = windows;
        (window as unknown as { __busy: number }).__busy = window.setInterval(() => {
          const from = performance.now();
          while (performance.now() - from < length) {
            // a long task: the page's thread is held
          }
          windows.push([from, performance.now()]);
        }, every);
      },
      { every: LONG_TASK_EVERY_MS, length: LONG_TASK_MS },
    );
  }
  await expectText(page, 'prac.play.label', '播放', timeout);
  const busyWindows = busy
    ? await page.evaluate(() => {
        const w = window as unknown as { __busy: number; __busyWindows: [number, number][] };
        window.clearInterval(w.__busy);
        return w.__busyWindows;
      })
    : [];
  const log = await readSoundLog(page);
  await page.waitForTimeout(1200); // the last reading ends
  await goBack(page);
  await byTestId(page, 'wordSelect.start').waitFor({ state: 'visible' });
  return { log, busyWindows };
}

async function liveAudioElements(cdp: CDPSession): Promise<number> {
  const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLAudioElement.prototype' });
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId! });
  const counted = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  return counted.result.value as number;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function printRun(label: string, run: RunFigures) {
  console.log(
    `${label}: ${run.readings} readings` +
      (run.longTasks > 0 ? ` (${run.readingsInLongTasks} due during one of ${run.longTasks} long tasks)` : '') +
      `; largest deviation from the fitted schedule ${ms(run.maxDeviationMs)}` +
      ` (outside long tasks ${ms(run.maxDeviationOutsideLongTasksMs)}); drift ${run.driftMsPerMinute.toFixed(2)} ms/min;` +
      ` request to audible start median ${ms(run.requestToPlayMedianMs)}, max ${ms(run.requestToPlayMaxMs)}`,
  );
}

async function main() {
  const server = await startTestServer();
  const browser = await launchBrowser();
  try {
    const app = await openAppPage(browser);
    const { page, context } = app;
    // tsx names the functions it compiles with a helper of its own; the page needs it too.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await installSoundProbe(context);
    const cdp = await context.newCDPSession(page);
    await signInAs(page, server, '13600136000');
    await tap(page, 'home.tile.dictation');
    await tap(page, 'lessonSelect.lesson.3.0');
    await expectText(page, 'wordSelect.counter', '已选12/12个');

    const defaults = { playTimes: 2, playInterval: 5000 };
    const quick = { playTimes: 1, playInterval: 3000 };
    await storeSettings(page, null);
    let run = await dictate(page, 12, defaults);
    printRun('whole lesson, defaults (5 s × 2)', figures(run.log, defaults, []));
    await storeSettings(page, quick);
    run = await dictate(page, 12, quick);
    printRun('whole lesson, 3 s × 1', figures(run.log, quick, []));
    run = await dictate(page, 12, quick, true);
    printRun(
      `whole lesson, 3 s × 1, a ${LONG_TASK_MS} ms long task every ${LONG_TASK_EVERY_MS / 1000} s`,
      figures(run.log, quick, run.busyWindows),
    );

    // Twenty short dictations of three words.
    await tap(page, 'wordSelect.all');
    for (const index of [0, 5, 10]) await tap(page, `wordSelect.tile.${index}`);
    let firstHeap = 0;
    for (let i = 1; i <= MEMORY_RUNS; i += 1) {
      await dictate(page, 3, quick);
      if (i === 1) firstHeap = await heapAfterGc(cdp);
    }
    const lastHeap = await heapAfterGc(cdp);
    const live = await readLiveCounts(page);
    console.log(
      `${MEMORY_RUNS} dictations: JS heap after run ${MEMORY_RUNS} / after run 1 = ${(lastHeap / firstHeap).toFixed(3)}` +
        ` (${(firstHeap / 1048576).toFixed(2)} MiB → ${(lastHeap / 1048576).toFixed(2)} MiB);` +
        ` object URLs alive ${live.objectUrls}; audio elements alive ${await liveAudioElements(cdp)} of ${live.audiosMade} made;` +
        ` intervals still running ${live.intervals}`,
    );
    if (app.errors.length > 0) console.log(`page errors: ${app.errors.join(' | ')}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
