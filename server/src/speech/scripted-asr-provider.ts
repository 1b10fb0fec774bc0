import fs from 'node:fs';
import path from 'node:path';
import type { AsrProvider } from './asr-provider';

export const RECEIVED_DIR_NAME = 'asr-received';

/**
 * Development recogniser: answers the lines of a text file in turn (starting over after
 * the last; an empty or missing file answers ""), and keeps every received WAV in the
 * data folder's "asr-received" for inspection, the latest also as "latest.wav".
 */
export class ScriptedAsrProvider implements AsrProvider {
  readonly name = 'scripted';
  private answered = 0;

  constructor(
    private readonly scriptFile: string,
    private readonly dataDir: string,
  ) {}

  async recognise(wav: Buffer): Promise<string> {
    const dir = path.join(this.dataDir, RECEIVED_DIR_NAME);
    await fs.promises.mkdir(dir, { recursive: true });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${this.answered}.wav`;
    await fs.promises.writeFile(path.join(dir, name), wav, { mode: 0o600 });
    await fs.promises.writeFile(path.join(dir, 'latest.wav'), wav, { mode: 0o600 });
    let text = '';
    try {
      text = await fs.promises.readFile(this.scriptFile, 'utf8');
    } catch {
      // no script yet: nothing understood
    }
    const lines = text.split(/\r?\n/).filter((line) => line.trim() !== '');
    const answer = lines.length > 0 ? (lines[this.answered % lines.length] ?? '') : '';
    this.answered += 1;
    return answer;
  }
}

/** VIREKO_ASR_SCRIPT switches the development recogniser on; production refuses it. */
export function scriptedAsrProviderFromEnv(env: NodeJS.ProcessEnv, dataDir: string): AsrProvider | null {
  const script = env.VIREKO_ASR_SCRIPT;
  if (!script) return null;
  if (env.NODE_ENV === 'production') {
    throw new Error('VIREKO_ASR_SCRIPT is for development only: set VIREKO_ASR_URL for a production recogniser');
  }
  return new ScriptedAsrProvider(path.resolve(script), dataDir);
}

/** What a newcomer sees on the console when no recogniser is configured. */
export const ASR_SETUP_HINT =
  'speech recognition is off: set VIREKO_ASR_URL for a recogniser, or VIREKO_ASR_SCRIPT=<file of texts, one a line> for the development recogniser (see server/README.md)';
