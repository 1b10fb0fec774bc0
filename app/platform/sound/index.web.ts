/*
 * Loads a sound into its own audio element and wraps it in a handle that plays and releases it.
 * The load promise settles on the first ready or error event, after which the loading listeners
 * give way to the handle's own. Playback outcomes arrive from media events or from the promise of
 * `play()`, and both go through one function per playback that reports at most once.
 */
import type { SoundHandle, SoundPlayer } from './types';

/** The browser: an audio element per sound, fed with an object URL or an address. */
export const soundPlayer: SoundPlayer = {
  loadSound(location) {
    return new Promise<SoundHandle>((resolve, reject) => {
      const audio = new Audio();
      audio.preload = 'auto';
      let settled = false;

      const detach = () => {
        audio.removeEventListener('canplaythrough', onReady);
        audio.removeEventListener('loadeddata', onReady);
        audio.removeEventListener('error', onError);
      };
      const onReady = () => {
        if (settled) {
          return;
        }
        settled = true;
        // Detached first, so a later `error` event counts as failed playback and no longer as a
        // failed load.
        detach();
        resolve(handleFor(audio));
      };
      const onError = () => {
        if (settled) {
          return;
        }
        settled = true;
        detach();
        reject(new Error(`cannot load sound (media error ${audio.error?.code ?? 'unknown'})`));
      };

      audio.addEventListener('canplaythrough', onReady);
      audio.addEventListener('loadeddata', onReady);
      audio.addEventListener('error', onError);
      audio.src = location;
      audio.load();
    });
  },
};

function handleFor(audio: HTMLAudioElement): SoundHandle {
  let released = false;
  let finish: ((success: boolean) => void) | null = null;

  const onEnded = () => finish?.(true);
  const onError = () => finish?.(false);
  audio.addEventListener('ended', onEnded);
  audio.addEventListener('error', onError);

  return {
    play(onEnd) {
      if (released) {
        return;
      }
      // One report per playback, and none once the sound has been released.
      let reported = false;
      finish = (success) => {
        if (reported || released) {
          return;
        }
        reported = true;
        onEnd(success);
      };
      // A late rejection must reach its own playback: by then `finish` may belong to a newer
      // `play` or be null.
      const report = finish;
      audio.currentTime = 0;
      let started: Promise<void> | undefined;
      try {
        started = audio.play();
      } catch {
        report(false);
        return;
      }
      // Older engines return nothing; a refused start (autoplay rules, bad data) is a failed playback.
      started?.catch(() => report(false));
    },
    release() {
      if (released) {
        return;
      }
      released = true;
      finish = null;
      audio.removeEventListener('ended', onEnded);
      audio.removeEventListener('error', onError);
      audio.pause();
      // Dropping the source and loading again makes the element let go of its media; the listeners
      // are already gone, so no event from this is reported.
      audio.removeAttribute('src');
      audio.load();
    },
  };
}
