// The sent-reports table: one row per account and period, created when the period is due,
// claimed by the run that holds the lease, and finished as sent, quiet (nothing to report),
// failed or cancelled, or put back to be retried later.
import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database, ReportDeliveriesTable, ReportStatus } from '../db/schema';
import type { ReportPeriod } from './schedule';

export type DeliveryRow = Selectable<ReportDeliveriesTable>;

/** An address whose reports failed this many periods in a row gets no more until it is set again. */
export const MAX_ADDRESS_FAILURES = 3;
/** Tries per report, and the waits between them. */
export const MAX_ATTEMPTS = 5;
export const RETRY_DELAYS_MS = [60_000, 5 * 60_000, 30 * 60_000, 2 * 60 * 60_000];
/** Rows are kept this long: the newest one of an account says where its next report starts. */
const KEPT_MS = 120 * 24 * 60 * 60_000;
/** A report after a pause (server off, address just set) looks back at most this far. */
const LOOKBACK_MS = { day: 7 * 24 * 60 * 60_000, week: 14 * 24 * 60 * 60_000 };

const FOREIGN_KEY_VIOLATION = '23503';

/** Where a report ending at `windowEnd` starts: at the account's previous report, within limits. */
export function windowStartFor(lastEnd: number | null, period: ReportPeriod, windowEnd: number): number {
  return lastEnd === null ? period.startsAt : Math.max(lastEnd, windowEnd - LOOKBACK_MS[period.every]);
}

/** The end of the account's latest report, sent or not. */
export async function lastWindowEnd(db: Kysely<Database>, username: string): Promise<number | null> {
  const row = await db
    .selectFrom('report_deliveries')
    .select(sql<number | null>`max(window_end)`.as('last_end'))
    .where('username', '=', username)
    .executeTakeFirst();
  return row?.last_end == null ? null : Number(row.last_end);
}

/**
 * Rows of the period for every subscribed account that has none and whose reports have not
 * already reached past its end (as an early run may have). Each covers the time since the
 * account's previous report, or the period itself for its first one. Returns how many were added.
 */
export async function createDeliveries(
  db: Kysely<Database>,
  period: ReportPeriod,
  windowEnd: number,
  now: number,
  account?: string,
): Promise<number> {
  // Each server process asks this every minute: after the first time in a period it finds
  // nobody, through the primary key of the rows.
  const accounts = await db
    .selectFrom('accounts as a')
    .select('a.username')
    .where('a.subscribed', '=', 1)
    .where('a.email', 'is not', null)
    .where('a.report_failures', '<', MAX_ADDRESS_FAILURES)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('report_deliveries as d')
            .select('d.period')
            .whereRef('d.username', '=', 'a.username')
            .where('d.period', '=', period.key),
        ),
      ),
    )
    .$if(account !== undefined, (q) => q.where('a.username', '=', account as string))
    .execute();
  let added = 0;
  for (const { username } of accounts) {
    const lastEnd = await lastWindowEnd(db, username);
    if (lastEnd !== null && lastEnd >= windowEnd) continue;
    const windowStart = windowStartFor(lastEnd, period, windowEnd);
    try {
      // From the account row in the same statement: an account deleted meanwhile gets none
      // (on PostgreSQL the reference to it is checked as well).
      const result = await db
        .insertInto('report_deliveries')
        .columns([
          'username',
          'period',
          'window_start',
          'window_end',
          'status',
          'attempts',
          'next_attempt_at',
          'created_at',
        ])
        .expression((eb) =>
          eb
            .selectFrom('accounts')
            .select([
              'username',
              // Typed, as PostgreSQL reads untyped values in a select list as text.
              sql<string>`cast(${period.key} as varchar(32))`.as('period'),
              sql<number>`cast(${windowStart} as bigint)`.as('window_start'),
              sql<number>`cast(${windowEnd} as bigint)`.as('window_end'),
              sql<ReportStatus>`cast(${'pending'} as varchar(16))`.as('status'),
              sql<number>`cast(0 as integer)`.as('attempts'),
              sql<number>`cast(${now} as bigint)`.as('next_attempt_at'),
              sql<number>`cast(${now} as bigint)`.as('created_at'),
            ])
            .where('username', '=', username),
        )
        .onConflict((oc) => oc.columns(['username', 'period']).doNothing())
        .executeTakeFirst();
      added += Number(result.numInsertedOrUpdatedRows ?? 0n);
    } catch (err) {
      // The account was deleted while the row went in (PostgreSQL's reference check).
      if ((err as { code?: unknown }).code !== FOREIGN_KEY_VIOLATION) throw err;
    }
  }
  return added;
}

/** Rows waiting to be tried now, and rows a run that died left half-done. */
export function dueDeliveries(db: Kysely<Database>, now: number, account?: string, limit = 50): Promise<DeliveryRow[]> {
  return db
    .selectFrom('report_deliveries')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb.and([eb('status', 'in', ['pending', 'retry']), eb('next_attempt_at', '<=', now)]),
        eb('status', '=', 'sending'),
      ]),
    )
    .$if(account !== undefined, (q) => q.where('username', '=', account as string))
    .orderBy('next_attempt_at')
    .orderBy('username')
    .limit(limit)
    .execute();
}

/** Takes the row for this run, provided nobody changed it since it was read. */
export async function claimDelivery(db: Kysely<Database>, row: DeliveryRow, holder: string): Promise<boolean> {
  const result = await db
    .updateTable('report_deliveries')
    .set({ status: 'sending', claimed_by: holder, attempts: row.attempts + 1 })
    .where('username', '=', row.username)
    .where('period', '=', row.period)
    .where('status', '=', row.status)
    .where('attempts', '=', row.attempts)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export async function finishDelivery(
  db: Kysely<Database>,
  row: DeliveryRow,
  holder: string,
  outcome: {
    status: Exclude<ReportStatus, 'pending' | 'sending'>;
    now: number;
    nextAttemptAt?: number;
    error?: string;
  },
): Promise<void> {
  await db
    .updateTable('report_deliveries')
    .set({
      status: outcome.status,
      claimed_by: null,
      ...(outcome.status === 'sent' ? { sent_at: outcome.now } : {}),
      ...(outcome.nextAttemptAt !== undefined ? { next_attempt_at: outcome.nextAttemptAt } : {}),
      ...(outcome.error !== undefined ? { last_error: outcome.error.slice(0, 500) } : {}),
    })
    .where('username', '=', row.username)
    .where('period', '=', row.period)
    .where('claimed_by', '=', holder)
    .execute();
}

/** After a period's report reached the address, or finally did not. */
export async function countAddressOutcome(db: Kysely<Database>, username: string, delivered: boolean): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ report_failures: delivered ? 0 : sql<number>`report_failures + 1` })
    .where('username', '=', username)
    .execute();
}

export async function sweepOldDeliveries(db: Kysely<Database>, now: number): Promise<void> {
  await db
    .deleteFrom('report_deliveries')
    .where('window_end', '<', now - KEPT_MS)
    .where('status', 'not in', ['pending', 'retry', 'sending'])
    .execute();
}
