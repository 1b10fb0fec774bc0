// Admin command for the study reports:
//   npm run server:report -- send [--now] [--account PHONE]   sends the due reports (with
//     --now the period under way, up to now, without waiting for its hour)
//   npm run server:report -- preview --account PHONE [--out DIR]   writes the report as it
//     stands now to HTML, PNG and text files, and sends nothing
// It uses the same settings and database as the server (VIREKO_DATA_DIR, DATABASE_URL, …)
// and may run while servers run: the database lets one report run at a time.
import fs from 'node:fs';
import path from 'node:path';
import { loadCodeSecret } from '../auth/code-secret';
import type { OpenedDatabase } from '../db/open-database';
import { envConfig } from '../env-config';
import { PATTERNS } from '../http/params';
import { renderActivityChart } from '../reports/chart';
import { lastWindowEnd, windowStartFor } from '../reports/delivery-rows';
import { renderReportHtml, renderReportText } from '../reports/render-report';
import { runReports, type ReportRunSummary } from '../reports/report-run';
import { reportSettingsFromEnv, REPORTS_OFF_NOTE, type ReportSettings } from '../reports/report-settings';
import { currentPeriod } from '../reports/schedule';
import { buildStudyReport } from '../reports/study-report';
import { unsubscribeKey, unsubscribeUrl } from '../reports/unsubscribe-token';
import { withCommandDatabase } from './command-database';

/**
 * Turns the command line into an Args object or a message, then hands an opened database to one of
 * two paths. Sending repeats runReports until it yields a summary or the wait runs out; previewing
 * builds one report for one account and writes it to disk without touching the mailer. Both paths
 * give back an exit code, 0 for done and 1 for not possible now, while 2 marks a refused command
 * line.
 */
const USAGE = 'usage: server:report -- send [--now] [--account PHONE] | preview --account PHONE [--out DIR]';
/** How long `send` waits while another process is sending reports. */
const LEASE_WAIT_MS = 120_000;

/**
 * parseArgs keeps the combinations valid: `now` goes only with send, `out` only with preview, and
 * preview always has an `account`.
 */
interface Args {
  verb: string;
  now: boolean;
  account?: string;
  out?: string;
}

/**
 * A returned string is the message to print instead of a result; runReportCommand tells the two
 * apart with typeof.
 */
