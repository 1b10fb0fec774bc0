import type { Insertable, Kysely } from 'kysely';
import type { Engine } from './open-database';
import type { Database, StudyRecordsTable } from './schema';
import { withWriteTransaction } from './exclusive';

export type StudyRecordRow = Insertable<StudyRecordsTable>;

/** A study record and the hash of the login token that asked for it. */
export interface StudyRecordWrite {
  row: StudyRecordRow;
  tokenHash: string;
}

interface Pending extends StudyRecordWrite {
  resolve: (written: boolean) => void;
  reject: (err: unknown) => void;
}

/**
 * Writes a batch in one transaction, keeping only the rows whose token still belongs to
 * their account at commit time. On PostgreSQL the account and token rows are share-locked
 * in a fixed order, so a concurrent deletion (which locks the account row for update first)
 * either waits for this commit and then removes what it wrote, or has already removed the
 * account and the rows are refused. On SQLite the write lock serialises the two.
 * Returns, per write, whether it was stored.
 */
export async function insertStudyRecords(
  db: Kysely<Database>,
  engine: Engine,
  writes: readonly StudyRecordWrite[],
): Promise<boolean[]> {
  if (writes.length === 0) return [];
  return withWriteTransaction(db, engine, async (trx) => {
    const usernames = [...new Set(writes.map((w) => w.row.username))].sort();
    const tokenHashes = [...new Set(writes.map((w) => w.tokenHash))].sort();
    const lockRows = engine === 'postgres';
    const accounts = await trx
      .selectFrom('accounts')
      .select('username')
      .where('username', 'in', usernames)
      .orderBy('username')
      .$if(lockRows, (q) => q.forShare())
      .execute();
    const tokens = await trx
      .selectFrom('login_tokens')
      .select(['token_hash', 'username'])
      .where('token_hash', 'in', tokenHashes)
      .orderBy('token_hash')
      .$if(lockRows, (q) => q.forShare())
      .execute();
    const liveAccounts = new Set(accounts.map((a) => a.username));
    const tokenOwner = new Map(tokens.map((t) => [t.token_hash, t.username]));
    const valid = writes.map((w) => liveAccounts.has(w.row.username) && tokenOwner.get(w.tokenHash) === w.row.username);
    const rows = writes.filter((_w, i) => valid[i]).map((w) => w.row);
    // Chunked so neither engine meets its bound-parameter ceiling.
    for (let i = 0; i < rows.length; i += 200) {
      await trx
        .insertInto('study_records')
        .values(rows.slice(i, i + 200))
        .execute();
    }
    return valid;
  });
}

/**
 * Group commit for study records: writes arriving in the same turn of the event loop, or
 * while the previous batch is committing, share one transaction, and every caller is
 * answered once it has committed: true when the record was stored, false when its token or
 * account was gone by then.
 */
export class StudyRecordWriter {
  private queue: Pending[] = [];
  /** A flush is scheduled or running; it takes whatever has queued up meanwhile. */
  private busy = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly engine: Engine,
    private readonly maxBatch = 400,
  ) {}

  write(write: StudyRecordWrite): Promise<boolean> {
    return new Promise((resolve, reject) => {
      this.queue.push({ ...write, resolve, reject });
      if (!this.busy) {
        this.busy = true;
        setImmediate(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    while (this.queue.length) {
      const batch = this.queue.splice(0, this.maxBatch);
      try {
        const stored = await insertStudyRecords(this.db, this.engine, batch);
        batch.forEach((b, i) => b.resolve(stored[i] === true));
      } catch (err) {
        batch.forEach((b) => b.reject(err));
      }
    }
    this.busy = false;
  }
}
