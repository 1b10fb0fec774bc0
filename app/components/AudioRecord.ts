import { pcmRecorder } from '../platform/pcmRecorder';
import type { PcmChunk, PcmRecordOptions } from '../platform/pcmRecorder/types';

export type AudioRecordOptions = PcmRecordOptions;
export type AudioRecordChunk = PcmChunk;

export interface AudioRecordSubscription {
  remove(): void;
}

/**
 * The thin wrapper over the native PCM recorder. It keeps no capture of its own; `init`
 * is called again before every capture.
 */
class AudioRecordModule {
  private handler: ((chunk: PcmChunk) => void) | null = null;

  init(options: AudioRecordOptions): void {
    pcmRecorder.init(options);
  }

  /** Begins the capture; rejects when the microphone cannot be opened. */
  start(): Promise<void> {
    return pcmRecorder.start();
  }

  /** The file-system path of the written WAV file; rejects when no capture ran. */
  stop(): Promise<string> {
    return pcmRecorder.stop();
  }

  /** Ends a capture without a file, as when the screen that started it closes. */
  cancel(): void {
    pcmRecorder.cancel();
  }

  /** Only "data" is known; subscribing again replaces the handler attached before. */
  on(event: string, handler: (chunk: AudioRecordChunk) => void): AudioRecordSubscription {
    if (event !== 'data') {
      throw new Error('Invalid event');
    }
    this.handler = handler;
    pcmRecorder.setDataHandler(handler);
    return {
      remove: () => {
        if (this.handler === handler) {
          this.handler = null;
          pcmRecorder.setDataHandler(null);
        }
      },
    };
  }
}

const AudioRecord = new AudioRecordModule();
export default AudioRecord;
