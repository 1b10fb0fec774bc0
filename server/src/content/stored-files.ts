// Media and pages that the import command stored in the database. They are served before the
// files of the server's own content folder. The list of stored paths is kept per content
// generation; bodies are read on first use and kept within a byte budget.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { ContentGeneration } from './content-version';

export interface StoredFile {
  body: Buffer;
  digest: string;
  importedAt: number;
}

interface IndexEntry {
  digest: string;
  importedAt: number;
}

export class StoredFiles {
  private index = new Map<string, IndexEntry>();
  private generation = -1;
  private loadingIndex: Promise<void> | null = null;
  /** Bodies by digest, oldest first. */
  private readonly bodies = new Map<string, Buffer>();
  private keptBytes = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly content: ContentGeneration,
    private readonly maxKeptBytes = 64 * 1024 * 1024,
  ) {}

  /** The stored file at a path such as "media/cn/pep/1a/1/ren.mp3", or null. */
  async find(path: string): Promise<StoredFile | null> {
    const generation = await this.content.current();
    if (generation !== this.generation) {
      this.loadingIndex ??= this.loadIndex(generation).finally(() => {
        this.loadingIndex = null;
      });
      await this.loadingIndex;
    }
    const entry = this.index.get(path);
    if (!entry) return null;
    let body = this.bodies.get(entry.digest);
    if (!body) {
      const row = await this.db
        .selectFrom('content_files')
        .select('body')
        .where('path', '=', path)
        .where('digest', '=', entry.digest)
        .executeTakeFirst();
      // Replaced since the list was read: the next generation brings the new one.
      if (!row) return null;
      body = Buffer.from(row.body);
      this.keep(entry.digest, body);
    }
    return { body, digest: entry.digest, importedAt: entry.importedAt };
  }

  private async loadIndex(generation: number): Promise<void> {
    const rows = await this.db.selectFrom('content_files').select(['path', 'digest', 'imported_at']).execute();
    this.index = new Map(rows.map((r) => [r.path, { digest: r.digest, importedAt: Number(r.imported_at) }]));
    this.generation = generation;
  }

  private keep(digest: string, body: Buffer): void {
    if (body.length > this.maxKeptBytes / 8) return;
    for (const [key, old] of this.bodies) {
      if (this.keptBytes + body.length <= this.maxKeptBytes) break;
      this.bodies.delete(key);
      this.keptBytes -= old.length;
    }
    this.bodies.set(digest, body);
    this.keptBytes += body.length;
  }
}
