import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expectAccessible, expectAccessibleAtBothSizes } from './accessibility';

/** Where journeys leave their screenshots. */
export const SHOTS_DIR = path.resolve(__dirname, '../../test-results/screenshots');

/**
 * The Chromium to drive: the CHROMIUM_PATH setting, else the first chromium found on PATH.
 * Journeys never download a browser.
 */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    return configured;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** Chromium's stand-in camera and microphone, allowed without asking. */
export const FAKE_MEDIA_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    // Chromium refuses to start as root with its sandbox; everyone else keeps it.
    chromiumSandbox: !runningAsRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/** A fresh phone-sized page with its own storage, recording console errors. */
export async function openAppPage(
  browser: Browser,
  viewport: { width: number; height: number } = { width: 390, height: 844 },
): Promise<AppPage> {
  const context = await browser.newContext({ viewport, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('response', (response) => {
    if (response.status() >= 400) {
      errors.push(`HTTP ${response.status()} ${response.url()}`);
    }
  });
  return { context, page, errors };
}

async function shoot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  const file = path.join(SHOTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * A screenshot of the screen state now shown, which is also checked for accessibility, at
 * phone size and at 1280 × 800 when the page is phone-sized: every state a journey looks
 * at is one a pupil or a parent reaches, on either.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = await shoot(page, name);
  await expectAccessibleAtBothSizes(page, name);
  return file;
}

/**
 * One state of a screen at phone size ("<name>-phone") and at 1280 × 800 ("<name>-desktop");
 * the page is back at phone size afterwards, given `settleMs` for its layout to settle.
 */
export async function screenshotBothSizes(page: Page, name: string, settleMs = 300): Promise<void> {
  await shoot(page, `${name}-phone`);
  await expectAccessible(page, `${name}-phone`);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await shoot(page, `${name}-desktop`);
  await expectAccessible(page, `${name}-desktop`);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(settleMs);
}

/** The element of a React Native testID (react-native-web renders it as data-testid). */
export function byTestId(page: Page, testID: string) {
  return page.locator(`[data-testid="${testID}"]`);
}
