/** Why listening gave no text: no recogniser after all, the microphone refused, or nothing heard. */
export type SpeechFailure = 'unavailable' | 'denied' | 'nothing';

export interface SpeechHandlers {
  onText(text: string): void;
  onFailure(reason: SpeechFailure): void;
}

/** One question being listened to. */
export interface SpeechListening {
  /** The question is over: the text (or the failure) follows once. */
  stop(): void;
  /** Drops the question; no handler is called any more. */
  cancel(): void;
}

/** A speech recogniser of the platform itself, beside the server's. */
export interface SpeechRecogniser {
  /** Whether the platform offers one (the web edition: the browser's, where it has one). */
  readonly available: boolean;
  /** Listens to Mandarin until `stop`; exactly one handler is called afterwards, unless cancelled. */
  listen(handlers: SpeechHandlers): SpeechListening;
}
