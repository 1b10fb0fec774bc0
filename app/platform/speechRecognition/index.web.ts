import type { SpeechFailure, SpeechHandlers, SpeechListening, SpeechRecogniser } from './types';

export type * from './types';

/** The part of the Web Speech API used here (typed locally: the DOM library leaves it out). */
interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult:
    | ((event: {
        resultIndex: number;
        results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
      }) => void)
    | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionConstructor = new () => BrowserRecognition;

/** The browser's recogniser: the standard name, or Chromium's and Safari's prefixed one. */
export function recognitionConstructor(scope: object = globalThis): RecognitionConstructor | null {
  const names = scope as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const found = names.SpeechRecognition ?? names.webkitSpeechRecognition;
  return typeof found === 'function' ? (found as RecognitionConstructor) : null;
}

/** The browser's error names, by what they mean for the pupil. */
const FAILURES: Record<string, SpeechFailure> = {
  'not-allowed': 'denied',
  'service-not-allowed': 'unavailable',
  network: 'unavailable',
  'language-not-supported': 'unavailable',
  'bad-grammar': 'unavailable',
  // No sound reaches the recogniser: the question can only be typed.
  'audio-capture': 'unavailable',
};

/**
 * How long the recogniser may take to answer once the question is over. Chromium without
 * its vendor's service can wait on the network for minutes; that counts as no recogniser.
 */
export const ANSWER_WAIT_MS = 8000;

function listen(Recognition: RecognitionConstructor, handlers: SpeechHandlers): SpeechListening {
  let heard = '';
  let failure: SpeechFailure | null = null;
  let done = false;
  let answerWait: ReturnType<typeof setTimeout> | null = null;
  const finish = (report: () => void) => {
    if (answerWait !== null) {
      clearTimeout(answerWait);
      answerWait = null;
    }
    if (!done) {
      done = true;
      report();
    }
  };
  const recognition = new Recognition();
  recognition.lang = 'zh-CN';
  recognition.continuous = true;
  recognition.interimResults = false;
  recognition.maxAlternatives = 1;
  recognition.onresult = (event) => {
    for (let index = event.resultIndex; index < event.results.length; index++) {
      const result = event.results[index];
      if (result?.isFinal) {
        heard += result[0]?.transcript ?? '';
      }
    }
  };
  recognition.onerror = (event) => {
    failure ??= FAILURES[event.error] ?? 'nothing';
  };
  recognition.onend = () => {
    const text = heard.trim();
    finish(() => (failure === null && text ? handlers.onText(text) : handlers.onFailure(failure ?? 'nothing')));
  };
  try {
    recognition.start();
  } catch {
    finish(() => handlers.onFailure('unavailable'));
  }
  return {
    stop() {
      if (!done) {
        answerWait = setTimeout(() => {
          answerWait = null;
          recognition.onend = null;
          try {
            recognition.abort();
          } catch {
            // already over
          }
          finish(() => handlers.onFailure('unavailable'));
        }, ANSWER_WAIT_MS);
      }
      try {
        recognition.stop();
      } catch {
        finish(() => handlers.onFailure(failure ?? 'nothing'));
      }
    },
    cancel() {
      done = true;
      if (answerWait !== null) {
        clearTimeout(answerWait);
        answerWait = null;
      }
      try {
        recognition.abort();
      } catch {
        // already over
      }
    },
  };
}

/**
 * The browser: the Web Speech API's recogniser, listening to Mandarin while the button is
 * held. Chromium sends the sound to its vendor's service, so a build without that service
 * reports "network" or "service-not-allowed": that counts as no recogniser.
 */
export const speechRecogniser: SpeechRecogniser = {
  get available() {
    return recognitionConstructor() !== null;
  },
  listen(handlers) {
    const Recognition = recognitionConstructor();
    if (!Recognition) {
      handlers.onFailure('unavailable');
      return { stop: () => undefined, cancel: () => undefined };
    }
    return listen(Recognition, handlers);
  },
};
