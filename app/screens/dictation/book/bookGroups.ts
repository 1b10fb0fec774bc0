import type { BookWord } from '../../../api/types';
import { wordText } from '../select/wordSelection';

/** The book's words of one lesson, in the order the server sent them (the most recently wrong first). */
export interface LessonGroup {
  key: string;
  label: string;
  words: BookWord[];
}

/** The words of a reply that can be shown: records with the subject's text. */
export function bookWords(reply: unknown, subject: string): BookWord[] {
  if (!Array.isArray(reply)) {
    return [];
  }
  const seen = new Set<string>();
  return reply.filter((word): word is BookWord => {
    if (word === null || typeof word !== 'object') return false;
    const text = wordText(word as BookWord, subject);
    if (typeof text !== 'string' || text === '' || seen.has(text)) return false;
    seen.add(text);
    return true;
  });
}

/** The words by lesson; the lesson with the most recent mistake first. */
export function groupByLesson(words: readonly BookWord[]): LessonGroup[] {
  const groups = new Map<string, LessonGroup>();
  for (const word of words) {
    const key = [word.bookVersion, word.grade, word.lesson].map((part) => String(part ?? '')).join('/');
    let group = groups.get(key);
    if (!group) {
      const label = [word.lessonTitle, word.lessonName].filter((part) => typeof part === 'string' && part).join(' ');
      group = { key, label: label || '其他', words: [] };
      groups.set(key, group);
    }
    group.words.push(word);
  }
  return [...groups.values()];
}

/** "9月1日": the day a word was last wrong, in the phone's time zone; empty when unknown. */
export function dayOf(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return '';
  const date = new Date(ms);
  // Beyond the range a date can hold the day is unknown too, not "NaN月NaN日".
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}
