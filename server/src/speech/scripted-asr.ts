import fs from 'node:fs';
import path from 'node:path';
import type { AsrProvider } from './asr-provider';

/** The text file the development recogniser answers from, in the data folder unless named. */
export const SCRIPT_FILE_NAME = 'asr-script.txt';
/** The last WAV the development recogniser received, kept in the data folder for inspection. */
export const RECEIVED_WAV_NAME = 'asr-last.wav';
/** A script line that makes the recogniser fail, as a real one does when it is unreachable. */
export const FAIL_LINE = '!fail';

const DEFAULT_SCRIPT = ['优美是什么意思', '今天天气真好的英文怎么说', '我想听春晓这首诗'].join('\n');

/**
 * Development recognition: no speech is understood. Each request answers the next line of
 * the script file (read again on every request, so it can be edited while the server runs;
 * after the last line it starts over). An empty line answers "" and the line "!fail" fails.
 * The received recording is kept as asr-last.wav in the data folder.
 */
export class ScriptedAsrProvider implements AsrProvider {
  readonly name = 'scripted';
  private next = 0;
  constructor(
    private readonly dataDir: string,
    readonly scriptFile: string = path.join(dataDir, SCRIPT_FILE_NAME),
  ) {}

  async recognise(wav: Buffer): Promise<string> {
    await fs.promises.mkdir(this.dataDir, { recursive: true });
    await fs.promises.writeFile(path.join(this.dataDir, RECEIVED_WAV_NAME), wav, { mode: 0o600 });
    if (!fs.existsSync(this.scriptFile)) {
      await fs.promises.writeFile(this.scriptFile, `${DEFAULT_SCRIPT}\n`);
    }
    const lines = (await fs.promises.readFile(this.scriptFile, 'utf8')).replace(/\r?\n$/, '').split(/\r?\n/);
    const line = lines[this.next % lines.length] ?? '';
    this.next += 1;
    if (line.trim() === FAIL_LINE) throw new Error('scripted failure');
    return line;
  }
}

/**
 * VIREKO_ASR_DEV=scripted switches the development recogniser on (VIREKO_ASR_SCRIPT may
 * name the script file). Production refuses it: a real recogniser must be configured there.
 */
export function devAsrProviderFromEnv(env: NodeJS.ProcessEnv, dataDir: string): ScriptedAsrProvider | null {
  if (env.VIREKO_ASR_DEV !== 'scripted') return null;
  if (env.NODE_ENV === 'production') {
    throw new Error('NODE_ENV=production refuses the scripted recogniser (VIREKO_ASR_DEV): set VIREKO_ASR_URL instead');
  }
  return new ScriptedAsrProvider(dataDir, env.VIREKO_ASR_SCRIPT || undefined);
}

/** What the console says at start about speech recognition. */
export function asrStartNote(provider: AsrProvider | null, scriptFile?: string): string {
  if (!provider) {
    return 'Speech recognition is off (voice lookup answers "语音识别失败"); for development set VIREKO_ASR_DEV=scripted, which answers from a script file, or VIREKO_ASR_URL for a real recogniser';
  }
  return provider.name === 'scripted' && scriptFile
    ? `Speech recognition: the scripted development recogniser answers from ${scriptFile}`
    : `Speech recognition via ${provider.name}`;
}
