import { spawn } from 'node:child_process';
import { findExecutable } from './find-executable';

/** Speaks a text into MP3 bytes. */
export interface TtsEngine {
  readonly name: string;
  /** `voice` is an espeak-ng voice name; without it the text picks one (`voiceFor`). */
  synthesize(text: string, voice?: string): Promise<Buffer>;
}

const CJK = /[\u3400-\u9fff\uf900-\ufaff]/;

/**
 * Mandarin whose Latin letters are pinyin. espeak-ng's plain "cmn" voice turns characters
 * into pinyin and then reads that pinyin as English ("shu" and "four" for 树), so Chinese
 * always goes to this one; it reads characters and tone-marked pinyin alike.
 */
export const MANDARIN_VOICE = 'cmn-latn-pinyin';
export const ENGLISH_VOICE = 'en-us';

export function voiceFor(text: string): string {
  return CJK.test(text) ? MANDARIN_VOICE : ENGLISH_VOICE;
}

function run(program: string, args: string[], input: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Arguments go straight to the program (no shell); the text itself travels on stdin.
    const child = spawn(program, args, { stdio: ['pipe', 'pipe', 'ignore'] });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(Buffer.concat(chunks));
      else reject(new Error(`${program} exited with ${code}`));
    });
    child.stdin.on('error', reject);
    child.stdin.end(input);
  });
}

/** espeak-ng renders a WAV, lame turns it into a small mono MP3. */
export class EspeakTtsEngine implements TtsEngine {
  readonly name = 'espeak-ng';
  constructor(
    private readonly espeak: string,
    private readonly lame: string,
    private readonly kbps = 32,
  ) {}

  async synthesize(text: string, voice = voiceFor(text)): Promise<Buffer> {
    const wav = await run(
      this.espeak,
      ['-v', voice, '-b', '1', '-s', '150', '--stdin', '--stdout'],
      Buffer.from(text, 'utf8'),
    );
    return run(this.lame, ['--quiet', '-m', 'm', '-b', String(this.kbps), '-', '-'], wav);
  }
}

/** The installed engine, or null when espeak-ng or lame is missing. */
export function detectTtsEngine(): EspeakTtsEngine | null {
  const espeak = findExecutable('espeak-ng');
  const lame = findExecutable('lame');
  return espeak && lame ? new EspeakTtsEngine(espeak, lame) : null;
}
