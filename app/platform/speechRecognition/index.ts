import type { SpeechRecogniser } from './types';

export type * from './types';

/** Phones: questions are recognised by the server only. */
export const speechRecogniser: SpeechRecogniser = {
  available: false,
  listen(handlers) {
    handlers.onFailure('unavailable');
    return { stop: () => undefined, cancel: () => undefined };
  },
};
