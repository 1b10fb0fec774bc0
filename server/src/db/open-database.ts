import fs from 'node:fs';
import path from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type pg from 'pg';
import type { Database } from './schema';

// Each engine's driver is loaded when it is used: a server on SQLite never needs the
// PostgreSQL one, nor the other way round (a few MB of memory each).
export const loadSqliteDriver = (): typeof BetterSqlite3 => require('better-sqlite3');
const loadPostgresDriver = (): typeof pg => require('pg');

export type Engine = 'sqlite' | 'postgres';

/** What sits under the query builder, for the few statements written by hand (hot-statements.ts). */
export type DatabaseDriver = { engine: 'postgres'; pool: pg.Pool } | { engine: 'sqlite'; file: string };

export interface OpenedDatabase {
  db: Kysely<Database>;
  engine: Engine;
  driver: DatabaseDriver;
}

export const SQLITE_FILE_NAME = 'vireko.sqlite';

export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//.test(url);
}

// int8 columns (our millisecond times, counts) come back from pg as text by default.
const pgTypes = (types: typeof pg.types) => ({
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === types.builtins.INT8) return (value: string) => Number(value);
    return types.getTypeParser(oid, format);
  },
});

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

/** How long a request's statement waits for another process's write lock on SQLite. */
export const REQUEST_BUSY_TIMEOUT_MS = 5000;
/** How long an administrator's command waits for another one's write lock on SQLite. */
export const COMMAND_BUSY_TIMEOUT_MS = 120_000;

export function openDatabase(opts: {
  dataDir: string;
  databaseUrl?: string;
  poolSize?: number;
  /**
   * How long SQLite waits for another process's write lock. A request waits
   * REQUEST_BUSY_TIMEOUT_MS at most; a command (an import, a report run) waits its turn
   * behind a long import instead of failing.
   */
  busyTimeoutMs?: number;
}): OpenedDatabase {
  if (isPostgresUrl(opts.databaseUrl)) {
    const pg = loadPostgresDriver();
    const pool = new pg.Pool({
      connectionString: opts.databaseUrl,
      max: opts.poolSize ?? 10,
      types: pgTypes(pg.types),
    });
    // An idle connection that the database ends (a restart, an administrator) is an 'error' event
    // on the pool; unheard, it would end the process. The pool drops that connection and opens a
    // new one on the next query.
    pool.on('error', (err) => console.warn('database connection lost:', err.message));
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      engine: 'postgres',
      driver: { engine: 'postgres', pool },
    };
  }
  fs.mkdirSync(opts.dataDir, { recursive: true });
  const fileName = path.join(opts.dataDir, SQLITE_FILE_NAME);
  const busyTimeout = Math.max(0, Math.floor(opts.busyTimeoutMs ?? REQUEST_BUSY_TIMEOUT_MS));
  // The driver's time-out is SQLite's busy_timeout, which makes processes sharing the file wait
  // for each other instead of failing. Set on opening, it holds from the first statement on:
  // switching a new file to WAL takes the lock too.
  const file = new (loadSqliteDriver())(fileName, { timeout: busyTimeout });
  // WAL lets the admin command and the server share the file.
  file.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is acknowledged (NORMAL could lose the last ones
  // on a power failure); group commit of study records keeps the number of syncs low.
  file.pragma('synchronous = FULL');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(file) }) }),
    engine: 'sqlite',
    driver: { engine: 'sqlite', file: fileName },
  };
}
