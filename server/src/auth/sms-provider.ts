import fs from 'node:fs';
import path from 'node:path';

export interface SmsMessage {
  to: string;
  code: string;
  text: string;
}

/** Delivers sign-in codes. `send` rejects when the message could not be handed on. */
export interface SmsProvider {
  readonly name: string;
  send(message: SmsMessage): Promise<void>;
}

export const OUTBOX_FILE_NAME = 'sms-outbox.jsonl';

export function smsText(code: string): string {
  return `【Vireko】您的登录验证码是${code}，5分钟内有效，请勿告诉他人。`;
}

/**
 * Development delivery: one JSON line per message in the data folder's outbox, and the
 * code on the console, which is how a developer signs in locally.
 */
export class LocalOutboxSmsProvider implements SmsProvider {
  readonly name = 'local-outbox';
  constructor(
    private readonly dataDir: string,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  async send(message: SmsMessage): Promise<void> {
    const line = JSON.stringify({ ...message, at: new Date().toISOString() });
    await fs.promises.mkdir(this.dataDir, { recursive: true });
    await fs.promises.appendFile(path.join(this.dataDir, OUTBOX_FILE_NAME), `${line}\n`, { mode: 0o600 });
    this.print(smsCodeBanner(message.to, message.code, process.stdout.isTTY === true));
  }
}

/**
 * The console lines that show a developer the code, set off from the request log by rules
 * above and below, and in bold reverse video on a terminal.
 */
export function smsCodeBanner(to: string, code: string, colour: boolean): string {
  const text = `  SMS sign-in code for ${to}:  ${code}  `;
  const rule = '='.repeat(text.length);
  const shown = colour ? `\x1b[1;7m${text}\x1b[0m` : text;
  return `${rule}\n${shown}\n${rule}`;
}

/**
 * Production delivery through an SMS gateway's HTTP interface: POSTs
 * {"to", "text"} as JSON to VIREKO_SMS_URL with an optional bearer VIREKO_SMS_TOKEN;
 * any 2xx answer counts as accepted.
 */
export class HttpSmsProvider implements SmsProvider {
  readonly name = 'http';
  constructor(
    private readonly url: string,
    private readonly token?: string,
    private readonly timeoutMs = 5000,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
      },
      body: JSON.stringify({ to: message.to, text: message.text }),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
  }
}

/** Picks the provider from the environment; production refuses to fall back to the outbox. */
export function smsProviderFromEnv(env: NodeJS.ProcessEnv, dataDir: string): SmsProvider {
  if (env.VIREKO_SMS_URL) return new HttpSmsProvider(env.VIREKO_SMS_URL, env.VIREKO_SMS_TOKEN);
  if (env.NODE_ENV === 'production') {
    throw new Error('NODE_ENV=production needs an SMS provider: set VIREKO_SMS_URL (and VIREKO_SMS_TOKEN)');
  }
  return new LocalOutboxSmsProvider(dataDir);
}
