// Content changes while servers run (the import command), in this process or any other on
// any machine sharing the database. The import sets a new content version in the same
// transaction; each server process reads it at most once per interval, when a request needs
// content, and everything it keeps derived from the content is dropped when it moved on.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export const CONTENT_VERSION_KEY = 'content_version';
export const DEFAULT_CONTENT_RECHECK_MS = 1000;

export interface ContentGeneration {
  /** A number that changes whenever the database's content has changed since it was last asked. */
  current(): Promise<number>;
}

export class ContentVersionWatcher implements ContentGeneration {
  private generation = 0;
  private version: string | null | undefined;
  private checkedAt = -Infinity;
  private pending: Promise<number> | null = null;

  constructor(
    private readonly readVersion: () => Promise<string | null>,
    private readonly recheckMs = DEFAULT_CONTENT_RECHECK_MS,
    private readonly now: () => number = Date.now,
  ) {}

  static forDatabase(db: Kysely<Database>, recheckMs?: number): ContentVersionWatcher {
    return new ContentVersionWatcher(
      async () =>
        (await db.selectFrom('content_meta').select('value').where('name', '=', CONTENT_VERSION_KEY).executeTakeFirst())
          ?.value ?? null,
      recheckMs,
    );
  }

  current(): Promise<number> {
    if (this.now() - this.checkedAt < this.recheckMs) return Promise.resolve(this.generation);
    this.pending ??= this.refresh().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async refresh(): Promise<number> {
    try {
      const version = await this.readVersion();
      if (this.version !== undefined && version !== this.version) this.generation++;
      this.version = version;
      this.checkedAt = this.now();
    } catch {
      // The database did not answer: keep what is kept; the next request asks again.
    }
    return this.generation;
  }
}
