// The token of a report's unsubscribe link: the account, a digest of the address the mail
// went to and an expiry, encrypted and authenticated (AES-256-GCM) with a key derived from
// the server's secret. Only this server can make one, and the phone number does not stand
// in the link for anyone to read. Servers sharing a database share the secret, so any of
// them honours the link.
import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes } from 'node:crypto';

export const UNSUBSCRIBE_LINK_DAYS = 60;
/** Where the link points: a GET shows the page with the button, a POST unsubscribes. */
export const UNSUBSCRIBE_PATH = '/report/unsubscribe';
const VERSION = 1;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const DIGEST_BYTES = 8;
const AAD = Buffer.from('vireko report unsubscribe');

export interface UnsubscribeClaim {
  username: string;
  /** First bytes of the SHA-256 of the address, lower case. */
  emailDigest: Buffer;
  expiresAt: number;
}

export type TokenReading = { ok: true; claim: UnsubscribeClaim } | { ok: false; reason: 'invalid' | 'expired' };

/** The link's own key, so the secret itself never meets another use. */
export function unsubscribeKey(secret: Buffer): Buffer {
  return createHmac('sha256', secret).update('vireko unsubscribe link key v1').digest();
}

export function emailDigest(email: string): Buffer {
  return createHash('sha256').update(email.toLowerCase()).digest().subarray(0, DIGEST_BYTES);
}

export function createUnsubscribeToken(key: Buffer, username: string, email: string, expiresAt: number): string {
  const expiry = Buffer.alloc(6);
  expiry.writeUIntBE(Math.floor(expiresAt / 1000), 0, 6);
  const plain = Buffer.concat([Buffer.of(VERSION), expiry, emailDigest(email), Buffer.from(username, 'utf8')]);
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_BYTES });
  cipher.setAAD(AAD);
  const sealed = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([iv, sealed, cipher.getAuthTag()]).toString('base64url');
}

/** The unsubscribe link of a report mailed now to that address, valid for UNSUBSCRIBE_LINK_DAYS. */
export function unsubscribeUrl(origin: string, key: Buffer, username: string, email: string, now: number): string {
  const token = createUnsubscribeToken(key, username, email, now + UNSUBSCRIBE_LINK_DAYS * 24 * 60 * 60_000);
  return `${origin}${UNSUBSCRIBE_PATH}?t=${token}`;
}

export function readUnsubscribeToken(key: Buffer, token: string, now: number): TokenReading {
  const invalid: TokenReading = { ok: false, reason: 'invalid' };
  if (!/^[A-Za-z0-9_-]{40,200}$/.test(token)) return invalid;
  const bytes = Buffer.from(token, 'base64url');
  // One spelling per token: no trailing bits or characters that decoding would drop.
  if (bytes.toString('base64url') !== token) return invalid;
  if (bytes.length < IV_BYTES + 1 + 6 + DIGEST_BYTES + 1 + TAG_BYTES) return invalid;
  const iv = bytes.subarray(0, IV_BYTES);
  const tag = bytes.subarray(bytes.length - TAG_BYTES);
  const sealed = bytes.subarray(IV_BYTES, bytes.length - TAG_BYTES);
  let plain: Buffer;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_BYTES });
    decipher.setAAD(AAD);
    decipher.setAuthTag(tag);
    plain = Buffer.concat([decipher.update(sealed), decipher.final()]);
  } catch {
    return invalid; // forged or damaged
  }
  if (plain[0] !== VERSION) return invalid;
  const expiresAt = plain.readUIntBE(1, 6) * 1000;
  const claim = {
    expiresAt,
    emailDigest: plain.subarray(7, 7 + DIGEST_BYTES),
    username: plain.subarray(7 + DIGEST_BYTES).toString('utf8'),
  };
  if (expiresAt <= now) return { ok: false, reason: 'expired' };
  return { ok: true, claim };
}
