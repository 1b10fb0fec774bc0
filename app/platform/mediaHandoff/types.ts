/** The kinds of media the share board hands over. */
export type HandoffMediaKind = 'photo' | 'audio' | 'video';

/** One more way to pass a file on, beside the messaging apps of the sharing kit. */
export interface HandoffWay {
  /** "systemShare": the system's share sheet; "download": the browser's downloads. */
  target: 'systemShare' | 'download';
  label: string;
  /** Shown on the host screen once the file has been handed over. */
  doneMessage: string;
  /** Shown on the board when handing over failed. */
  failedMessage: string;
  /** Resolves true once handed over, false when the user backed out; rejects when it failed. */
  handOver(): Promise<boolean>;
}

export interface MediaHandoff {
  /**
   * How the file at `path` can be passed on here beside the messaging apps, or null where
   * the platform has no such way (phones reach the messaging apps themselves).
   * `extension` names the format when the path does not (".wav").
   */
  prepare(path: string, kind: HandoffMediaKind, extension?: string): Promise<HandoffWay | null>;
}
