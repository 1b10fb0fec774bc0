import { createHash } from 'node:crypto';

/** "YYYY-MM-DD HH:mm" of the UTC minute, the text the app digests into `t`. */
export function utcMinuteText(at: Date): string {
  return at.toISOString().slice(0, 16).replace('T', ' ');
}

export function smsRequestToken(at: Date): string {
  return createHash('md5').update(utcMinuteText(at)).digest('hex');
}

/** Accepts the current and the previous minute, for clocks a little behind and requests crossing a minute. */
export function isValidSmsRequestToken(t: string, now: Date): boolean {
  const previous = new Date(now.getTime() - 60_000);
  return t === smsRequestToken(now) || t === smsRequestToken(previous);
}
