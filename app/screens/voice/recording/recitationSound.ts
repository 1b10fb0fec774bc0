import type { SoundCapture } from './soundCaptureTypes';

/** The recitation's sound recorder (bound to the platform audio recorder). */
export function recitationSound(): SoundCapture {
  return {
    requestAuthorization: () => Promise.resolve(false),
    start: (events) => events.onFailed('no sound recorder'),
    stop: () => undefined,
    release: () => undefined,
    fileExtension: '.wav',
  };
}