function parseArgs(argv: string[]): Args | string {
  const [verb = '', ...rest] = argv;
  const args: Args = { verb, now: false };
  // A flag with a value moves `i` on by one more. For `send --account X --now`, `i` is 0 at
  // --account, becomes 1 to take X, and the next round reads --now at 2. A flag whose value is
  // missing or empty falls through to the usage line.
  for (let i = 0; i < rest.length; i++) {
    const flag = rest[i];
    if (flag === '--now') args.now = true;
    else if (flag === '--account' && rest[i + 1]) args.account = rest[++i];
    else if (flag === '--out' && rest[i + 1]) args.out = rest[++i];
    else return USAGE;
  }
  if (verb !== 'send' && verb !== 'preview') return USAGE;
  if (verb === 'preview' && !args.account) return USAGE;
  if (verb === 'preview' && args.now) return USAGE;
  if (verb === 'send' && args.out) return USAGE;
  if (args.account !== undefined && !PATTERNS.phone.test(args.account))
    return `not an account (phone number): "${args.account}"`;
  return args;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function summaryLine(s: ReportRunSummary): string {
  return `${s.period}: ${s.sent} sent, ${s.quiet} without activity (no mail), ${s.retrying} to retry later, ${s.failed} failed${s.cancelled ? `, ${s.cancelled} no longer subscribed` : ''}`;
}

async function send(args: Args, database: OpenedDatabase, settings: ReportSettings, out: (line: string) => void) {
  const { mailer } = settings;
  // Returns before the try block, as there is no mailer to close yet.
  if (!mailer) {
    out(REPORTS_OFF_NOTE);
    return 1;
  }
  const config = envConfig();
  // Derived from the same secret as in preview, so both make their unsubscribe links with one key.
  // loadCodeSecret creates the secret in the data folder if none is configured or stored.
  const linkKey = unsubscribeKey(loadCodeSecret(config.dataDir, config.codeSecret));
  const deadline = Date.now() + LEASE_WAIT_MS;
  try {
    let told = false;
    for (;;) {
      // An empty result means another process holds the sending turn; a summary means this call
      // had it and the loop is over.
      const summary = await runReports({
        ...database,
        settings: { ...settings, mailer },
        linkKey,
        now: () => Date.now(),
        log: { info: () => undefined, warn: out },
        early: args.now,
        ...(args.account ? { account: args.account } : {}),
      });
      if (summary) {
        out(summaryLine(summary));
        return 0;
      }
      // Tested only after an unsuccessful try, so there is at least one attempt and a run that has
      // begun is not cut short. With 500 ms pauses, 120,000 ms allows roughly 240 tries.
      if (Date.now() > deadline) {
        out('another process is still sending reports; try again later');
        return 1;
      }
      if (!told) out('another process is sending reports; waiting for it to finish');
      told = true;
      await sleep(500);
    }
  } finally {
    // Reached from both returns and from a throw, so the mailer is released however the loop ends.
    mailer.close();
  }
}

async function preview(args: Args, database: OpenedDatabase, settings: ReportSettings, out: (line: string) => void) {
  // The cast holds because parseArgs refuses a preview without an account.
  const username = args.account as string;
  const { db } = database;
  const config = envConfig();
  const account = await db
    .selectFrom('accounts')
    .select(['grade', 'publisher', 'email'])
    .where('username', '=', username)
    .executeTakeFirst();
  if (!account) {
    out(`no account ${username}`);
    return 1;
  }
  // Read once, so the period, the end of the report and the unsubscribe link all refer to the same
  // instant.
  const now = Date.now();
  const period = currentPeriod(settings.schedule, now);
  const report = await buildStudyReport(db, {
    username,
    profile: { grade: account.grade, publisher: account.publisher },
    start: windowStartFor(await lastWindowEnd(db, username), period, now),
    end: now,
    every: settings.schedule.every,
    timeZone: settings.schedule.timeZone,
  });
  // A relative --out is resolved against the working directory. File names depend only on the
  // account, so a later preview of it in the same folder overwrites the earlier one.
  const folder = path.resolve(args.out ?? path.join(config.dataDir, 'report-preview'));
  fs.mkdirSync(folder, { recursive: true });
  const base = path.join(folder, `report-${username}`);
  const unsubscribe = unsubscribeUrl(
    settings.origin,
    unsubscribeKey(loadCodeSecret(config.dataDir, config.codeSecret)),
    username,
    account.email ?? '',
    now,
  );
  // The HTML refers to this image by its bare file name, so the two must stay in the same folder.
  fs.writeFileSync(`${base}.png`, await renderActivityChart(report.days));
  fs.writeFileSync(
    `${base}.html`,
    renderReportHtml(report, { unsubscribeUrl: unsubscribe, chartSrc: path.basename(`${base}.png`) }),
  );
  fs.writeFileSync(`${base}.txt`, renderReportText(report, { unsubscribeUrl: unsubscribe }));
  for (const ext of ['html', 'png', 'txt']) out(`${base}.${ext}`);
  // Only a daily schedule gets this note; a quiet report on another schedule is written without
  // it.
  if (report.quiet && report.every === 'day') out('nothing happened in this span: a daily report would not be sent');
  return 0;
}

export async function runReportCommand(argv: string[], out: (line: string) => void): Promise<number> {
  const args = parseArgs(argv);
  if (typeof args === 'string') {
    out(args);
    return 2;
  }
  const config = envConfig();
  // Read before the database is opened, so settings that throw end the command with nothing to
  // clean up.
  const settings = reportSettingsFromEnv(process.env, config);
  return withCommandDatabase(config, (database) =>
    args.verb === 'send' ? send(args, database, settings, out) : preview(args, database, settings, out),
  );
}

if (require.main === module) {
  runReportCommand(process.argv.slice(2), (line) => console.log(line)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : String(err));
      process.exit(1);
    },
  );
}
