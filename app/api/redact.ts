const SECRET_KEYS: ReadonlySet<string> = new Set(['token']);
const MAX_DEPTH = 8;
/** What stands for the part of a reply nested deeper than the log line shows. */
export const DEEPER = '[…]';

/**
 * A copy of a reply fit for the log: credential fields are masked, and whatever lies deeper
 * than MAX_DEPTH is left out, so that neither a hidden token nor a hostile nesting depth
 * reaches the writer of the log line.
 */
export function redactForLog(value: unknown, depth: number = 0): unknown {
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (depth > MAX_DEPTH) {
    return DEEPER;
  }
  if (Array.isArray(value)) {
    return value.map((item) => redactForLog(item, depth + 1));
  }
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    copy[key] = SECRET_KEYS.has(key) ? '[redacted]' : redactForLog(field, depth + 1);
  }
  return copy;
}
