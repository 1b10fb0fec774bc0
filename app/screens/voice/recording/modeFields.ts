/** The two kinds of recitation recording; each keeps its own result and counted time. */
export type RecordingMode = 'video' | 'audio';

/** The per-mode fields of the screen state. */
export interface ModeFields {
  videoPath?: string;
  audioPath?: string;
  videoRecordingTime?: number;
  audioRecordingTime?: number;
  recordingVideo: boolean;
  recordingAudio: boolean;
  videoPlaying: boolean;
  audioPlaying: boolean;
}

export const otherMode = (mode: RecordingMode): RecordingMode => (mode === 'video' ? 'audio' : 'video');

/**
 * Each reader has a writer below for the same field: `resultOf(state, 'audio')` reads `audioPath`,
 * which `withResult('audio', path)` sets.
 */
export const resultOf = (state: ModeFields, mode: RecordingMode) =>
  mode === 'video' ? state.videoPath : state.audioPath;
export const timeOf = (state: ModeFields, mode: RecordingMode) =>
  mode === 'video' ? state.videoRecordingTime : state.audioRecordingTime;
export const isRecording = (state: ModeFields, mode: RecordingMode) =>
  mode === 'video' ? state.recordingVideo : state.recordingAudio;
export const isPlaying = (state: ModeFields, mode: RecordingMode) =>
  mode === 'video' ? state.videoPlaying : state.audioPlaying;

/**
 * Yields a patch with a single key, so merging it leaves the other mode's result alone. An
 * undefined path still writes the key, which clears an earlier result when the patch is spread
 * into the state.
 */
export const withResult = (mode: RecordingMode, path: string | undefined): Partial<ModeFields> =>
  mode === 'video' ? { videoPath: path } : { audioPath: path };
export const withTime = (mode: RecordingMode, seconds: number | undefined): Partial<ModeFields> =>
  mode === 'video' ? { videoRecordingTime: seconds } : { audioRecordingTime: seconds };
/**
 * Sets one flag only: starting audio does not turn `recordingVideo` off, so keeping the modes from
 * running together is up to the caller.
 */
export const withRecording = (mode: RecordingMode, running: boolean): Partial<ModeFields> =>
  mode === 'video' ? { recordingVideo: running } : { recordingAudio: running };
export const withPlaying = (mode: RecordingMode, playing: boolean): Partial<ModeFields> =>
  mode === 'video' ? { videoPlaying: playing } : { audioPlaying: playing };
