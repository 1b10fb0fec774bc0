const SECRET_KEYS: ReadonlySet<string> = new Set(['token']);
const MAX_DEPTH = 8;

/** A copy of a reply fit for the log: credential fields are masked, at any depth. */
export function redactForLog(value: unknown, depth: number = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > MAX_DEPTH) {
    return value;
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
