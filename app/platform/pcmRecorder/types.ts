/** How a PCM capture is made; the record is passed on as the caller gave it. */
export interface PcmRecordOptions {
  /** Samples per second of the written file. */
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  /** Android audio source number (6: voice recognition). */
  audioSource?: number;
  /** File name, relative to the recorder's own folder. */
  wavFile: string;
}

/** A piece of captured sound while recording: mono samples from -1 to 1. */
export interface PcmChunk {
  samples: Float32Array;
  sampleRate: number;
}

/** A copy of a finished recording that a later capture cannot overwrite. */
export interface RecordingSnapshot {
  /** File address of the copy (a file URL on phones, an object URL in the browser). */
  address: string;
  /** Frees the copy once it is no longer needed. */
  release(): void;
}

/** The native PCM recorder that writes 16-bit integer WAV files. */
export interface PcmRecorder {
  init(options: PcmRecordOptions): void;
  /** Begins the capture; rejects when the microphone cannot be opened. */
  start(): Promise<void>;
  /** Ends the capture and yields the path of the written WAV file; rejects when nothing was recorded. */
  stop(): Promise<string>;
  /** Ends a running capture and drops it (nothing is written); does nothing when none runs. */
  cancel(): void;
  /** The one handler of captured chunks; null removes it. */
  setDataHandler(handler: ((chunk: PcmChunk) => void) | null): void;
  /** Copies the recording at `path` for an upload. */
  snapshot(path: string): Promise<RecordingSnapshot>;
}
