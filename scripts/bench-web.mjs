#!/usr/bin/env node
/* global document */
// Web edition figures: bundle size (raw and gzip) and start time in headless Chromium,
// from navigation to the first drawn screen. Run `npm run web:build` first.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.join(root, 'dist/web');
if (!existsSync(path.join(dist, 'index.html'))) {
  console.error('dist/web is missing: run npm run web:build first');
  process.exit(1);
}

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? walk(file) : [file];
  });
}

let raw = 0;
let gzip = 0;
let scripts = 0;
for (const file of walk(dist)) {
  const bytes = readFileSync(file);
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
  if (file.endsWith('.js')) {
    scripts += gzipSync(bytes, { level: 9 }).length;
  }
}
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
console.log(`web bundle: ${kb(raw)} raw, ${kb(gzip)} gzip (scripts ${kb(scripts)} gzip)`);

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' };
const server = http
  .createServer((req, res) => {
    const wanted = path.normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
    let file = path.join(dist, wanted);
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dist, 'index.html');
    }
    res.setHeader('content-type', types[path.extname(file)] ?? 'application/octet-stream');
    createReadStream(file).pipe(res);
  })
  .listen(0, '127.0.0.1');
await new Promise((resolve) => server.once('listening', resolve));
const { port } = server.address();

function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    return process.env.CHROMIUM_PATH;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (existsSync(path.join(dir, name))) {
        return path.join(dir, name);
      }
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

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
const runs = 5;
const times = [];
for (let i = 0; i < runs; i += 1) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim().length > 0);
  times.push(Date.now() - started);
  await context.close();
}
await browser.close();
server.close();
times.sort((a, b) => a - b);
console.log(`web start to first screen: median ${times[Math.floor(runs / 2)]} ms, best ${times[0]} ms (${runs} runs)`);
