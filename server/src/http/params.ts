import { ApiError, ErrCode } from './err-codes';

export type Query = Record<string, unknown>;

/** A query value that must be present exactly once; repeated keys arrive as arrays and are refused. */
export function requireText(query: Query, key: string, pattern?: RegExp, maxLength = 256): string {
  const value = query[key];
  if (typeof value !== 'string' || value.length > maxLength || (pattern && !pattern.test(value))) {
    throw new ApiError(ErrCode.BAD_PARAMETER, 400, `parameter ${key} missing or malformed`);
  }
  return value;
}

export function optionalText(query: Query, key: string, pattern?: RegExp, maxLength = 256): string | undefined {
  return query[key] === undefined ? undefined : requireText(query, key, pattern, maxLength);
}

export function requireNumber(query: Query, key: string, pattern = /^\d+(\.\d+)?$/): number {
  return Number(requireText(query, key, pattern, 32));
}

export const PATTERNS = {
  /** Mainland mobile numbers: 11 digits starting 13 to 19. */
  phone: /^1[3-9]\d{9}$/,
  smsCode: /^\d{6}$/,
  md5: /^[0-9a-f]{32}$/,
  id: /^[A-Za-z0-9_-]{1,64}$/,
  grade: /^[A-Za-z0-9]{1,16}$/,
  subject: /^(cn|en|mt)$/,
  lesson: /^[1-9]\d{0,5}$/,
  configKey: /^[A-Za-z0-9_.-]{1,64}$/,
} as const;
