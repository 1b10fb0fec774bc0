// The server's own reader checks what the browser recorder uploads.
import { isSpeechWav, readWavFormat } from '../../../server/src/speech/wav';
import { encodeWav, joinChunks, resample } from './wavEncoder';

const sine = (count: number, rate: number, hz = 440) =>
  Float32Array.from({ length: count }, (_v, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / rate));

describe('encodeWav', () => {
  it('writes a 16 kHz mono 16-bit PCM WAV the server accepts', () => {
    const bytes = Buffer.from(encodeWav(sine(16000, 16000), 16000));
    expect(readWavFormat(bytes)).toEqual({ audioFormat: 1, channels: 1, sampleRate: 16000, bitsPerSample: 16 });
    expect(isSpeechWav(bytes)).toBe(true);
    expect(bytes.length).toBe(44 + 32000);
    expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
    expect(bytes.toString('ascii', 36, 40)).toBe('data');
    expect(bytes.readUInt32LE(40)).toBe(32000);
  });

  it('clips and scales samples to 16-bit integers', () => {
    const bytes = Buffer.from(encodeWav(Float32Array.from([0, 1, -1, 2, -2, 0.5]), 16000));
    const samples = [0, 1, 2, 3, 4, 5].map((i) => bytes.readInt16LE(44 + i * 2));
    expect(samples).toEqual([0, 32767, -32768, 32767, -32768, 16384]);
  });

  it('an empty recording is still a valid WAV', () => {
    const bytes = Buffer.from(encodeWav(new Float32Array(0), 16000));
    expect(isSpeechWav(bytes)).toBe(true);
    expect(bytes.length).toBe(44);
  });
});

describe('resample', () => {
  it.each([
    [48000, 16000, 48000, 16000],
    [44100, 16000, 44100, 16000],
    [8000, 16000, 8000, 16000],
  ])('%i Hz to %i Hz keeps the length in time', (from, to, count, expected) => {
    expect(resample(sine(count, from), from, to).length).toBe(expected);
  });

  it('keeps a 440 Hz tone at 440 Hz', () => {
    const out = resample(sine(48000, 48000), 48000, 16000);
    let crossings = 0;
    for (let i = 1; i < out.length; i += 1) {
      if ((out[i - 1] ?? 0) < 0 !== (out[i] ?? 0) < 0) crossings += 1;
    }
    expect(crossings).toBeGreaterThanOrEqual(878);
    expect(crossings).toBeLessThanOrEqual(882);
  });

  it('joins chunks in order', () => {
    expect(Array.from(joinChunks([Float32Array.from([1, 2]), Float32Array.from([3])]))).toEqual([1, 2, 3]);
  });
});
