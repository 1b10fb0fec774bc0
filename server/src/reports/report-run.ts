// One report run: under the lease, add the due period's rows, then send every row that is
// waiting, one at a time. Any process may start a run at any time; the lease makes them take
// turns, the rows make each report go out once, and a run that dies leaves rows that the next
// run takes up (a message the mail server had not accepted yet is sent again then).
import type { Kysely } from 'kysely';
import type { Engine } from '../db/open-database';
import type { Database } from '../db/schema';
import { renderActivityChart } from './chart';
import { composeReportMail } from './compose-mail';
import {
  claimDelivery,
  countAddressOutcome,
  createDeliveries,
  dueDeliveries,
  finishDelivery,
  MAX_ADDRESS_FAILURES,
  MAX_ATTEMPTS,
  RETRY_DELAYS_MS,
  sweepOldDeliveries,
  type DeliveryRow,
} from './delivery-rows';
import { describeMailError, isAddressFailure, isPermanentFailure } from './mail-errors';
import type { ReportMailer } from './mailer';
import { isValidEmail } from './email-address';
import { maskedPhone } from './report-dates';
import type { ReportSettings } from './report-settings';
import { withRunLease, type HeldLease } from './run-lease';
import { currentPeriod, latestDuePeriod, type ReportEvery } from './schedule';
import type { SectionProvider } from './sections';
import { buildStudyReport } from './study-report';
import { unsubscribeUrl } from './unsubscribe-token';

export interface ReportLog {
  info(line: string): void;
  warn(line: string): void;
}

export interface ReportRunOptions {
  db: Kysely<Database>;
  engine: Engine;
  settings: ReportSettings & { mailer: ReportMailer };
  /** Key of the unsubscribe links. */
  linkKey: Buffer;
  now: () => number;
  log: ReportLog;
  /** Also send the period under way, covering the time up to now, instead of waiting for its hour. */
  early?: boolean;
  /** Only this account's report. */
  account?: string;
  sections?: readonly SectionProvider[];
  /** Asked before each report; false ends the run there (the server is stopping). */
  keepGoing?: () => boolean;
}

export interface ReportRunSummary {
  period: string;
  sent: number;
  quiet: number;
  retrying: number;
  failed: number;
  cancelled: number;
  /** Ended early: the lease was lost (another run takes over what is left) or the server is stopping. */
  interrupted: boolean;
}

type Outcome = 'sent' | 'quiet' | 'retrying' | 'failed' | 'cancelled';

const everyOf = (period: string): ReportEvery => (period.startsWith('week-') ? 'week' : 'day');

/** Runs once; `undefined` when another run holds the lease. */
export async function runReports(opts: ReportRunOptions): Promise<ReportRunSummary | undefined> {
  return withRunLease(opts.db, opts.engine, opts.now, async (lease) => {
    const now = opts.now();
    const { schedule } = opts.settings;
    // An early run first does what a scheduled one would, so the reports stay in sequence.
    const due = latestDuePeriod(schedule, now);
    await createDeliveries(opts.db, due, due.sendAt, now, opts.account);
    const period = opts.early ? currentPeriod(schedule, now) : due;
    if (period.key !== due.key) await createDeliveries(opts.db, period, now, now, opts.account);
    const summary: ReportRunSummary = {
      period: period.key,
      sent: 0,
      quiet: 0,
      retrying: 0,
      failed: 0,
      cancelled: 0,
      interrupted: false,
    };
    const tried = new Set<string>();
    for (;;) {
      const due = (await dueDeliveries(opts.db, opts.now(), opts.account)).filter(
        (row) => !tried.has(`${row.username}/${row.period}`),
      );
      if (due.length === 0) break;
      for (const row of due) {
        tried.add(`${row.username}/${row.period}`);
        if (opts.keepGoing?.() === false || !(await lease.stillHeld())) {
          summary.interrupted = true;
          return summary;
        }
        if (!(await claimDelivery(opts.db, row, lease.holder))) continue;
        summary[await deliver(opts, lease, row)] += 1;
      }
    }
    await sweepOldDeliveries(opts.db, now);
    if (summary.sent + summary.retrying + summary.failed > 0) {
      opts.log.info(
        `study reports ${period.key}: ${summary.sent} sent, ${summary.quiet} without activity, ${summary.retrying} to retry, ${summary.failed} failed`,
      );
    }
    return summary;
  });
}

async function deliver(opts: ReportRunOptions, lease: HeldLease, row: DeliveryRow): Promise<Outcome> {
  const { db } = opts;
  const finish = (status: 'sent' | 'quiet' | 'cancelled' | 'failed', error?: string) =>
    finishDelivery(db, row, lease.holder, { status, now: opts.now(), ...(error ? { error } : {}) });
  const account = await db
    .selectFrom('accounts')
    .select(['email', 'subscribed', 'grade', 'publisher', 'report_failures'])
    .where('username', '=', row.username)
    .executeTakeFirst();
  if (!account?.email || account.subscribed !== 1 || account.report_failures >= MAX_ADDRESS_FAILURES) {
    await finish('cancelled');
    return 'cancelled';
  }
  if (!isValidEmail(account.email)) {
    // A stored value that is no address: never put it into a mail header.
    await finish('failed', 'stored address is malformed');
    await countAddressOutcome(db, row.username, false);
    return 'failed';
  }
  const email = account.email;
  try {
    const every = everyOf(row.period);
    const report = await buildStudyReport(db, {
      username: row.username,
      profile: { grade: account.grade, publisher: account.publisher },
      start: row.window_start,
      end: row.window_end,
      every,
      timeZone: opts.settings.schedule.timeZone,
      ...(opts.sections ? { sections: opts.sections } : {}),
    });
    if (report.quiet && every === 'day') {
      await finish('quiet');
      return 'quiet';
    }
    const chart = await renderActivityChart(report.days);
    const message = composeReportMail(report, chart, {
      from: opts.settings.from,
      to: email,
      unsubscribeUrl: unsubscribeUrl(opts.settings.origin, opts.linkKey, row.username, email, opts.now()),
      period: row.period,
    });
    await opts.settings.mailer.send(message);
  } catch (err) {
    return failed(opts, lease, row, err);
  }
  await finish('sent');
  await countAddressOutcome(db, row.username, true);
  return 'sent';
}

async function failed(opts: ReportRunOptions, lease: HeldLease, row: DeliveryRow, err: unknown): Promise<Outcome> {
  const attempts = row.attempts + 1;
  const giveUp = isPermanentFailure(err) || attempts >= MAX_ATTEMPTS;
  const now = opts.now();
  const nextAttemptAt = now + (RETRY_DELAYS_MS[attempts - 1] ?? RETRY_DELAYS_MS[RETRY_DELAYS_MS.length - 1]!);
  const error = describeMailError(err);
  await finishDelivery(opts.db, row, lease.holder, {
    status: giveUp ? 'failed' : 'retry',
    now,
    error,
    ...(giveUp ? {} : { nextAttemptAt }),
  });
  // Only a refusal of this address or message counts against the address, not an outage.
  if (giveUp && isAddressFailure(err)) await countAddressOutcome(opts.db, row.username, false);
  opts.log.warn(
    `study report ${row.period} for ${maskedPhone(row.username)}: attempt ${attempts} failed (${error.split(':')[0]}); ${
      giveUp ? 'given up' : `next try at ${new Date(nextAttemptAt).toISOString()}`
    }`,
  );
  return giveUp ? 'failed' : 'retrying';
}
