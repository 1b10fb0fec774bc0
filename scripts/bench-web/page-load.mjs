/* global document, window, MutationObserver */
// One first visit in a fresh browser context, traced: when the root first holds text, the
// first contentful paint, the load event, the main thread's busy time up to first text and up
// to 3 s after the load event, every script fetched by then, and the JS heap after GC at both
// moments (the first-text heap in a second visit, so its forced GC is not counted as work).

/** What the page is read at, after its load event. */
export const SETTLE_MS = 3000;

// Notes the moment the root first holds text, from inside the page, with a mark in the trace.
function watchFirstText() {
  const check = () => {
    const rootNode = document.getElementById('root');
    if (window.__firstText === undefined && rootNode && rootNode.innerText.trim().length > 0) {
      window.__firstText = performance.now();
      performance.mark('bench-first-text');
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
}

const TRACE_CATEGORIES = ['disabled-by-default-devtools.timeline', 'blink.user_timing'];

/** Busy time of the page's main thread from its navigation up to each mark, in ms. */
function mainThreadBusy(traceBuffer, pageUrl, markNames) {
  const parsed = JSON.parse(traceBuffer.toString('utf8'));
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const navigation = events.find(
    (e) =>
      e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === pageUrl && e.args.data.isOutermostMainFrame,
  );
  if (!navigation) throw new Error(`no navigation to ${pageUrl} in the trace`);
  const { pid, tid, ts: from } = navigation;
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === pid && e.tid === tid);
  const busyUntil = (to) =>
    tasks.reduce((sum, task) => sum + Math.max(0, Math.min(task.ts + task.dur, to) - Math.max(task.ts, from)), 0) /
    1000;
  return markNames.map((name) => {
    const mark = events.find((e) => e.name === name && e.pid === pid);
    return mark ? busyUntil(mark.ts) : NaN;
  });
}

async function openPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(watchFirstText);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const heapAfterGc = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1024 / 1024;
  };
  return { context, page, heapAfterGc };
}

/** The traced visit: timings, busy time, scripts and the heap at 3 s. */
async function tracedVisit(browser, url) {
  const { context, page, heapAfterGc } = await openPage(browser);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__firstText !== undefined);
  const settled = await page.evaluate(
    (settleMs) =>
      new Promise((resolve) => {
        const nav = performance.getEntriesByType('navigation')[0];
        const at = nav.loadEventEnd + settleMs;
        setTimeout(
          () => {
            performance.mark('bench-settled');
            const paint = performance.getEntriesByName('first-contentful-paint')[0];
            const scripts = performance
              .getEntriesByType('resource')
              .filter((entry) => /\.m?js(\?|$)/.test(entry.name) && entry.startTime <= at)
              .map((entry) => new URL(entry.name).pathname);
            resolve({
              firstText: window.__firstText,
              fcp: paint ? paint.startTime : NaN,
              load: nav.loadEventEnd,
              scripts,
            });
          },
          Math.max(0, at - performance.now()),
        );
      }),
    SETTLE_MS,
  );
  const trace = await browser.stopTracing();
  // The address the page was loaded from: the app may change it afterwards.
  const [cpuToFirstText, cpuToSettled] = mainThreadBusy(trace, url, ['bench-first-text', 'bench-settled']);
  const heapSettledMB = await heapAfterGc();
  await context.close();
  return { ...settled, cpuToFirstText, cpuToSettled, heapSettledMB };
}

/** A second visit, read at first text. */
async function heapAtFirstText(browser, url) {
  const { context, page, heapAfterGc } = await openPage(browser);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstText !== undefined, null, { polling: 5 });
  const heap = await heapAfterGc();
  await context.close();
  return heap;
}

export async function measureVisit(browser, url) {
  const traced = await tracedVisit(browser, url);
  return { ...traced, heapFirstTextMB: await heapAtFirstText(browser, url) };
}
