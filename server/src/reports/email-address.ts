/** Longest address a mail system accepts (a path of 256 octets less the angle brackets). */
export const MAX_EMAIL_LENGTH = 254;

// Deliberately plain: one "@", no blanks, line breaks or other control characters, no commas
// or other characters that would make one address several or end a mail header, and a dotted
// domain. Delivery proves the rest.
const EMAIL =
  // eslint-disable-next-line no-control-regex -- control characters are what it refuses
  /^[^\s@"<>(),;:\\[\]\x00-\x1f\x7f-\x9f]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

export function isValidEmail(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && EMAIL.test(text);
}

export const EMAIL_PATTERN = EMAIL;
