import type { NewWord } from '../../../api/types';

/** What a visible card shows: the first line, the second line, or both. */
export type DisplayMode = 'py' | 'cn' | 'pycn';

export const DISPLAY_MODES: readonly { mode: DisplayMode; cn: string; en: string }[] = [
  { mode: 'py', cn: '只显示拼音', en: '只显示英文' },
  { mode: 'cn', cn: '只显示汉字', en: '只显示中文' },
  { mode: 'pycn', cn: '显示拼音汉字', en: '显示中英文' },
];

export const showsFirstLine = (mode: DisplayMode) => mode !== 'cn';
export const showsSecondLine = (mode: DisplayMode) => mode !== 'py';

/** The first line is the pinyin for Chinese and the English word otherwise; the second is `cn` in both. */
export function cardLines(word: NewWord, subject: string): { first: string; second: string } {
  return { first: (subject === 'cn' ? word.pinyin : word.en) ?? '', second: word.cn ?? '' };
}

/** A record with neither text has no card and takes no part in the run. */
export const hasText = (word: unknown): word is NewWord =>
  word !== null &&
  typeof word === 'object' &&
  ['cn', 'en'].some((key) => {
    const text = (word as Record<string, unknown>)[key];
    return typeof text === 'string' && text !== '';
  });
