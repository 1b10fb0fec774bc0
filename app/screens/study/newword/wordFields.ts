import type { NewWord } from '../../../api/types';
import { textOrNumber } from '../../../common/jsonFields';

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

/** One entry of `newwords` as the cards show it (entries that are not records show as empty words). */
export function shownWord(entry: NewWord | unknown): ShownWord {
  const record = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
  const word: ShownWord = {};
  for (const field of FIELDS) {
    const value = textOrNumber(record[field]);
    if (value !== undefined) {
      word[field] = value;
    }
  }
  return word;
}

/**
 * A record of `newwords` as the dictation passes it on: every field it knows kept only as
 * text (a number written out, anything else dropped); fields it does not know stay as sent.
 */
export function dictationWord(record: Record<string, unknown>): NewWord {
  const word: Record<string, unknown> = { ...record };
  for (const field of FIELDS) {
    if (field in word) {
      const value = textOrNumber(word[field]);
      if (value === undefined) {
        delete word[field];
      } else {
        word[field] = value;
      }
    }
  }
  return word as NewWord;
}

/** The `newwords` of a reply as a list; anything else is an empty list. */
export function readNewwords(newwords: unknown): ShownWord[] {
  return Array.isArray(newwords) ? newwords.map(shownWord) : [];
}
