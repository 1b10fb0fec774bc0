import type BetterSqlite3 from 'better-sqlite3';
import { BatchedLookup } from './batched-lookup';
import { loadSqliteDriver, REQUEST_BUSY_TIMEOUT_MS, type DatabaseDriver } from './open-database';

export interface TokenRow {
  username: string;
  last_used_at: number;
}

export interface ProfileRow {
  username: string;
  grade: string | null;
  publisher: string | null;
}

export interface RevocationRow {
  seq: number;
  token_hash: string;
}

/**
 * The reads that nearly every signed-in request makes, written by hand and prepared once
 * (building them through the query builder cost more than running them), and those of one
 * turn of the event loop made together (batched-lookup.ts).
 */
export interface HotStatements {
  loginToken(tokenHash: string): Promise<TokenRow | undefined>;
  profile(username: string): Promise<ProfileRow | undefined>;
  /** Revoked tokens numbered above `seq`, in order, at most `limit`. */
  revocationsAfter(seq: number, limit: number): Promise<RevocationRow[]>;
  /** The number of the latest revocation, 0 when there is none. */
  latestRevocation(): Promise<number>;
  close(): void;
}

const LOGIN_TOKENS = 'select token_hash, username, last_used_at from login_tokens where token_hash = any($1::text[])';
const PROFILES = 'select username, grade, publisher from accounts where username = any($1::text[])';
const REVOCATIONS_AFTER = 'select seq, token_hash from token_revocations where seq > $1 order by seq limit $2';
const LATEST_REVOCATION = 'select coalesce(max(seq), 0) as seq from token_revocations';

/** Rows by key, for the batched lookups. */
type ManyRows<V> = (keys: string[]) => Promise<Map<string, V>>;

function hotStatements(
  loginTokens: ManyRows<TokenRow>,
  profiles: ManyRows<ProfileRow>,
  rest: Pick<HotStatements, 'revocationsAfter' | 'latestRevocation' | 'close'>,
): HotStatements {
  const tokens = new BatchedLookup(loginTokens);
  const accounts = new BatchedLookup(profiles);
  return { loginToken: (hash) => tokens.get(hash), profile: (username) => accounts.get(username), ...rest };
}

/**
 * SQLite: a connection of its own, reading only. Sharing the query builder's connection would
 * let these reads run inside another request's open transaction and see what it has not
 * committed yet. A batch is read in one read transaction, whose locking costs more than a row.
 */
function sqliteStatements(fileName: string): HotStatements {
  const file = new (loadSqliteDriver())(fileName, { fileMustExist: true, timeout: REQUEST_BUSY_TIMEOUT_MS });
  file.pragma('query_only = true');
  const loginToken = file.prepare<[string], TokenRow>(
    'select username, last_used_at from login_tokens where token_hash = ?',
  );
  const profile = file.prepare<[string], ProfileRow>(
    'select username, grade, publisher from accounts where username = ?',
  );
  const revocationsAfter = file.prepare<[number, number], RevocationRow>(REVOCATIONS_AFTER.replace(/\$\d/g, '?'));
  const latestRevocation = file.prepare<[], { seq: number }>(LATEST_REVOCATION);
  const byKey = <V>(statement: BetterSqlite3.Statement<[string], V>) => {
    const read = (keys: string[]) => {
      const found = new Map<string, V>();
      for (const key of keys) {
        const row = statement.get(key);
        if (row) found.set(key, row);
      }
      return found;
    };
    const readTogether = file.transaction(read);
    return async (keys: string[]) => (keys.length === 1 ? read(keys) : readTogether(keys));
  };
  return hotStatements(byKey(loginToken), byKey(profile), {
    revocationsAfter: async (seq, limit) => revocationsAfter.all(seq, limit),
    latestRevocation: async () => latestRevocation.get()?.seq ?? 0,
    close: () => file.close(),
  });
}

/** PostgreSQL: named statements on the shared pool, parsed and planned once per connection. */
function postgresStatements(pool: Extract<DatabaseDriver, { engine: 'postgres' }>['pool']): HotStatements {
  const rows = async <T>(name: string, text: string, values: unknown[]): Promise<T[]> =>
    (await pool.query({ name, text, values })).rows as T[];
  return hotStatements(
    async (hashes) =>
      new Map(
        (await rows<TokenRow & { token_hash: string }>('vireko_login_tokens', LOGIN_TOKENS, [hashes])).map(
          ({ token_hash, ...row }) => [token_hash, row],
        ),
      ),
    async (usernames) =>
      new Map((await rows<ProfileRow>('vireko_profiles', PROFILES, [usernames])).map((row) => [row.username, row])),
    {
      revocationsAfter: (seq, limit) =>
        rows<RevocationRow>('vireko_revocations_after', REVOCATIONS_AFTER, [seq, limit]),
      latestRevocation: async () =>
        (await rows<{ seq: number }>('vireko_latest_revocation', LATEST_REVOCATION, []))[0]?.seq ?? 0,
      close: () => undefined,
    },
  );
}

export function openHotStatements(driver: DatabaseDriver): HotStatements {
  return driver.engine === 'postgres' ? postgresStatements(driver.pool) : sqliteStatements(driver.file);
}
