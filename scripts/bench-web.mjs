#!/usr/bin/env node
// Web edition figures against a floor: a two-screen app on the same libraries and Vite setup,
// built fresh in a scratch folder. Both are served by the same static server and loaded in the
// same Chromium, interleaved, as first visits (fresh storage and cache each time); each figure
// is printed as the median with its ratio to the floor and the goal for that ratio. Then the
// wave line's cost, and the phone bundles as a release build makes them. It prints figures; it
// asserts nothing.
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildFloorApp } from './bench-web/floor-app.mjs';
import { measureVisit, SETTLE_MS } from './bench-web/page-load.mjs';
import { benchWaveLine } from './bench-web/wave-line.mjs';
import { buildPhoneBundles } from './phone/bundle.mjs';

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
  return refs.map((match) => match[1]);
}

const sizeCache = new Map();
/** Raw, gzip and brotli bytes of the scripts at these paths of a build. */
function scriptBytes(dist, paths) {
  const sum = { raw: 0, gzip: 0, brotli: 0 };
  for (const urlPath of paths) {
    const file = path.join(dist, urlPath);
    if (!sizeCache.has(file)) {
      const bytes = readFileSync(file);
      sizeCache.set(file, {
        raw: bytes.length,
        gzip: gzipSync(bytes, { level: 9 }).length,
        brotli: brotliCompressSync(bytes).length,
      });
    }
    const size = sizeCache.get(file);
    for (const key of Object.keys(sum)) sum[key] += size[key];
  }
  return sum;
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' };
// What a working server answers to the requests a first visit makes: success, no entries.
const SERVER_REPLY = JSON.stringify({ errCode: 100, configs: [] });

/** The same static server code for both builds; it sends the brotli copy when asked. */
function serve(dist) {
  const server = http.createServer((req, res) => {
    const urlPath = (req.url ?? '/').split('?')[0];
    if (urlPath.endsWith('.php')) {
      res.setHeader('content-type', 'application/json');
      res.end(SERVER_REPLY);
      return;
    }
    let file = path.join(dist, path.normalize(urlPath));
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

const median = (values) => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '-');

function printSizes(title, project, floor, goals = {}) {
  console.log(`${title.padEnd(34)} project      floor        ratio  goal`);
  for (const key of ['raw', 'gzip', 'brotli']) {
    const goal = goals[key] ? `≤ ${goals[key]}` : '';
    console.log(
      `  ${key.padEnd(32)} ${kb(project[key]).padEnd(12)} ${kb(floor[key]).padEnd(12)} ${ratio(project[key], floor[key]).padEnd(6)} ${goal}`,
    );
  }
}

const scratch = mkdtempSync(path.join(os.tmpdir(), 'vireko-bench-web-'));
try {
  const [projectDist, floorDist] = [await buildProject(), await buildFloorApp(root, path.join(scratch, 'floor'))];
  printSizes(
    'start-up JS (entry and preloads)',
    scriptBytes(projectDist, startupScripts(projectDist)),
    scriptBytes(floorDist, startupScripts(floorDist)),
    { gzip: 1.15 },
  );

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
  await measureVisit(browser, floorUrl); // warm the browser itself
  for (let i = 0; i < RUNS; i += 1) {
    runs.project.push(await measureVisit(browser, projectUrl));
    runs.floor.push(await measureVisit(browser, floorUrl));
  }
  await browser.close();

  const fetched = (dist, visits) => {
    const sums = visits.map((visit) => scriptBytes(dist, visit.scripts));
    const pick = (key) => median(sums.map((sum) => sum[key]));
    return { raw: pick('raw'), gzip: pick('gzip'), brotli: pick('brotli') };
  };
  const scriptCount = (visits) => median(visits.map((visit) => visit.scripts.length));
  console.log('');
  printSizes(
    `all JS fetched by ${SETTLE_MS / 1000} s after load`,
    fetched(projectDist, runs.project),
    fetched(floorDist, runs.floor),
    { brotli: 1.3 },
  );
  console.log(
    `  scripts (median)                 ${String(scriptCount(runs.project)).padEnd(12)} ${scriptCount(runs.floor)}`,
  );

  const at = `${SETTLE_MS / 1000} s after load`;
  console.log(`\nmedians of ${RUNS} interleaved first visits        project   floor     ratio  goal`);
  const rows = [
    ['first text on screen (ms)', 'firstText', 1.15],
    ['first contentful paint (ms)', 'fcp', 1.2],
    ['load event (ms)', 'load'],
    ['main-thread busy to first text (ms)', 'cpuToFirstText', 1.2],
    [`main-thread busy to ${at} (ms)`, 'cpuToSettled', 1.3],
    ['JS heap after GC at first text (MB)', 'heapFirstTextMB'],
    [`JS heap after GC ${at} (MB)`, 'heapSettledMB', 1.3],
  ];
  for (const [label, key, goal] of rows) {
    const p = median(runs.project.map((r) => r[key]));
    const f = median(runs.floor.map((r) => r[key]));
    console.log(
      `  ${label.padEnd(45)} ${p.toFixed(1).padEnd(9)} ${f.toFixed(1).padEnd(9)} ${ratio(p, f).padEnd(6)} ${goal ? `≤ ${goal}` : ''}`,
    );
  }

  await benchWaveLine(projectUrl, findChromium());
  for (const server of servers) server.close();

  const phone = await buildPhoneBundles(path.join(scratch, 'phone'), { workers: 4 });
  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  console.log('\nphone bundles (release: Metro, not minified; Hermes -O)');
  console.log(`  Android bundle ${mb(phone.android.bytes)}, Hermes bytecode ${mb(phone.androidBytecode.bytes)}`);
  console.log(`  iOS bundle     ${mb(phone.ios.bytes)}`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
