import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema';

export type Engine = 'sqlite' | 'postgres';

export interface OpenedDatabase {
  db: Kysely<Database>;
  engine: Engine;
}

export const SQLITE_FILE_NAME = 'vireko.sqlite';

export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//.test(url);
}

// int8 columns (our millisecond times, counts) come back from pg as text by default.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

const STATEMENT_CACHE_SIZE = 200;

/**
 * Kysely prepares every query afresh; our queries are a small fixed set, so keeping their
 * prepared statements saves a large share of each request's time.
 */
function withStatementCache(file: BetterSqlite3.Database) {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => file.close(),
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statement = file.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

export function openDatabase(opts: { dataDir: string; databaseUrl?: string; poolSize?: number }): OpenedDatabase {
  if (isPostgresUrl(opts.databaseUrl)) {
    const pool = new pg.Pool({ connectionString: opts.databaseUrl, max: opts.poolSize ?? 10, types: pgTypes });
    // An idle connection that the database ends (a restart, an administrator) is an 'error' event
    // on the pool; unheard, it would end the process. The pool drops that connection and opens a
    // new one on the next query.
    pool.on('error', (err) => console.warn('database connection lost:', err.message));
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), engine: 'postgres' };
  }
  fs.mkdirSync(opts.dataDir, { recursive: true });
  const file = new BetterSqlite3(path.join(opts.dataDir, SQLITE_FILE_NAME));
  // WAL lets the admin command and the server share the file; busy_timeout makes them wait, not fail.
  file.pragma('journal_mode = WAL');
  file.pragma('busy_timeout = 5000');
  // Every commit reaches the disk before it is acknowledged (NORMAL could lose the last ones
  // on a power failure); group commit of study records keeps the number of syncs low.
  file.pragma('synchronous = FULL');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(file) }) }),
    engine: 'sqlite',
  };
}
