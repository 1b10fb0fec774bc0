import { createHmac, hash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** One call, no hash object: this runs on every signed-in request. */
export function sha256Hex(text: string): string {
  return hash('sha256', text, 'hex');
}

/** 256 random bits; only its hash is stored. */
export function newLoginToken(): string {
  return randomBytes(32).toString('base64url');
}

export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Keyed with the server's secret, so reading the database does not reveal a code; bound to
 * its number so equal codes of two numbers hash differently.
 */
export function smsCodeHash(secret: Buffer, username: string, code: string): string {
  return createHmac('sha256', secret).update(`${username}:${code}`).digest('hex');
}

export function equalHex(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}
