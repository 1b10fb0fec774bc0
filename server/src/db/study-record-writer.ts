import { sql, type Insertable, type Kysely } from 'kysely';
import type { DatabaseDriver, Engine } from './open-database';
import type { Database, StudyRecordsTable } from './schema';
import { withWriteTransaction } from './exclusive';

export type StudyRecordRow = Insertable<StudyRecordsTable>;

/** Records committed in one transaction, at most. */
const MAX_BATCH = 400;
/** Batches committing at once on PostgreSQL, at most. */
const POSTGRES_LANES = 4;
/** Connections of the pool the commits leave to the other queries. */
const POOL_KEPT_FOR_READS = 2;

/**
 * How many batches may commit at once: one on SQLite (it commits one at a time anyway); on
 * PostgreSQL up to four, leaving two of the pool's connections to the requests' reads (a
 * machine of many processes gives each a small pool).
 */
export function commitLanes(driver: DatabaseDriver): number {
  if (driver.engine === 'sqlite') return 1;
  const poolSize = driver.pool.options.max ?? POSTGRES_LANES + POOL_KEPT_FOR_READS;
  return Math.max(1, Math.min(POSTGRES_LANES, poolSize - POOL_KEPT_FOR_READS));
}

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
 * The (token hash, username) pairs among `tokenHashes` whose account still exists. On
 * PostgreSQL the account rows, then the token rows, are share-locked in a fixed order, so a
 * concurrent deletion (which locks the account row for update first) either waits for this
 * transaction and then removes what it wrote, or has already removed the account. On SQLite
 * the write lock held by the transaction serialises the two.
 */
async function liveTokens(
  trx: Kysely<Database>,
  engine: Engine,
  usernames: string[],
  tokenHashes: string[],
): Promise<{ token_hash: string; username: string }[]> {
  if (engine === 'postgres') {
    await sql`select username from accounts where username = any(${usernames}::text[]) order by username for share`.execute(
      trx,
    );
    const { rows } = await sql<{ token_hash: string; username: string }>`
      select t.token_hash, t.username from login_tokens t join accounts a on a.username = t.username
      where t.token_hash = any(${tokenHashes}::text[]) order by t.token_hash for share of t`.execute(trx);
    return rows;
  }
  const { rows } = await sql<{ token_hash: string; username: string }>`
    select t.token_hash, t.username from login_tokens t join accounts a on a.username = t.username
    where t.token_hash in (select value from json_each(${JSON.stringify(tokenHashes)}))`.execute(trx);
  return rows;
}

/**
 * Many rows in one statement whose text never changes, so it is prepared once and the query
 * builder does not walk hundreds of values: arrays on PostgreSQL, one JSON text on SQLite.
 */
async function insertRows(trx: Kysely<Database>, engine: Engine, rows: StudyRecordRow[]): Promise<void> {
  if (rows.length === 0) return;
  if (engine === 'postgres') {
    await sql`insert into study_records (username, type, content, created_at)
      select * from unnest(${rows.map((r) => r.username)}::text[], ${rows.map((r) => r.type)}::int[],
        ${rows.map((r) => r.content)}::text[], ${rows.map((r) => r.created_at)}::bigint[])`.execute(trx);
    return;
  }
  const json = JSON.stringify(rows.map((r) => [r.username, r.type, r.content, r.created_at]));
  await sql`insert into study_records (username, type, content, created_at)
    select value ->> 0, value ->> 1, value ->> 2, value ->> 3 from json_each(${json})`.execute(trx);
}

/**
 * Writes a batch in one transaction, keeping only the rows whose token still belongs to
 * their account at commit time. Returns, per write, whether it was stored.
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
    const owner = new Map(
      (await liveTokens(trx, engine, usernames, tokenHashes)).map((t) => [t.token_hash, t.username]),
    );
    const valid = writes.map((w) => owner.get(w.tokenHash) === w.row.username);
    await insertRows(
      trx,
      engine,
      writes.filter((_w, i) => valid[i]).map((w) => w.row),
    );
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
  /** A flush is scheduled; it takes whatever has queued up by then. */
  private scheduled = false;
  /** Flushes under way; each takes what queues up while it commits. */
  private running = 0;

  /**
   * `lanes`: transactions under way at once (commitLanes). PostgreSQL syncs concurrent commits
   * together, so a batch need not wait for the one before it.
   */
  constructor(
    private readonly db: Kysely<Database>,
    private readonly engine: Engine,
    private readonly lanes = 1,
  ) {}

  write(write: StudyRecordWrite): Promise<boolean> {
    return new Promise((resolve, reject) => this.enqueue({ ...write, resolve, reject }));
  }

  /** Several writes with one promise, answered together once all are committed. */
  writeMany(writes: readonly StudyRecordWrite[]): Promise<boolean[]> {
    return new Promise((resolve, reject) => {
      const stored: boolean[] = [];
      let left = writes.length;
      if (left === 0) resolve(stored);
      writes.forEach((write, i) =>
        this.enqueue({
          ...write,
          resolve: (written) => {
            stored[i] = written;
            if (--left === 0) resolve(stored);
          },
          reject,
        }),
      );
    });
  }

  /** Resolves once everything queued so far has been committed (or failed). */
  async idle(): Promise<void> {
    while (this.scheduled || this.running > 0) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  private enqueue(pending: Pending): void {
    this.queue.push(pending);
    if (!this.scheduled && this.running < this.lanes) {
      this.scheduled = true;
      setImmediate(() => {
        this.scheduled = false;
        void this.flush();
      });
    }
  }

  private async flush(): Promise<void> {
    this.running++;
    while (this.queue.length) {
      const batch = this.queue.splice(0, MAX_BATCH);
      try {
        const stored = await insertStudyRecords(this.db, this.engine, batch);
        batch.forEach((b, i) => b.resolve(stored[i] === true));
      } catch (err) {
        batch.forEach((b) => b.reject(err));
      }
    }
    this.running--;
  }
}
