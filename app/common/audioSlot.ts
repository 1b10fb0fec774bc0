import type { PageAudioItem } from '../api/types';
import type { Downloader } from '../platform/download/types';
import type { SoundHandle, SoundPlayer } from '../platform/sound/types';

/** Delay between a sound entering the slot and its playback, giving the player time to load. */
export const START_DELAY_MS = 500;

/**
 * Asked once the download has finished, before the current sound is released: false drops
 * the download (a reading whose word has left the screen must not cut off the next one).
 */
export type StillWanted = () => boolean;

export interface AudioSlot {
  /** Downloads the MP3 at the address and plays it once in the shared slot. */
  fetchAudio(address: string, stillWanted?: StillWanted): void;
  /** Plays the first media of the item at `index`, then of each following item. */
  fetchAudios(items: readonly PageAudioItem[], index: number): void;
  /** Releases the current sound (which stops it and any queue it belongs to). */
  clearAudios(): void;
}

export interface AudioSlotDeps {
  downloader: Downloader;
  soundPlayer: SoundPlayer;
  /** Turns a server-relative media path into its address. */
  pageUrl(path: string): string;
}

/** What the slot holds from the moment a download has finished: a sound that may still be loading. */
interface SlotEntry {
  /** The downloaded file, handed back to the downloader once the entry is done with. */
  location: string;
  sound: SoundHandle | null;
  loadFailed: boolean;
  /** The start delay ran out before the sound had loaded. */
  startDue: boolean;
  /** Runs after playback has ended (the queue's next item). */
  afterEnd?: () => void;
}

/**
 * The app's one sound. Whoever fills the slot releases what was in it first, so a newer
 * sound replaces the current one only once its own download has finished.
 */
export function createAudioSlot({ downloader, soundPlayer, pageUrl }: AudioSlotDeps): AudioSlot {
  let current: SlotEntry | null = null;

  const discard = (location: string) => downloader.discard?.(location);

  function clear(): void {
    const entry = current;
    current = null;
    if (entry) {
      entry.sound?.release();
      discard(entry.location);
    }
  }

  function finish(entry: SlotEntry, success: boolean): void {
    if (current !== entry) {
      return; // released meanwhile: that is not the end of its playback
    }
    if (!success && entry.sound) {
      console.warn('playback failed due to audio decoding errors');
    }
    clear();
    entry.afterEnd?.();
  }

  function start(entry: SlotEntry): void {
    if (entry.sound) {
      entry.sound.play((success) => finish(entry, success));
    } else if (entry.loadFailed) {
      finish(entry, false);
    } else {
      entry.startDue = true; // plays as soon as it has loaded
    }
  }

  function play(address: string, afterEnd?: () => void, stillWanted?: StillWanted): void {
    downloader.downloadToCache(address, { extension: 'mp3', headers: { 'Content-Type': 'application/json' } }).then(
      (location) => {
        if (stillWanted && !stillWanted()) {
          discard(location);
          return;
        }
        clear();
        const entry: SlotEntry = { location, sound: null, loadFailed: false, startDue: false, afterEnd };
        current = entry;
        soundPlayer.loadSound(location).then(
          (sound) => {
            if (current !== entry) {
              sound.release();
              return;
            }
            entry.sound = sound;
            if (entry.startDue) {
              start(entry);
            }
          },
          (error: unknown) => {
            console.warn('failed to load the sound', error);
            entry.loadFailed = true;
            if (entry.startDue && current === entry) {
              start(entry);
            }
          },
        );
        setTimeout(() => {
          if (current === entry) {
            start(entry);
          }
        }, START_DELAY_MS);
      },
      (error: unknown) => {
        console.warn('fetch blob error:', error);
      },
    );
  }

  function fetchAudios(items: readonly PageAudioItem[], index: number): void {
    const media = items[index]?.medias?.[0];
    if (!media) {
      return; // an item without media ends the queue
    }
    const next = index < items.length - 1 ? () => fetchAudios(items, index + 1) : undefined;
    play(pageUrl(media), next);
  }

  return {
    fetchAudio: (address, stillWanted) => play(address, undefined, stillWanted),
    fetchAudios,
    clearAudios: clear,
  };
}
