import type { ContentGeneration } from '../content/content-version';

/**
 * Replies derived only from textbook content. Kept per process and bounded; dropped whenever
 * the content generation moves on (an import, seen through the database by every process).
 */
export class ReplyMemo {
  private readonly entries = new Map<string, object>();
  private generation = -1;

  constructor(
    private readonly content: ContentGeneration,
    private readonly maxEntries = 2000,
  ) {}

  async get(key: string, compute: () => Promise<object>): Promise<object> {
    const generation = await this.content.current();
    if (generation !== this.generation) {
      this.entries.clear();
      this.generation = generation;
    }
    const hit = this.entries.get(key);
    if (hit) return hit;
    const value = await compute();
    // A reply computed while the content changed may hold the old content: not kept.
    if (this.generation !== generation) return value;
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, value);
    return value;
  }
}
