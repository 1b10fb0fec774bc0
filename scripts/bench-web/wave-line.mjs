/* global requestAnimationFrame */
// The wave line's cost in Chromium: the voice lookup screen with the record button held
// (the line moving) against the same screen at rest, in the same run. Prints the share of
// the main thread busy with tasks and the frames that took longer than 1.5 frame periods.
import { chromium } from 'playwright-core';

const WINDOW_MS = 4000;

async function measure(page, cdp, hold) {
  const button = page.locator('[data-testid="audioSearch.record"]').first();
  const box = await button.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  if (hold) {
    await page.mouse.down();
    await page.locator('[data-testid="audioSearch.wave"]').first().waitFor({ state: 'visible' });
  }
  await page.waitForTimeout(300);
  const before = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const started = Date.now();
  const frames = await page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const gaps = [];
        let last = performance.now();
        const end = last + ms;
        const step = (now) => {
          gaps.push(now - last);
          last = now;
          if (now < end) requestAnimationFrame(step);
          else resolve(gaps);
        };
        requestAnimationFrame(step);
      }),
    WINDOW_MS,
  );
  const after = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const wall = (Date.now() - started) / 1000;
  if (hold) await page.mouse.up();
  await page.waitForTimeout(300);
  const sorted = [...frames].sort((a, b) => a - b);
  const period = sorted[Math.floor(sorted.length / 2)];
  return {
    busy: (after - before) / wall,
    frames: frames.length,
    dropped: frames.filter((gap) => gap > period * 1.5).length,
  };
}

/**
 * The share of a window the page's worker threads are busy while the button is held, from a
 * trace: work moved off the main thread is still work the device does.
 */
async function workerShare(browser, page) {
  const button = page.locator('[data-testid="audioSearch.record"]').first();
  const box = await button.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.locator('[data-testid="audioSearch.wave"]').first().waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
  const started = Date.now();
  await page.waitForTimeout(WINDOW_MS / 2);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const wall = (Date.now() - started) * 1000;
  await page.mouse.up();
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const workers = new Set(
    events
      .filter(
        (e) =>
          e.ph === 'M' &&
          e.name === 'thread_name' &&
          /Worker/.test(e.args?.name ?? '') &&
          !/ThreadPool/.test(e.args.name),
      )
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const busy = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && workers.has(`${e.pid}:${e.tid}`))
    .reduce((sum, e) => sum + e.dur, 0);
  return busy / wall;
}

/** Opens the voice lookup of the build at `url` signed in against a stubbed server and measures both states. */
export async function benchWaveLine(url, executablePath) {
  const browser = await chromium.launch({
    executablePath,
    chromiumSandbox: !(process.getuid?.() === 0),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      localStorage.setItem('userToken', JSON.stringify({ username: '13800138000', token: 'bench' }));
    });
    // The server's replies the screens need: a profile and empty lists.
    await context.route(/\.php(\?|$)/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ errCode: 100, username: '13800138000', grade: '3a', publisher: 'rjb3q', configs: [] }),
      }),
    );
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-testid="home.tile.voice"]').first().click();
    await page.locator('[data-testid="audioSearch.record"]').first().waitFor({ state: 'visible' });
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const rows = [];
    for (let i = 0; i < 3; i += 1) {
      rows.push({ without: await measure(page, cdp, false), with: await measure(page, cdp, true) });
    }
    const med = (pick) => {
      const values = rows.map(pick).sort((a, b) => a - b);
      return values[Math.floor(values.length / 2)];
    };
    const pct = (n) => `${(n * 100).toFixed(1)}%`;
    const withBusy = med((r) => r.with.busy);
    const withoutBusy = med((r) => r.without.busy);
    console.log(`\nwave line (voice lookup screen, median of ${rows.length} windows of ${WINDOW_MS} ms)`);
    console.log(
      `  main thread busy        with ${pct(withBusy)}   without ${pct(withoutBusy)}   wave line ${pct(withBusy - withoutBusy)} (target ≤ 5%)`,
    );
    console.log(
      `  frames dropped          with ${med((r) => r.with.dropped)} of ${med((r) => r.with.frames)}   without ${med((r) => r.without.dropped)} of ${med((r) => r.without.frames)}`,
    );
    console.log(
      `  worker threads busy     with ${pct(await workerShare(browser, page))} (the recorder's and the line's own)`,
    );
  } finally {
    await browser.close();
  }
}
