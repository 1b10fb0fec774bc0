import Sound from 'react-native-sound';
import type { SoundHandle, SoundPlayer } from './types';

/** Phones: the native player for a local file given by its full path. */
export const soundPlayer: SoundPlayer = {
  loadSound(location) {
    return new Promise<SoundHandle>((resolve, reject) => {
      // An empty base path makes the library use the location as it is.
      const sound: Sound = new Sound(location, '', (error: unknown) => {
        if (error) {
          sound.release();
          reject(asError(error));
          return;
        }
        resolve(handleFor(sound));
      });
    });
  },
};

function handleFor(sound: Sound): SoundHandle {
  let released = false;
  return {
    play(onEnd) {
      if (released) {
        return;
      }
      sound.play((success: boolean) => {
        if (!released) {
          onEnd(success);
        }
      });
    },
    release() {
      if (released) {
        return;
      }
      released = true;
      sound.release();
    },
  };
}

/** The library reports load failures as plain objects; callers log an Error. */
function asError(error: unknown): Error {
  if (error instanceof Error) {
    return error;
  }
  const message = (error as { message?: unknown }).message;
  return new Error(typeof message === 'string' ? message : JSON.stringify(error));
}
