/*
 * Records the microphone to a WAV file on phones, with one recorder held in module state at a
 * time. `init` and `setDataHandler` only store values, which `start` reads when it builds a new
 * recorder. `stop` ends the recording and moves the file to the path built from `wavFile`, while
 * `cancel` ends it without giving a path.
 */
import {
  AudioRecorder,
  BitDepth,
  FileDirectory,
  FileFormat,
  FlacCompressionLevel,
  IOSAudioQuality,
} from 'react-native-audio-api';
import ReactNativeBlobUtil from 'react-native-blob-util';
import type { PcmChunk, PcmRecordOptions, PcmRecorder } from './types';

const { fs } = ReactNativeBlobUtil;
const DEFAULT_OPTIONS: PcmRecordOptions = { sampleRate: 16000, channels: 1, bitsPerSample: 16, wavFile: 'audio.wav' };

let options: PcmRecordOptions = DEFAULT_OPTIONS;
let recorder: AudioRecorder | null = null;
let dataHandler: ((chunk: PcmChunk) => void) | null = null;

const baseName = (file: string) => file.replace(/\.wav$/i, '');
const targetPath = () => `${fs.dirs.DocumentDir}/${options.wavFile}`;

/** The library writes its file under its own name; the app's callers expect `wavFile` in the documents folder. */
async function moveInPlace(written: string): Promise<string> {
  // The file calls and the comparison below work on plain paths, so the URL scheme goes first.
  const from = written.replace(/^file:\/\//, '');
  const target = targetPath();
  if (from === target) {
    return target;
  }
  // Clears the previous recording out of the way of the move.
  if (await fs.exists(target)) {
    await fs.unlink(target);
  }
  await fs.mv(from, target);
  return target;
}

/**
 * Phones: the recorder of react-native-audio-api writing 16-bit integer WAV (the bit
 * depth is set explicitly, as the server accepts nothing else) into the documents folder.
 */
export const pcmRecorder: PcmRecorder = {
  init(next) {
    // Merges with the defaults, not with the earlier options, so a field left out falls back to
    // its default.
    options = { ...DEFAULT_OPTIONS, ...next };
  },

  async start() {
    if (recorder?.isRecording()) {
      return;
    }
    const next = new AudioRecorder();
    // With the default options the bit rate comes to 16000 * 16 * 1 = 256000.
    const output = next.enableFileOutput({
      channelCount: options.channels,
      format: FileFormat.Wav,
      directory: FileDirectory.Document,
      preset: {
        sampleRate: options.sampleRate,
        bitDepth: BitDepth.Bit16,
        bitRate: options.sampleRate * 16 * options.channels,
        iosQuality: IOSAudioQuality.Low,
        flacCompressionLevel: FlacCompressionLevel.L0,
      },
    });
    if (output.status === 'error') {
      throw new Error(output.message);
    }
    // Taken once per recording: a handler set later is used from the next `start`.
    const handler = dataHandler;
    if (handler) {
      // A tenth of a second per block, which is 1600 samples at 16000 Hz.
      next.onAudioReady(
        { sampleRate: options.sampleRate, bufferLength: options.sampleRate / 10, channelCount: 1 },
        (event) => handler({ samples: event.buffer.getChannelData(0), sampleRate: event.buffer.sampleRate }),
      );
    }
    const started = await next.start({ fileNameOverride: baseName(options.wavFile) });
    if (started.status === 'error') {
      throw new Error(started.message);
    }
    // A failed start throws before this line, so a recorder that did not start is never stored.
    recorder = next;
  },

  async stop() {
    const current = recorder;
    // Cleared before the first await, so a second `stop` meanwhile throws instead of stopping the
    // same recorder twice.
    recorder = null;
    if (!current) {
      throw new Error('no recording is running');
    }
    current.clearOnAudioReady();
    const result = await current.stop();
    if (result.status === 'error') {
      throw new Error(result.message);
    }
    const written = result.paths[0];
    if (!written) {
      throw new Error('the recorder wrote no file');
    }
    return moveInPlace(written);
  },

  // Returns at once; the recorder stops in the background and a failure there is ignored.
  cancel() {
    const current = recorder;
    recorder = null;
    if (current) {
      current.clearOnAudioReady();
      void current.stop().catch(() => undefined);
    }
  },

  setDataHandler(handler) {
    dataHandler = handler;
  },

  async snapshot(path) {
    // The time and a random number keep copies apart. A copy stays readable when the next
    // recording replaces the original, until the caller releases it.
    const copy = `${fs.dirs.CacheDir}/asr-${Date.now()}-${Math.floor(Math.random() * 1e6)}.wav`;
    await fs.cp(path.replace(/^file:\/\//, ''), copy);
    return { address: `file://${copy}`, release: () => void fs.unlink(copy).catch(() => undefined) };
  },
};
