import { sql, type Kysely } from 'kysely';
import type { Engine } from './open-database';
import type { Database } from './schema';

export const HOUSEKEEPING_INTERVAL_MS = 60 * 60_000;

export interface Lifetimes {
  tokenLifetimeMs: number;
  /** Rows of the per-number limits matter this long after the number's last code. */
  smsLimitsKeptMs: number;
  clientWindowMs: number;
}

/**
 * How long a token's revocation is kept for the other server processes to read. Far longer
 * than any of them keeps a verified token in memory (verified-tokens.ts), so none can miss one.
 */
export const REVOCATIONS_KEPT_MS = 60 * 60_000;

/**
 * Removes rows that no longer decide anything: lapsed tokens and codes, old limit counters,
 * old revocations (by the database's clock, which wrote them).
 */
export async function sweepExpired(
  db: Kysely<Database>,
  engine: Engine,
  now: number,
  lifetimes: Lifetimes,
): Promise<void> {
  await db
    .deleteFrom('login_tokens')
    .where('last_used_at', '<=', now - lifetimes.tokenLifetimeMs)
    .execute();
  await db.deleteFrom('sms_codes').where('expires_at', '<=', now).execute();
  await db
    .deleteFrom('sms_limits')
    .where('last_sent_at', '<=', now - lifetimes.smsLimitsKeptMs)
    .execute();
  await db
    .deleteFrom('client_limits')
    .where('window_started_at', '<=', now - lifetimes.clientWindowMs)
    .execute();
  const databaseNow =
    engine === 'postgres'
      ? sql`(extract(epoch from clock_timestamp()) * 1000)::bigint`
      : sql`cast(unixepoch('subsec') * 1000 as integer)`;
  await sql`delete from token_revocations where revoked_at < ${databaseNow} - ${REVOCATIONS_KEPT_MS}`.execute(db);
}

/** Runs `work` at most once per interval, in the background; a failure waits for the next turn. */
export function throttled(intervalMs: number, work: (now: number) => Promise<void>, onError: (err: unknown) => void) {
  let last = -Infinity;
  return (now: number): void => {
    if (now - last < intervalMs) return;
    last = now;
    work(now).catch(onError);
  };
}
