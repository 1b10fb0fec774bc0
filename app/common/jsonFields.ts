/** Reading fields of decoded JSON whose shape is not guaranteed: a field of the wrong type counts as missing. */
export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textField(raw: JsonRecord, key: string): string | undefined {
  const value = raw[key];
  return typeof value === 'string' ? value : undefined;
}

/** The texts of a list field (other items dropped), or undefined when it is not a list. */
export function textList(raw: JsonRecord, key: string): string[] | undefined {
  const value = raw[key];
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined;
}

/** A text that is there and not empty. */
export function hasText(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

/** A text that is not empty, or a finite number written out (ids and versions may come as numbers). */
export function textOrNumber(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return String(value);
  }
  return typeof value === 'string' && value !== '' ? value : undefined;
}
