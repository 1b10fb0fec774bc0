import AudioRecord, { type AudioRecordOptions } from '../../../components/AudioRecord';
import { permissions } from '../../../platform/permissions';
import type { SoundCapture, SoundCaptureEvents } from './soundCaptureTypes';

/** The recitation's capture: mono, 22050 Hz, into "audio.wav", which each capture overwrites. */
export const RECITATION_CAPTURE: AudioRecordOptions = {
  sampleRate: 22050,
  channels: 1,
  bitsPerSample: 16,
  wavFile: 'audio.wav',
};

/** The recorder operations the capture uses (`AudioRecord` in the app). */
export type RecitationRecorder = Pick<typeof AudioRecord, 'init' | 'start' | 'stop' | 'cancel'>;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The recorder yields a file-system path; the players take an address ("file://" only where none is given). */
export function toAddress(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

/**
 * The recitation's sound capture over `AudioRecord`: a start is reported once the
 * microphone really records, a finished file only after a clean stop, and a release
 * ends only a capture that was started (dropping it).
 */
export function createRecitationSound(
  recorder: RecitationRecorder = AudioRecord,
  authorize: () => Promise<boolean> = () => permissions.ensure('recordAudio'),
): SoundCapture {
  /** The capture in progress, from start until its file or failure. */
  let current: SoundCaptureEvents | null = null;
  let running = false;
  /** A stop asked for while the capture was still starting. */
  let stopAsked = false;

  const fail = (events: SoundCaptureEvents, error: unknown) => {
    if (current !== events) return;
    current = null;
    running = false;
    events.onFailed(describe(error));
  };

  const finish = (events: SoundCaptureEvents) => {
    recorder.stop().then(
      (path) => {
        if (current !== events) return;
        current = null;
        events.onFinished(toAddress(path));
      },
      (error: unknown) => fail(events, error),
    );
  };

  return {
    requestAuthorization: authorize,
    start(events) {
      current = events;
      running = false;
      stopAsked = false;
      try {
        recorder.init(RECITATION_CAPTURE);
      } catch (error) {
        fail(events, error);
        return;
      }
      recorder.start().then(
        () => {
          if (current !== events) {
            // Released while starting: the recorder did start, so it is dropped now.
            recorder.cancel();
            return;
          }
          if (stopAsked) {
            finish(events);
            return;
          }
          running = true;
          events.onStarted();
        },
        (error: unknown) => fail(events, error),
      );
    },
    stop() {
      if (!current) return;
      if (!running) {
        stopAsked = true;
        return;
      }
      running = false;
      finish(current);
    },
    release() {
      const wasRunning = running;
      current = null;
      running = false;
      if (wasRunning) recorder.cancel();
    },
    fileExtension: '.wav',
  };
}

/** The recitation's sound capture of this app. */
export function recitationSound(): SoundCapture {
  return createRecitationSound();
}
