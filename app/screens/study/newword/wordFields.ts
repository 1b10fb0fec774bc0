import type { NewWord } from '../../../api/types';

const FIELDS = [
  'cn',
  'en',
  'pinyin',
  'sound',
  'url',
  'bihua',
  'bushou',
  'jiegou',
  'zuci',
  'cnExample',
  'enExample',
] as const;

type WordField = (typeof FIELDS)[number];

/** A word with every field as text; a missing, empty or unusable field is absent. */
export type ShownWord = Partial<Record<WordField, string>>;

function asText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return String(value);
  }
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** One entry of `newwords` as the cards show it (entries that are not records show as empty words). */
export function shownWord(entry: NewWord | unknown): ShownWord {
  const record = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
  const word: ShownWord = {};
  for (const field of FIELDS) {
    const value = asText(record[field]);
    if (value !== undefined) {
      word[field] = value;
    }
  }
  return word;
}

/** The `newwords` of a reply as a list; anything else is an empty list. */
export function readNewwords(newwords: unknown): ShownWord[] {
  return Array.isArray(newwords) ? newwords.map(shownWord) : [];
}
