/** What a recitation sound capture reports, each at most once. */
export interface SoundCaptureEvents {
  /** The microphone is really delivering now. */
  onStarted(): void;
  /** The capture stopped with status "OK"; `uri` plays in the sound player. */
  onFinished(uri: string): void;
  /** The capture could not start, broke off, or finished with another status. */
  onFailed(reason: string): void;
}

/** The recitation's sound recorder as the recording screen uses it. */
export interface SoundCapture {
  /** Asks for the microphone when needed; yields whether it may be used. */
  requestAuthorization(): Promise<boolean>;
  start(events: SoundCaptureEvents): void;
  /** Ends the running capture; its file follows through `onFinished`. */
  stop(): void;
  /** When the screen goes: ends a capture that was started and not stopped, without delivering it. */
  release(): void;
  /** The extension to tell the share board when the address does not carry one (browser object URLs). */
  readonly fileExtension: string;
}
