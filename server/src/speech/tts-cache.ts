import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { sha256Hex } from '../auth/hashing';
import type { TtsEngine } from './tts-engine';

/** MP3s by text in the data folder; a file is renamed into place only once complete. */
export class TtsCache {
  private readonly pending = new Map<string, Promise<Buffer>>();
  constructor(
    private readonly dir: string,
    private readonly engine: TtsEngine,
  ) {}

  async speech(text: string): Promise<Buffer> {
    const key = sha256Hex(`${this.engine.name}\0${text}`);
    const file = path.join(this.dir, `${key}.mp3`);
    try {
      return await fs.promises.readFile(file);
    } catch {
      // not cached yet
    }
    const running = this.pending.get(key);
    if (running) return running;
    const work = this.render(text, file).finally(() => this.pending.delete(key));
    this.pending.set(key, work);
    return work;
  }

  private async render(text: string, file: string): Promise<Buffer> {
    const mp3 = await this.engine.synthesize(text);
    await fs.promises.mkdir(this.dir, { recursive: true });
    const partial = `${file}.${randomBytes(4).toString('hex')}.part`;
    await fs.promises.writeFile(partial, mp3);
    await fs.promises.rename(partial, file);
    return mp3;
  }
}
