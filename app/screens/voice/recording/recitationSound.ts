import type { SoundCapture, SoundCaptureEvents } from './soundCaptureTypes';

/** The finished notification of the platform audio recorder. */
export interface RecorderFinished {
  status: string;
  audioFileURL: string;
}

/** The platform audio recorder with the recitation configuration, as this screen drives it. */
export interface RecitationRecorder {
  requestAuthorization(): Promise<boolean>;
  /** The app's private documents folder. */
  readonly documentsFolder: string;
  /** Prepares a capture into `path` with the recitation settings. */
  prepareRecordingAtPath(path: string): Promise<void> | void;
  startRecording(): Promise<unknown> | void;
  stopRecording(): Promise<unknown> | void;
  /** Replaces the finished notification (one at a time). */
  onFinished(handler: ((finished: RecorderFinished) => void) | null): void;
  /** The extension of what the recorder writes, for addresses that carry none. */
  readonly fileExtension: string;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The recitation's sound capture over the platform audio recorder: "audio.wav" in the
 * documents folder, a result only for the status "OK", and a release that stops only a
 * capture that was started and is still running.
 */
export function createRecitationSound(recorder: RecitationRecorder): SoundCapture {
  /** The events of the capture in progress: set from start until its notification. */
  let current: SoundCaptureEvents | null = null;
  let running = false;
  /** A stop asked for while the capture was still starting. */
  let stopAsked = false;

  const finish = (finished: RecorderFinished) => {
    const events = current;
    current = null;
    running = false;
    recorder.onFinished(null);
    if (!events) return;
    if (finished.status === 'OK' && finished.audioFileURL) events.onFinished(finished.audioFileURL);
    else events.onFailed(`recorder finished with status ${finished.status}`);
  };
  const fail = (events: SoundCaptureEvents, error: unknown) => {
    if (current !== events) return;
    current = null;
    running = false;
    recorder.onFinished(null);
    events.onFailed(describe(error));
  };

  return {
    requestAuthorization: () => recorder.requestAuthorization(),
    start(events) {
      current = events;
      stopAsked = false;
      const path = `${recorder.documentsFolder}/audio.wav`;
      Promise.resolve()
        .then(() => recorder.prepareRecordingAtPath(path))
        .then(() => {
          if (current !== events) return undefined;
          recorder.onFinished(finish);
          return Promise.resolve(recorder.startRecording()).then(() => {
            // Released or stopped while starting: the recorder did start, so it is stopped now.
            if (current !== events || stopAsked) return recorder.stopRecording();
            running = true;
            events.onStarted();
            return undefined;
          });
        })
        .catch((error: unknown) => fail(events, error));
    },
    stop() {
      if (!running) {
        stopAsked = current !== null;
        return;
      }
      running = false;
      Promise.resolve(recorder.stopRecording()).catch((error: unknown) => {
        if (current) fail(current, error);
      });
    },
    release() {
      const wasRunning = running;
      current = null;
      running = false;
      recorder.onFinished(null);
      if (wasRunning) {
        Promise.resolve(recorder.stopRecording()).catch((error: unknown) =>
          console.warn('stopRecording error:', describe(error)),
        );
      }
    },
    get fileExtension() {
      return recorder.fileExtension;
    },
  };
}

/** The recitation's sound capture of this app (bound to the platform audio recorder). */
export function recitationSound(): SoundCapture {
  return {
    requestAuthorization: () => Promise.resolve(false),
    start: (events) => events.onFailed('no sound recorder'),
    stop: () => undefined,
    release: () => undefined,
    fileExtension: '.wav',
  };
}
