import { sql, type Kysely } from 'kysely';
import type { Engine } from './open-database';
import type { Database } from './schema';

const SEED_LOCK_ID = 7_311_042;

/**
 * Runs `work` in a write transaction. On SQLite it holds the database-wide write lock from
 * its first statement: a deferred transaction that reads first could fail to upgrade when
 * another process wrote meanwhile. On PostgreSQL it is a plain transaction; callers take
 * the row locks they need.
 */
export async function withWriteTransaction<T>(
  db: Kysely<Database>,
  engine: Engine,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (engine === 'postgres') return db.transaction().execute(work);
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await work(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (err) {
      await sql`rollback`.execute(conn);
      throw err;
    }
  });
}

/**
 * Runs `work` in a transaction that holds the database-wide write lock from its first
 * statement, so several processes starting at once seed one after another.
 */
export async function withExclusiveTransaction<T>(
  db: Kysely<Database>,
  engine: Engine,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  return withWriteTransaction(db, engine, async (trx) => {
    if (engine === 'postgres') await sql`select pg_advisory_xact_lock(${SEED_LOCK_ID})`.execute(trx);
    return work(trx);
  });
}
