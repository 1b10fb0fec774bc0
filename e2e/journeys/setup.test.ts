import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { byTestId, launchBrowser, openAppPage, screenshot } from '../support/browser';
import { startProcess, type RunningProcess } from '../support/childProcess';
import { expectText, signIn, tap, waitForHome } from '../support/driver';
import { chooseGradeAndTextbook } from '../support/journey';
import { findFreePort, readLatestSmsCode, READY_PATH, REPO_ROOT, startTestServer } from '../support/server';

/**
 * A newcomer's first minutes: the app started as the README says on a port of one's own,
 * and the dev server beside a running server. Each gets folders of its own, so neither
 * meets a running `npm start` or another test run.
 */
let browser: Browser;
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
  await browser?.close();
});

function tempDir(name: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `vireko-${name}-`));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

function keep(running: RunningProcess): RunningProcess {
  cleanups.push(() => running.stop());
  return running;
}

test('`PORT=<any> npm start` builds the web edition and serves an app that signs in', async () => {
  const port = await findFreePort();
  const dataDir = tempDir('start-data');
  // The build goes into a folder of this test, not into the dist/web a running app serves.
  const webRoot = path.join(tempDir('start-web'), 'web');
  const url = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    VIREKO_DATA_DIR: dataDir,
    VIREKO_WEB_ROOT: webRoot,
    // Vite allows one build at a time per cache folder, and a developer may be building.
    VIREKO_VITE_CACHE_DIR: tempDir('start-vite-cache'),
  };
  delete env.DATABASE_URL;
  keep(await startProcess('npm start', 'npm', ['start'], { cwd: REPO_ROOT, env, readyUrl: `${url}${READY_PATH}` }));

  const { page, errors, context } = await openAppPage(browser);
  cleanups.push(() => context.close());
  await page.goto(url);
  await signIn(page, '13800138000', (phone) => readLatestSmsCode(dataDir, phone));
  await chooseGradeAndTextbook(page, '3a', 'rjb3q');
  await waitForHome(page);
  // Every request went to the port the page came from.
  expect(errors).toEqual([]);
});

test('`npm run web:dev` starts and serves the app, which talks to the server started beside it', async () => {
  const server = await startTestServer();
  cleanups.push(() => server.stop());
  const port = await findFreePort();
  const url = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    VIREKO_DEV_API: server.url,
    // Its dependency cache of its own: a developer's dev server may be running.
    VIREKO_VITE_CACHE_DIR: tempDir('vite-cache'),
  };
  keep(
    await startProcess('npm run web:dev', 'npm', ['run', 'web:dev', '--', '--port', String(port), '--strictPort'], {
      cwd: REPO_ROOT,
      env,
      readyUrl: url,
      timeoutMs: 120_000,
    }),
  );

  const { page, errors, context } = await openAppPage(browser);
  cleanups.push(() => context.close());
  await page.goto(url);
  await byTestId(page, 'login.phone.input').waitFor({ state: 'visible', timeout: 60_000 });
  await byTestId(page, 'login.phone.input').fill('13900139000');
  await tap(page, 'login.code.button');
  await expectText(page, 'login.code.button', /^\d+s$/);
  // The code request reached the server through the dev server.
  expect(await server.readLatestSmsCode('13900139000')).toMatch(/^\d+$/);
  await screenshot(page, 'dev-server-login');
  expect(errors).toEqual([]);
});
