// Walks the frames of an MPEG audio layer III file: the file decodes when every byte after
// an optional ID3v2 tag belongs to a well-formed frame (a trailing ID3v1 tag aside).

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

interface Frame {
  length: number;
  samples: number;
  sampleRate: number;
}

function frameAt(mp3: Uint8Array, at: number): Frame | null {
  if (at + 4 > mp3.length || mp3[at] !== 0xff || ((mp3[at + 1] ?? 0) & 0xe0) !== 0xe0) return null;
  const b1 = mp3[at + 1] ?? 0;
  const b2 = mp3[at + 2] ?? 0;
  const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  const layer = (b1 >> 1) & 3; // 1: layer III
  const rates = SAMPLE_RATES[version];
  const bitrate = (version === 3 ? BITRATES_V1 : BITRATES_V2)[b2 >> 4];
  const sampleRate = rates?.[(b2 >> 2) & 3];
  if (layer !== 1 || !bitrate || !sampleRate) return null;
  const samples = version === 3 ? 1152 : 576;
  const padding = (b2 >> 1) & 1;
  const length = Math.floor(((samples / 8) * bitrate * 1000) / sampleRate) + padding;
  return { length, samples, sampleRate };
}

function id3v2Length(mp3: Uint8Array): number {
  if (mp3.length < 10 || mp3[0] !== 0x49 || mp3[1] !== 0x44 || mp3[2] !== 0x33) return 0;
  const size = [6, 7, 8, 9].reduce((sum, i) => sum * 128 + ((mp3[i] ?? 0) & 0x7f), 0);
  return 10 + size;
}

/** Seconds of audio in an MP3, or null when it is not a complete, well-formed MP3. */
export function mp3Duration(mp3: Uint8Array): number | null {
  let at = id3v2Length(mp3);
  let seconds = 0;
  let frames = 0;
  while (at < mp3.length) {
    const frame = frameAt(mp3, at);
    if (frame === null) {
      const id3v1 = mp3.length - at === 128 && mp3[at] === 0x54 && mp3[at + 1] === 0x41 && mp3[at + 2] === 0x47;
      if (id3v1) break;
      return null;
    }
    if (at + frame.length > mp3.length) return null;
    seconds += frame.samples / frame.sampleRate;
    frames++;
    at += frame.length;
  }
  return frames > 0 ? seconds : null;
}
