/*
 * Checks the WAV encoder and its two sample helpers on small inputs whose results can be worked
 * out by hand. The first case runs resampling and encoding in sequence, then reads the bytes back
 * with the server's own parser, so a change on either side that breaks the shared format shows up
 * here.
 */
import { isSpeechWav, readWavFormat } from '../../../server/src/speech/wav';
import { encodeWav, joinChunks, resample } from './wavEncoder';

describe('WAV encoder', () => {
  it('writes what the server accepts for recognition: 16 kHz mono 16-bit integer PCM', () => {
    const samples = resample(
      new Float32Array(4800).map((_, i) => Math.sin(i / 10)),
      48000,
      16000,
    );
    const wav = Buffer.from(encodeWav(samples, 16000));
    expect(readWavFormat(wav)).toEqual({ audioFormat: 1, channels: 1, sampleRate: 16000, bitsPerSample: 16 });
    expect(isSpeechWav(wav)).toBe(true);
    // 4800 samples at 48 kHz shrink by a ratio of 3 to 1600, and each takes two bytes.
    expect(wav.readUInt32LE(40)).toBe(1600 * 2);
    expect(wav.length).toBe(44 + 3200);
  });

  it('clips samples outside [-1, 1] to the integer range', () => {
    const wav = Buffer.from(encodeWav(new Float32Array([2, -2, 0, 0.5]), 16000));
    // Negative values scale by 32768 and others by 32767, so 0.5 gives 16383.5, which rounds up to
    // 16384.
    expect([wav.readInt16LE(44), wav.readInt16LE(46), wav.readInt16LE(48), wav.readInt16LE(50)]).toEqual([
      32767, -32768, 0, 16384,
    ]);
  });

  it('resamples by averaging going down and keeps the length in proportion', () => {
    const down = resample(new Float32Array([1, 1, 1, 0, 0, 0]), 48000, 16000);
    expect(Array.from(down)).toEqual([1, 0]);
    expect(resample(new Float32Array(44100), 44100, 16000).length).toBe(16000);
    expect(Array.from(joinChunks([new Float32Array([1]), new Float32Array([2, 3])]))).toEqual([1, 2, 3]);
  });
});
