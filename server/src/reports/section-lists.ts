// Wording shared by the report's sections.

export const SUBJECT_NAMES = { cn: '语文', en: '英语' } as const;

/** At most this many words in one list; the rest are counted. */
const MAX_LISTED = 40;

export function listed(words: string[]): string[] {
  if (words.length <= MAX_LISTED) return words;
  return [...words.slice(0, MAX_LISTED), `……等 ${words.length} 个`];
}
