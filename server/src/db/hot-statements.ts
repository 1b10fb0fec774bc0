import BetterSqlite3 from 'better-sqlite3';
import type { DatabaseDriver } from './open-database';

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
 * The reads that nearly every signed-in request makes, written by hand and prepared once:
 * building them through the query builder cost more than running them.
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

const LOGIN_TOKEN = 'select username, last_used_at from login_tokens where token_hash = $1';
const PROFILE = 'select username, grade, publisher from accounts where username = $1';
const REVOCATIONS_AFTER = 'select seq, token_hash from token_revocations where seq > $1 order by seq limit $2';
const LATEST_REVOCATION = 'select coalesce(max(seq), 0) as seq from token_revocations';

/**
 * SQLite: a connection of its own, reading only. Sharing the query builder's connection would
 * let these reads run inside another request's open transaction and see what it has not
 * committed yet.
 */
function sqliteStatements(fileName: string): HotStatements {
  const file = new BetterSqlite3(fileName, { fileMustExist: true });
  file.pragma('busy_timeout = 5000');
  file.pragma('query_only = true');
  const prepare = (text: string) => file.prepare(text.replace(/\$\d/g, '?'));
  const loginToken = prepare(LOGIN_TOKEN);
  const profile = prepare(PROFILE);
  const revocationsAfter = prepare(REVOCATIONS_AFTER);
  const latestRevocation = prepare(LATEST_REVOCATION);
  return {
    loginToken: async (tokenHash) => loginToken.get(tokenHash) as TokenRow | undefined,
    profile: async (username) => profile.get(username) as ProfileRow | undefined,
    revocationsAfter: async (seq, limit) => revocationsAfter.all(seq, limit) as RevocationRow[],
    latestRevocation: async () => (latestRevocation.get() as { seq: number }).seq,
    close: () => file.close(),
  };
}

/** PostgreSQL: named statements on the shared pool, parsed and planned once per connection. */
function postgresStatements(pool: Extract<DatabaseDriver, { engine: 'postgres' }>['pool']): HotStatements {
  const rows = async <T>(name: string, text: string, values: unknown[]): Promise<T[]> =>
    (await pool.query({ name, text, values })).rows as T[];
  return {
    loginToken: async (tokenHash) => (await rows<TokenRow>('vireko_login_token', LOGIN_TOKEN, [tokenHash]))[0],
    profile: async (username) => (await rows<ProfileRow>('vireko_profile', PROFILE, [username]))[0],
    revocationsAfter: (seq, limit) => rows<RevocationRow>('vireko_revocations_after', REVOCATIONS_AFTER, [seq, limit]),
    latestRevocation: async () =>
      (await rows<{ seq: number }>('vireko_latest_revocation', LATEST_REVOCATION, []))[0]?.seq ?? 0,
    close: () => undefined,
  };
}

export function openHotStatements(driver: DatabaseDriver): HotStatements {
  return driver.engine === 'postgres' ? postgresStatements(driver.pool) : sqliteStatements(driver.file);
}
