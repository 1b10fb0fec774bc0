/*
 * Lets tests look at stored rows without going through the server's routes. Each call opens a
 * connection from the test app's data directory and database URL, runs its query and closes the
 * connection again, also when the query fails.
 */
import { sql } from 'kysely';
import { openDatabase } from '../../src/db/open-database';
import type { Database } from '../../src/db/schema';
import type { TestApp } from './test-app';

/**
 * Only these tables are searched by countRowsMentioning; a table missing here is not counted.
 */
const PERSONAL_TABLES = [
  'accounts',
  'login_tokens',
  'sms_codes',
  'sms_limits',
  'study_records',
  'report_deliveries',
  'word_book',
] as const;

/** Reads the test server's database directly, through its own connection. */
async function withDb<T>(
  t: Pick<TestApp, 'dataDir' | 'databaseUrl'>,
  work: (db: ReturnType<typeof openDatabase>['db']) => Promise<T>,
): Promise<T> {
  const { db } = openDatabase({ dataDir: t.dataDir, databaseUrl: t.databaseUrl });
  try {
    // The await matters: without it the finally block would close the connection while the query
    // was still running.
    return await work(db);
  } finally {
    await db.destroy();
  }
}

export function getRows(
  t: Pick<TestApp, 'dataDir' | 'databaseUrl'>,
  table: keyof Database,
): Promise<Record<string, unknown>[]> {
  return withDb(t, (db) =>
    sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(db).then((r) => r.rows),
  );
}

/** Per table, how many rows hold the text in any column (tables without such rows are left out). */
export function countRowsMentioning(t: TestApp, text: string): Promise<Record<string, number>> {
  return withDb(t, async (db) => {
    const counts: Record<string, number> = {};
    for (const table of PERSONAL_TABLES) {
      const rows = (await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(db)).rows;
      // A column must equal the text as a whole, not merely contain it. Numbers match through
      // their text form.
      const n = rows.filter((row) => Object.values(row).some((v) => String(v) === text)).length;
      if (n) counts[table] = n;
    }
    return counts;
  });
}
