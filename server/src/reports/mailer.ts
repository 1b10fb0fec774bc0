import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type nodemailer from 'nodemailer';
import type { SendMailOptions } from 'nodemailer';

// Loaded by the mailers themselves: a process that sends no reports never needs it.
const mailLibrary = (): typeof nodemailer => require('nodemailer');

/** Hands report mails on. `send` rejects when the message was not accepted. */
export interface ReportMailer {
  readonly name: string;
  send(message: SendMailOptions): Promise<void>;
  close(): void;
}

export const MAIL_OUTBOX_DIR = 'mail-outbox';

/** Generous for a slow relay, and well inside the time a report run may hold a message. */
const SMTP_TIMEOUTS = { connectionTimeout: 20_000, greetingTimeout: 20_000, socketTimeout: 60_000 };

/**
 * Production delivery through an SMTP server (VIREKO_SMTP_URL, e.g.
 * "smtps://user:password@smtp.example.com:465"). Over plain "smtp://" with a user name the
 * connection must be upgraded with STARTTLS before the password is sent.
 */
export class SmtpReportMailer implements ReportMailer {
  readonly name = 'smtp';
  private readonly transport: ReturnType<typeof nodemailer.createTransport>;

  constructor(url: string) {
    const parsed = new URL(url);
    const withCredentials = parsed.username !== '';
    this.transport = mailLibrary().createTransport({
      url,
      pool: true,
      maxConnections: 2,
      ...SMTP_TIMEOUTS,
      ...(parsed.protocol === 'smtp:' && withCredentials ? { requireTLS: true } : {}),
    });
  }

  async send(message: SendMailOptions): Promise<void> {
    await this.transport.sendMail(message);
  }

  close(): void {
    this.transport.close();
  }
}

/**
 * Development delivery: each message as an .eml file in `<data>/mail-outbox/`, written whole
 * before it appears under its name, and announced on the console.
 */
export class OutboxReportMailer implements ReportMailer {
  readonly name = 'local-outbox';
  private readonly composer = mailLibrary().createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'windows',
  });

  constructor(
    private readonly dataDir: string,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  get folder(): string {
    return path.join(this.dataDir, MAIL_OUTBOX_DIR);
  }

  async send(message: SendMailOptions): Promise<void> {
    const info = await this.composer.sendMail(message);
    const raw = info.message as Buffer;
    await fs.promises.mkdir(this.folder, { recursive: true, mode: 0o700 });
    const stamp = new Date()
      .toISOString()
      .replace(/[-:]/g, '')
      .replace(/\.\d+Z$/, 'Z');
    const file = path.join(this.folder, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
    const draft = `${file}.part`;
    await fs.promises.writeFile(draft, raw, { mode: 0o600 });
    await fs.promises.rename(draft, file);
    this.print(outboxBanner(String(message.to), file));
  }

  close(): void {
    this.composer.close();
  }
}

function outboxBanner(to: string, file: string): string {
  const relative = path.relative(process.cwd(), file);
  const shown = relative.startsWith('..') || path.isAbsolute(relative) ? file : relative;
  const text = `  Study report for ${to} written to ${shown}  `;
  const rule = '='.repeat(Math.min(100, text.length));
  return `${rule}\n${text}\n${rule}`;
}
