#!/usr/bin/env node
/* global document, window, MutationObserver */
// Web edition figures against a floor: a two-screen app on the same libraries and Vite setup,
// built fresh in a scratch folder. Both are served by the same static server and loaded in the
// same Chromium, interleaved, and each figure is printed as the median with its ratio to the
// floor. It prints figures; it asserts nothing.
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildFloorApp } from './bench-web/floor-app.mjs';
import { benchWaveLine } from './bench-web/wave-line.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

async function buildProject() {
  const { build } = await import('vite');
  const outDir = path.join(scratch, 'project');
  await build({ configFile: path.join(root, 'vite.config.mts'), root, logLevel: 'warn', build: { outDir } });
  return outDir;
}

/** The scripts a first visit loads before anything else: the entry and its preloads. */
function startupScripts(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g)];
  return refs.map((match) => path.join(dist, match[1]));
}

function scriptBytes(files) {
  const sum = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(file);
    sum.raw += bytes.length;
    sum.gzip += gzipSync(bytes, { level: 9 }).length;
    sum.brotli += brotliCompressSync(bytes).length;
  }
  return sum;
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' };

/** The same static server code for both builds; it sends the brotli copy when asked. */
function serve(dist) {
  const server = http.createServer((req, res) => {
    let file = path.join(dist, path.normalize((req.url ?? '/').split('?')[0]));
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(dist, 'index.html');
    res.setHeader('content-type', TYPES[path.extname(file)] ?? 'application/octet-stream');
    if (/\bbr\b/.test(String(req.headers['accept-encoding'])) && existsSync(`${file}.br`)) {
      res.setHeader('content-encoding', 'br');
      file = `${file}.br`;
    }
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (existsSync(path.join(dir, name))) return path.join(dir, name);
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

// Notes the moment the root first holds text, from inside the page.
function watchFirstText() {
  const check = () => {
    const rootNode = document.getElementById('root');
    if (window.__firstText === undefined && rootNode && rootNode.innerText.trim().length > 0) {
      window.__firstText = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
}

async function measureOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(watchFirstText);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__firstText !== undefined);
  await page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 5000 })
    .catch(() => undefined);
  const timings = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const nav = performance.getEntriesByType('navigation')[0];
    return { firstText: window.__firstText, fcp: paint ? paint.startTime : NaN, load: nav ? nav.loadEventEnd : NaN };
  });
  const metric = async (name) => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value;
  const cpuMs = (await metric('TaskDuration')) * 1000;
  await cdp.send('HeapProfiler.collectGarbage');
  const heapMB = (await metric('JSHeapUsedSize')) / 1024 / 1024;
  await context.close();
  return { ...timings, cpuMs, heapMB };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const scratch = mkdtempSync(path.join(os.tmpdir(), 'vireko-bench-web-'));
try {
  const [projectDist, floorDist] = [await buildProject(), await buildFloorApp(root, path.join(scratch, 'floor'))];
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '-');
  const project = scriptBytes(startupScripts(projectDist));
  const floor = scriptBytes(startupScripts(floorDist));
  console.log('start-up JS      project      floor        ratio');
  for (const key of ['raw', 'gzip', 'brotli']) {
    console.log(
      `  ${key.padEnd(14)} ${kb(project[key]).padEnd(12)} ${kb(floor[key]).padEnd(12)} ${ratio(project[key], floor[key])}`,
    );
  }

  const servers = [await serve(projectDist), await serve(floorDist)];
  const [projectUrl, floorUrl] = servers.map((server) => `http://127.0.0.1:${server.address().port}/`);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: !(process.getuid?.() === 0),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const runs = { project: [], floor: [] };
  await measureOnce(browser, floorUrl); // warm the browser itself
  for (let i = 0; i < RUNS; i += 1) {
    runs.project.push(await measureOnce(browser, projectUrl));
    runs.floor.push(await measureOnce(browser, floorUrl));
  }
  await browser.close();
  await benchWaveLine(projectUrl, findChromium());
  for (const server of servers) server.close();

  console.log(`\nmedians of ${RUNS} interleaved runs  project   floor     ratio`);
  const rows = [
    ['first text on screen (ms)', 'firstText'],
    ['first contentful paint (ms)', 'fcp'],
    ['load event (ms)', 'load'],
    ['main-thread CPU (ms)', 'cpuMs'],
    ['JS heap after GC (MB)', 'heapMB'],
  ];
  for (const [label, key] of rows) {
    const p = median(runs.project.map((r) => r[key]));
    const f = median(runs.floor.map((r) => r[key]));
    console.log(`  ${label.padEnd(30)} ${p.toFixed(1).padEnd(9)} ${f.toFixed(1).padEnd(9)} ${ratio(p, f)}`);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
