import type { EnvConfig } from '../env-config';
import { OutboxReportMailer, SmtpReportMailer, type ReportMailer } from './mailer';
import { scheduleFromEnv, type ReportSchedule } from './schedule';

/** How study reports go out; `mailer` null means they are off. */
export interface ReportSettings {
  schedule: ReportSchedule;
  mailer: ReportMailer | null;
  from: string;
  /** Origin of the unsubscribe links: the public origin, or this server's own address. */
  origin: string;
}

export const REPORTS_OFF_NOTE =
  'Study reports are off: NODE_ENV=production without VIREKO_SMTP_URL (and VIREKO_MAIL_FROM) sends none.';

const DEVELOPMENT_FROM = 'Vireko 学情报告 <reports@localhost>';

/** A sender as a mail header takes it: "Name <address>" or an address, on one line. */
const SENDER = /^[^\r\n<>]*<[^\s@<>]+@[^\s@<>]+>$|^[^\s@<>,]+@[^\s@<>,]+$/;

/** Production without an SMTP server: no reports are sent. */
export function reportsAreOff(config: EnvConfig, env: NodeJS.ProcessEnv = process.env): boolean {
  return config.production && !env.VIREKO_SMTP_URL;
}

function ownOrigin(config: EnvConfig): string {
  if (config.publicOrigin) return config.publicOrigin;
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${config.port}`;
}

/**
 * VIREKO_SMTP_URL (with VIREKO_MAIL_FROM, required then in production) sends through SMTP;
 * otherwise development writes to the local outbox and production sends nothing.
 * A malformed setting stops the start.
 */
export function reportSettingsFromEnv(env: NodeJS.ProcessEnv, config: EnvConfig): ReportSettings {
  const schedule = scheduleFromEnv(env);
  const from = env.VIREKO_MAIL_FROM?.trim() || undefined;
  if (from !== undefined && !SENDER.test(from)) {
    throw new Error(`VIREKO_MAIL_FROM must be an address such as "Vireko <reports@example.com>", not "${from}"`);
  }
  const origin = ownOrigin(config);
  const smtpUrl = env.VIREKO_SMTP_URL || undefined;
  if (smtpUrl) {
    let protocol = '';
    try {
      protocol = new URL(smtpUrl).protocol;
    } catch {
      // reported below, without echoing a value that may hold a password
    }
    if (protocol !== 'smtp:' && protocol !== 'smtps:') {
      throw new Error('VIREKO_SMTP_URL must be an smtp:// or smtps:// address');
    }
    if (config.production && !from)
      throw new Error('VIREKO_SMTP_URL needs VIREKO_MAIL_FROM, the sender of the reports');
    return { schedule, mailer: new SmtpReportMailer(smtpUrl), from: from ?? DEVELOPMENT_FROM, origin };
  }
  if (reportsAreOff(config, env)) return { schedule, mailer: null, from: from ?? DEVELOPMENT_FROM, origin };
  return { schedule, mailer: new OutboxReportMailer(config.dataDir), from: from ?? DEVELOPMENT_FROM, origin };
}
