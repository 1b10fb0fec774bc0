/*
 * Records the microphone in the browser: `open` builds an audio graph whose worklet posts blocks
 * of samples, which are collected in memory and passed to the data handler. `stop` flushes the
 * worklet, releases the graph, then joins, resamples and encodes the blocks into a WAV object URL.
 * `starting` covers the time while the microphone opens and `capture` the running recording;
 * `start`, `stop` and `cancel` consult both, so calls may overlap an opening that is still
 * pending.
 */
import type { PcmChunk, PcmRecordOptions, PcmRecorder, RecordingSnapshot } from './types';
import { encodeWav, joinChunks, resample } from './wavEncoder';

// Runs on the audio rendering thread: hands the microphone's samples (first channel) to
// the page in blocks of 2048, so the page is woken about 23 times a second at 48 kHz.
const WORKLET_SOURCE = `
class VirekoPcmCapture extends AudioWorkletProcessor {
  constructor() { super(); this.block = new Float32Array(2048); this.filled = 0; this.port.onmessage = () => this.flush(); }
  flush() { if (this.filled > 0) { this.port.postMessage(this.block.slice(0, this.filled)); this.filled = 0; } this.port.postMessage('flushed'); }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) {
      let offset = 0;
      while (offset < channel.length) {
        const count = Math.min(channel.length - offset, this.block.length - this.filled);
        this.block.set(channel.subarray(offset, offset + count), this.filled);
        this.filled += count; offset += count;
        if (this.filled === this.block.length) { this.port.postMessage(this.block.slice(0)); this.filled = 0; }
      }
    }
    return true;
  }
}
registerProcessor('vireko-pcm-capture', VirekoPcmCapture);
`;

/**
 * All that one recording owns. It keeps the options it was opened with, so a later `init` does not
 * change the rate of a running recording.
 */
interface Capture {
  stream: MediaStream;
  context: AudioContext;
  node: AudioWorkletNode;
  source: MediaStreamAudioSourceNode;
  chunks: Float32Array[];
  options: PcmRecordOptions;
}

const DEFAULT_OPTIONS: PcmRecordOptions = { sampleRate: 16000, channels: 1, bitsPerSample: 16, wavFile: 'audio.wav' };

let options: PcmRecordOptions = DEFAULT_OPTIONS;
let capture: Capture | null = null;
let starting: Promise<void> | null = null;
let dataHandler: ((chunk: PcmChunk) => void) | null = null;
/** The object URL of the latest recording: the browser's "audio.wav". */
let latestAddress: string | null = null;

function release(current: Capture): void {
  current.source.disconnect();
  current.node.disconnect();
  current.node.port.onmessage = null;
  // Stopping the tracks is what lets go of the microphone; closing the context alone would not.
  current.stream.getTracks().forEach((track) => track.stop());
  void current.context.close().catch(() => undefined);
}

/** Waits until the worklet has posted what it still held. */
function flush(node: AudioWorkletNode): Promise<void> {
  return new Promise((resolve) => {
    // If the worklet does not answer within 200 ms, the wait ends anyway, so `stop` cannot hang
    // here.
    const timer = setTimeout(resolve, 200);
    // Port messages arrive in order, so the last partial block comes before the 'flushed' marker.
    // Passing it to the earlier handler puts it in `chunks` like the others.
    const previous = node.port.onmessage;
    node.port.onmessage = (event: MessageEvent) => {
      if (event.data === 'flushed') {
        clearTimeout(timer);
        resolve();
      } else {
        previous?.call(node.port, event);
      }
    };
    node.port.postMessage('flush');
  });
}

async function open(): Promise<void> {
  // Outside the `try`, because a refused request leaves no stream to stop.
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
  });
  try {
    const context = new AudioContext();
    const moduleUrl = URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'text/javascript' }));
    try {
      await context.audioWorklet.addModule(moduleUrl);
    } finally {
      // The module has been loaded or has failed by now, so its URL is no longer needed.
      URL.revokeObjectURL(moduleUrl);
    }
    const source = context.createMediaStreamSource(stream);
    const node = new AudioWorkletNode(context, 'vireko-pcm-capture');
    const chunks: Float32Array[] = [];
    node.port.onmessage = (event: MessageEvent) => {
      if (event.data instanceof Float32Array) {
        chunks.push(event.data);
        // The handler is looked up for each block, so a change applies in mid-recording. It gets
        // the context's own rate, not the asked one, and the same array that `chunks` keeps, so it
        // must not alter the samples.
        dataHandler?.({ samples: event.data, sampleRate: context.sampleRate });
      }
    };
    source.connect(node);
    // The node writes silence; being connected keeps the graph pulling it.
    node.connect(context.destination);
    // Browsers may create a context suspended, and no samples would flow until it is resumed.
    await context.resume();
    // Set last, so a non-null `capture` means the whole graph is running.
    capture = { stream, context, node, source, chunks, options };
  } catch (error) {
    stream.getTracks().forEach((track) => track.stop());
    throw error;
  }
}

/**
 * The browser: the microphone through an audio worklet, resampled to the asked rate and
 * written as 16-bit mono WAV into an object URL.
 */
export const pcmRecorder: PcmRecorder = {
  init(next) {
    options = { ...DEFAULT_OPTIONS, ...next };
  },

  start() {
    // A second call shares the pending opening, or resolves at once when already recording.
    if (capture || starting) {
      return starting ?? Promise.resolve();
    }
    // Cleared on failure too, so a later `start` can try again.
    starting = open().finally(() => {
      starting = null;
    });
    return starting;
  },

  async stop() {
    // A failed opening is reported to the caller of `start`; here it leaves `capture` null and
    // ends in the error below.
    if (starting) {
      await starting.catch(() => undefined);
    }
    const current = capture;
    capture = null;
    if (!current) {
      throw new Error('no recording is running');
    }
    // Must come before `release`, which removes the port's handler and would lose the last
    // samples.
    await flush(current.node);
    release(current);
    // The blocks are at the context's rate, for example 48000 Hz, and are brought to the rate
    // asked for when the recording opened.
    const samples = resample(joinChunks(current.chunks), current.context.sampleRate, current.options.sampleRate);
    const wav = encodeWav(samples, current.options.sampleRate);
    // Only the newest recording keeps a valid address; a caller that needs an older one for longer
    // takes a `snapshot`.
    if (latestAddress) {
      URL.revokeObjectURL(latestAddress);
    }
    latestAddress = URL.createObjectURL(new Blob([wav as BlobPart], { type: 'audio/wav' }));
    return latestAddress;
  },

  cancel() {
    const current = capture;
    capture = null;
    if (current) {
      release(current);
    } else if (starting) {
      // Nothing can be released while the microphone is still opening, so this cancels again once
      // `capture` is set. A failed opening has already stopped its own tracks.
      void starting.then(
        () => pcmRecorder.cancel(),
        () => undefined,
      );
    }
  },

  setDataHandler(handler) {
    dataHandler = handler;
  },

  async snapshot(path): Promise<RecordingSnapshot> {
    // Reading the data into a new blob gives the copy its own URL, which still works after the
    // next `stop` revokes the original.
    const response = await fetch(path);
    const copy = URL.createObjectURL(await response.blob());
    return { address: copy, release: () => URL.revokeObjectURL(copy) };
  },
};
