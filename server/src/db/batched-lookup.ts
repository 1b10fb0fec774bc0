interface Waiter<V> {
  resolve: (value: V | undefined) => void;
  reject: (err: unknown) => void;
}

/**
 * Lookups by key asked for within one turn of the event loop, answered by one statement: the
 * read-side twin of group commit. Signed-in requests arrive many at a time, and each statement
 * costs a round trip (PostgreSQL) or a read transaction (SQLite) that is dearer than its row.
 * Every lookup is still made after it was asked for, so it sees every commit before that.
 */
export class BatchedLookup<V> {
  private waiting = new Map<string, Waiter<V>[]>();
  private scheduled = false;

  constructor(
    private readonly fetch: (keys: string[]) => Promise<Map<string, V>>,
    private readonly maxKeys = 500,
  ) {}

  get(key: string): Promise<V | undefined> {
    return new Promise((resolve, reject) => {
      const waiters = this.waiting.get(key);
      if (waiters) waiters.push({ resolve, reject });
      else this.waiting.set(key, [{ resolve, reject }]);
      if (this.waiting.size >= this.maxKeys) this.flush();
      else if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(this.flush);
      }
    });
  }

  private readonly flush = (): void => {
    // A flush forced by a full batch leaves its scheduled twin to find nothing, or the next batch.
    this.scheduled = false;
    const batch = this.waiting;
    if (batch.size === 0) return;
    this.waiting = new Map();
    const answer = (found: Map<string, V>) => {
      for (const [key, waiters] of batch) {
        const value = found.get(key);
        for (const waiter of waiters) waiter.resolve(value);
      }
    };
    const fail = (err: unknown) => {
      for (const waiters of batch.values()) for (const waiter of waiters) waiter.reject(err);
    };
    try {
      this.fetch([...batch.keys()]).then(answer, fail);
    } catch (err) {
      fail(err);
    }
  };
}
