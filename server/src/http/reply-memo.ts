/**
 * Replies derived only from textbook content, which changes solely when the server starts
 * with new content files. Derived and bounded, so no instance depends on another's memo.
 */
export class ReplyMemo {
  private readonly entries = new Map<string, object>();
  constructor(private readonly maxEntries = 2000) {}

  async get(key: string, compute: () => Promise<object>): Promise<object> {
    const hit = this.entries.get(key);
    if (hit) return hit;
    const value = await compute();
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, value);
    return value;
  }
}
