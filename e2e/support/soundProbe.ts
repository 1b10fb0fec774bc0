/* global window, HTMLMediaElement */
import type { BrowserContext, Page } from 'playwright-core';

/** One pronunciation as the page saw it, in ms of the page's monotonic clock. */
export interface SoundEvent {
  kind: 'request' | 'playing';
  /** The MP3's address (requests) or the audio element's source (playing). */
  url: string;
  at: number;
}

declare global {
  interface Window {
    __soundLog?: SoundEvent[];
    __soundAudioCount?: number;
    /** Object URLs made and not yet revoked. */
    __liveObjectUrls?: Set<string>;
    /** Repeating timers started and not yet cleared. */
    __liveIntervals?: Set<unknown>;
  }
}

/**
 * Records, in every page of the context, when an MP3 is requested and when an audio
 * element starts playing, on `performance.now()`. Object URLs are mapped back to the
 * address they were made from, so both kinds name the same file.
 */
export async function installSoundProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const log: SoundEvent[] = [];
    window.__soundLog = log;
    window.__soundAudioCount = 0;
    const blobSource = new WeakMap<Blob, string>();
    const urlSource = new Map<string, string>();

    const originalFetch = window.fetch.bind(window);
    window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const isSound = /\.mp3(\?|$)/.test(url);
      if (isSound) {
        log.push({ kind: 'request', url, at: performance.now() });
      }
      const response = await originalFetch(input, init);
      if (!isSound) {
        return response;
      }
      const originalBlob = response.blob.bind(response);
      response.blob = async () => {
        const blob = await originalBlob();
        blobSource.set(blob, url);
        return blob;
      };
      return response;
    };

    const liveUrls = new Set<string>();
    window.__liveObjectUrls = liveUrls;
    const originalRevoke = URL.revokeObjectURL.bind(URL);
    URL.revokeObjectURL = (url: string) => {
      liveUrls.delete(url);
      originalRevoke(url);
    };
    const liveIntervals = new Set<unknown>();
    window.__liveIntervals = liveIntervals;
    const originalSetInterval = window.setInterval.bind(window);
    const originalClearInterval = window.clearInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) => {
      const id = originalSetInterval(handler, timeout, ...args);
      liveIntervals.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      liveIntervals.delete(id);
      originalClearInterval(id);
    }) as typeof window.clearInterval;

    const originalCreate = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const made = originalCreate(object);
      liveUrls.add(made);
      const source = object instanceof Blob ? blobSource.get(object) : undefined;
      if (source) {
        urlSource.set(made, source);
      }
      return made;
    };

    const OriginalAudio = window.Audio;
    window.Audio = function (src?: string) {
      window.__soundAudioCount = (window.__soundAudioCount ?? 0) + 1;
      return new OriginalAudio(src);
    } as unknown as typeof Audio;

    // The app's audio elements are never put in the document, so each is watched from its first play().
    const originalPlay = HTMLMediaElement.prototype.play;
    const watch = (element: HTMLMediaElement) => {
      if (!element.dataset.probed) {
        element.dataset.probed = '1';
        element.addEventListener('playing', () => {
          const src = element.currentSrc || element.src;
          log.push({ kind: 'playing', url: urlSource.get(src) ?? src, at: performance.now() });
        });
      }
    };
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      watch(this);
      return originalPlay.call(this);
    };
  });
}

export function readSoundLog(page: Page): Promise<SoundEvent[]> {
  return page.evaluate(() => window.__soundLog ?? []);
}

export function clearSoundLog(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.__soundLog?.splice(0);
  });
}

/** The file name of a sound address: "media/cn/pep/3a/30/chun.mp3" gives "chun". */
export function soundName(url: string): string {
  return (
    (url.split('?')[0] ?? '')
      .split('/')
      .pop()
      ?.replace(/\.mp3$/, '') ?? url
  );
}

/** Object URLs not yet revoked and repeating timers not yet cleared, in the page. */
export function readLiveCounts(page: Page): Promise<{ objectUrls: number; intervals: number; audiosMade: number }> {
  return page.evaluate(() => ({
    objectUrls: window.__liveObjectUrls?.size ?? 0,
    intervals: window.__liveIntervals?.size ?? 0,
    audiosMade: window.__soundAudioCount ?? 0,
  }));
}
