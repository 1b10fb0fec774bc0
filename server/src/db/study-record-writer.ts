import type { Insertable, Kysely } from 'kysely';
import type { Database, StudyRecordsTable } from './schema';

type Row = Insertable<StudyRecordsTable>;

/**
 * Group commit for study records: rows arriving in the same turn of the event loop go into
 * one multi-row insert, and every caller is answered once that insert has committed.
 */
export class StudyRecordWriter {
  private queue: { row: Row; resolve: () => void; reject: (err: unknown) => void }[] = [];
  private scheduled = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly maxBatch = 200,
  ) {}

  write(row: Row): Promise<void> {
    return new Promise((resolve, reject) => {
      this.queue.push({ row, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
    while (this.queue.length) {
      const batch = this.queue.splice(0, this.maxBatch);
      try {
        await this.db
          .insertInto('study_records')
          .values(batch.map((b) => b.row))
          .execute();
        batch.forEach((b) => b.resolve());
      } catch (err) {
        batch.forEach((b) => b.reject(err));
      }
    }
  }
}
