// Dictation figures of the web edition in headless Chromium against the real server: how
// closely the readings keep their schedule (default settings, 3 s × 1, and 3 s × 1 while
// the page is kept busy), the time from a pronunciation's request to its audible start,
// and what twenty dictations in a row leave behind. Prints figures; asserts nothing.
// Needs the web build (npm run bench:dictation builds it first).
//
// The schedule is the ideal one, not a line fitted to the readings: reading k of word j is
// due at start + j·T + k·I, where I is the interval, T = readings × I + one 100 ms tick (the
// tick on which the deck moves on), and start is the first reading's audible start. A
// reading is audible at its audio element's "playing" event plus the output's latency plus
// the silence its file begins with.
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
/** A file's sound begins where its level first reaches this share of its loudest sample. */
const AUDIBLE_SHARE_OF_PEAK = 1 / 32;

interface Settings {
  playTimes: number;
  playInterval: number;
}

interface RunFigures {
  readings: number;
  longTasks: number;
  readingsInLongTasks: number;
  maxDeviationMs: number;
  maxDeviationInLongTasksMs: number;
  maxDeviationOutsideLongTasksMs: number;
  driftMsPerMinute: number;
  requestToAudibleMedianMs: number;
  requestToAudibleMaxMs: number;
}

/** What the page hears: the output's latency and each file's leading silence, in ms. */
interface Audibility {
  outputLatencyMs: number;
  leadingSilenceMs: Map<string, number>;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)]!;
};

/** Decodes every file the log names, in the page, and asks its audio output for its latency. */
async function measureAudibility(page: Page, log: SoundEvent[]): Promise<Audibility> {
  const urls = [...new Set(log.filter((event) => event.kind === 'request').map((event) => event.url))];
  const measured = await page.evaluate(
    async ({ files, share }) => {
      const output = new AudioContext();
      const outputLatencyMs = ((output.outputLatency || 0) + (output.baseLatency || 0)) * 1000;
      await output.close();
      const decoder = new OfflineAudioContext(1, 1, 44100);
      const silences: [string, number][] = [];
      for (const url of files) {
        const audio = await decoder.decodeAudioData(await (await fetch(url)).arrayBuffer());
        let peak = 0;
        for (let c = 0; c < audio.numberOfChannels; c += 1) {
          for (const sample of audio.getChannelData(c)) peak = Math.max(peak, Math.abs(sample));
        }
        let first = audio.length;
        for (let c = 0; c < audio.numberOfChannels; c += 1) {
          const data = audio.getChannelData(c);
          const at = data.findIndex((sample) => Math.abs(sample) >= peak * share);
          if (at >= 0) first = Math.min(first, at);
        }
        silences.push([url, (first / audio.sampleRate) * 1000]);
      }
      return { outputLatencyMs, silences };
    },
    { files: urls, share: AUDIBLE_SHARE_OF_PEAK },
  );
  return { outputLatencyMs: measured.outputLatencyMs, leadingSilenceMs: new Map(measured.silences) };
}

/** Each request with its word j and reading k, paired with the audible start of its playback. */
function readings(log: SoundEvent[], settings: Settings, audibility: Audibility) {
  const requests = log.filter((event) => event.kind === 'request');
  const plays = log.filter((event) => event.kind === 'playing');
  let word = 0;
  let reading = 0;
  let p = 0;
  return requests.map((event, i) => {
    if (i > 0) {
      if (requests[i - 1]!.url === event.url && reading < settings.playTimes - 1) {
        reading += 1;
      } else {
        word += 1;
        reading = 0;
      }
    }
    while (p < plays.length && plays[p]!.at < event.at) p += 1;
    const play = plays.slice(p).find((candidate) => candidate.url === event.url);
    const audible = play
      ? play.at + audibility.outputLatencyMs + (audibility.leadingSilenceMs.get(event.url) ?? 0)
      : null;
    return { request: event, word, reading, audible };
  });
}

function figures(
  log: SoundEvent[],
  settings: Settings,
  busyWindows: [number, number][],
  audibility: Audibility,
): RunFigures {
  const all = readings(log, settings, audibility);
  const heard = all.filter((r): r is (typeof all)[number] & { audible: number } => r.audible !== null);
  const period = settings.playTimes * settings.playInterval + TICK_MS;
  const start = heard[0]?.audible ?? NaN;
  const deviation = (r: (typeof heard)[number]) =>
    r.audible - (start + r.word * period + r.reading * settings.playInterval);
  const inLongTask = (at: number) => busyWindows.some(([from, to]) => at >= from && at <= to + TICK_MS);
  const held = heard.filter((r) => inLongTask(r.request.at));
  const free = heard.filter((r) => !inLongTask(r.request.at));
  const largest = (list: typeof heard) => Math.max(0, ...list.map((r) => Math.abs(deviation(r))));
  // Drift: how far the last reading no long task held has moved from the schedule, per minute.
  const last = free[free.length - 1];
  const minutes = last ? (last.audible - start) / 60000 : 0;
  const waits = heard.map((r) => r.audible - r.request.at);
  return {
    readings: all.length,
    longTasks: busyWindows.length,
    readingsInLongTasks: all.filter((r) => inLongTask(r.request.at)).length,
    maxDeviationMs: largest(heard),
    maxDeviationInLongTasksMs: largest(held),
    maxDeviationOutsideLongTasksMs: largest(free),
    driftMsPerMinute: last && minutes > 0 ? deviation(last) / minutes : 0,
    requestToAudibleMedianMs: median(waits),
    requestToAudibleMaxMs: Math.max(...waits),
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
      `; largest deviation from the ideal schedule ${ms(run.maxDeviationMs)}` +
      (run.longTasks > 0
        ? ` (worst under a long task ${ms(run.maxDeviationInLongTasksMs)}, outside them ${ms(run.maxDeviationOutsideLongTasksMs)})`
        : '') +
      `; drift ${run.driftMsPerMinute.toFixed(2)} ms/min;` +
      ` request to audible start median ${ms(run.requestToAudibleMedianMs)}, max ${ms(run.requestToAudibleMaxMs)}`,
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
    // The whole lesson, as many words as it has.
    await expectText(page, 'wordSelect.counter', /^已选(\d+)\/\1个$/);
    const lessonWords = Number(/\d+/.exec(await byTestId(page, 'wordSelect.counter').first().innerText())![0]);

    const defaults = { playTimes: 2, playInterval: 5000 };
    const quick = { playTimes: 1, playInterval: 3000 };
    await storeSettings(page, null);
    let run = await dictate(page, lessonWords, defaults);
    const audibility = await measureAudibility(page, run.log);
    const silences = [...audibility.leadingSilenceMs.values()];
    console.log(
      `output latency ${ms(audibility.outputLatencyMs)}; leading silence of the files ${ms(Math.min(...silences))} to ${ms(Math.max(...silences))}`,
    );
    printRun('whole lesson, defaults (5 s × 2)', figures(run.log, defaults, [], audibility));
    await storeSettings(page, quick);
    run = await dictate(page, lessonWords, quick);
    printRun('whole lesson, 3 s × 1', figures(run.log, quick, [], audibility));
    run = await dictate(page, lessonWords, quick, true);
    printRun(
      `whole lesson, 3 s × 1, a ${LONG_TASK_MS} ms long task every ${LONG_TASK_EVERY_MS / 1000} s`,
      figures(run.log, quick, run.busyWindows, audibility),
    );

    // Twenty short dictations of three words.
    await tap(page, 'wordSelect.all');
    for (const index of [0, Math.floor(lessonWords / 2), lessonWords - 1]) await tap(page, `wordSelect.tile.${index}`);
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
