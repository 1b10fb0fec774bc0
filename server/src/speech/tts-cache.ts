import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { sha256Hex } from '../auth/hashing';
import { BoundedQueue } from './bounded-queue';
import type { TtsEngine } from './tts-engine';

export interface TtsCacheOptions {
  /** The folder's size limit; the least recently used files are removed beyond it. */
  maxBytes: number;
  /** Where renders wait for a speech process. */
  queue: BoundedQueue;
  /** A file that could not be written or removed; the speech is served all the same. */
  onError?: (err: unknown) => void;
}

const PART_SUFFIX = '.part';

/**
 * MP3s by text in the data folder, at most `maxBytes` of them. A file is renamed into place
 * only once complete; a half-written one is removed, and so are those a crash left behind.
 * Reading a file marks it used (also on disk, so the order survives a restart).
 */
export class TtsCache {
  private readonly pending = new Map<string, Promise<Buffer>>();
  /** Size of each cached file, least recently used first. */
  private readonly sizes = new Map<string, number>();
  private total = 0;
  private readonly scanned: Promise<void>;

  constructor(
    private readonly dir: string,
    private readonly engine: TtsEngine,
    private readonly opts: TtsCacheOptions,
  ) {
    this.scanned = this.scan().catch((err: unknown) => this.opts.onError?.(err));
  }

  get bytes(): number {
    return this.total;
  }

  async speech(text: string): Promise<Buffer> {
    await this.scanned;
    const key = sha256Hex(`${this.engine.name}\0${text}`);
    const file = this.fileOf(key);
    try {
      const cached = await fs.promises.readFile(file);
      this.markUsed(key, cached.length);
      const now = new Date();
      fs.promises.utimes(file, now, now).catch(() => undefined);
      return cached;
    } catch {
      this.forget(key);
    }
    const running = this.pending.get(key);
    if (running) return running;
    const work = this.opts.queue.run(() => this.render(text, key)).finally(() => this.pending.delete(key));
    this.pending.set(key, work);
    return work;
  }

  private fileOf(key: string): string {
    return path.join(this.dir, `${key}.mp3`);
  }

  private async render(text: string, key: string): Promise<Buffer> {
    const mp3 = await this.engine.synthesize(text);
    const file = this.fileOf(key);
    const partial = `${file}.${randomBytes(4).toString('hex')}${PART_SUFFIX}`;
    try {
      await fs.promises.mkdir(this.dir, { recursive: true });
      await fs.promises.writeFile(partial, mp3);
      await fs.promises.rename(partial, file);
      this.markUsed(key, mp3.length);
      await this.evict();
    } catch (err) {
      // A full disk must not leave a partial file nor cost the pupil the sound.
      await fs.promises.rm(partial, { force: true }).catch(() => undefined);
      this.opts.onError?.(err);
    }
    return mp3;
  }

  private markUsed(key: string, size: number): void {
    this.forget(key);
    this.sizes.set(key, size);
    this.total += size;
  }

  private forget(key: string): void {
    const size = this.sizes.get(key);
    if (size === undefined) return;
    this.sizes.delete(key);
    this.total -= size;
  }

  private async evict(): Promise<void> {
    for (const [key] of this.sizes) {
      if (this.total <= this.opts.maxBytes) break;
      this.forget(key);
      await fs.promises.rm(this.fileOf(key), { force: true }).catch((err: unknown) => this.opts.onError?.(err));
    }
  }

  /** Learns what an earlier run left, oldest use first, and removes partial files. */
  private async scan(): Promise<void> {
    let names: string[];
    try {
      names = await fs.promises.readdir(this.dir);
    } catch {
      return;
    }
    const found: { key: string; size: number; used: number }[] = [];
    for (const name of names) {
      const full = path.join(this.dir, name);
      if (name.endsWith(PART_SUFFIX)) {
        await fs.promises.rm(full, { force: true });
        continue;
      }
      const match = /^([0-9a-f]{64})\.mp3$/.exec(name);
      if (!match?.[1]) continue;
      const stat = await fs.promises.stat(full).catch(() => null);
      if (stat?.isFile()) found.push({ key: match[1], size: stat.size, used: stat.mtimeMs });
    }
    found.sort((a, b) => a.used - b.used);
    for (const entry of found) this.markUsed(entry.key, entry.size);
    await this.evict();
  }
}
