import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { AsrProvider } from './asr-provider';

export const RECEIVED_DIR_NAME = 'asr-received';
const LATEST = 'latest.wav';

export interface ReceivedLimits {
  /** Recordings kept; the oldest go first. */
  maxFiles: number;
  /** Their size together. */
  maxBytes: number;
}

const DEFAULT_LIMITS: ReceivedLimits = { maxFiles: 200, maxBytes: 64 * 1024 * 1024 };

/**
 * Development recogniser: answers the lines of a text file in turn (starting over after
 * the last; an empty or missing file answers ""), and keeps the received WAVs in the data
 * folder's "asr-received" for inspection, the latest also as "latest.wav". Each recording
 * gets a name of its own, so uploads arriving together do not overwrite each other; the
 * folder keeps the newest within its limits.
 */
export class ScriptedAsrProvider implements AsrProvider {
  readonly name = 'scripted';
  private turns = 0;
  private readonly limits: ReceivedLimits;

  constructor(
    private readonly scriptFile: string,
    private readonly dataDir: string,
    limits: Partial<ReceivedLimits> = {},
  ) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
  }

  async recognise(wav: Buffer): Promise<string> {
    // Taken before anything waits, so concurrent uploads get distinct turns in arrival order.
    const turn = this.turns++;
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const dir = path.join(this.dataDir, RECEIVED_DIR_NAME);
    await fs.promises.mkdir(dir, { recursive: true, mode: 0o700 });
    const name = `${stamp}-${process.pid}-${String(turn).padStart(9, '0')}.wav`;
    await fs.promises.writeFile(path.join(dir, name), wav, { mode: 0o600, flag: 'wx' });
    const partial = path.join(dir, `${LATEST}.${randomBytes(4).toString('hex')}.part`);
    await fs.promises.writeFile(partial, wav, { mode: 0o600 });
    await fs.promises.rename(partial, path.join(dir, LATEST));
    await this.keepWithinLimits(dir);
    let text = '';
    try {
      text = await fs.promises.readFile(this.scriptFile, 'utf8');
    } catch {
      // no script yet: nothing understood
    }
    const lines = text.split(/\r?\n/).filter((line) => line.trim() !== '');
    return lines.length > 0 ? (lines[turn % lines.length] ?? '') : '';
  }

  /** Removes the oldest recordings (names sort by time) beyond the count and size limits. */
  private async keepWithinLimits(dir: string): Promise<void> {
    const names = (await fs.promises.readdir(dir)).filter((n) => n.endsWith('.wav') && n !== LATEST).sort();
    const sizes = await Promise.all(
      names.map((n) =>
        fs.promises.stat(path.join(dir, n)).then(
          (s) => s.size,
          () => 0,
        ),
      ),
    );
    let total = sizes.reduce((sum, size) => sum + size, 0);
    for (let i = 0; i < names.length; i++) {
      if (names.length - i <= this.limits.maxFiles && total <= this.limits.maxBytes) break;
      total -= sizes[i] ?? 0;
      await fs.promises.rm(path.join(dir, names[i] ?? ''), { force: true });
    }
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
