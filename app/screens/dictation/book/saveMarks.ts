import type { NewWord } from '../../../api/types';
import type { WordSource } from '../../../api/WordBookApi';
import { wordText } from '../select/wordSelection';
import { bookOutbox, type BookChange } from './bookOutbox';
import { marksOf } from './runMarks';

export interface CheckedRun {
  username: string;
  subject: string;
  run: string;
  /** The lesson the words came from; absent for a review of the word book. */
  source?: WordSource;
  review: boolean;
  words: readonly NewWord[];
}

/**
 * What the answer check's marks change in the word book: a lesson's words marked wrong
 * enter it; in a review, the words marked wrong count again and the others count as
 * written right. Null when there is nothing to send.
 */
export function changeOfCheck(checked: CheckedRun): BookChange | null {
  const { username, subject, run, source, review } = checked;
  const marks = marksOf(run);
  const texts = [...new Set(checked.words.map((word) => wordText(word, subject)).filter((text) => text !== ''))];
  const wrong = texts.filter((text) => marks.wrong.has(text));
  if (review) {
    return { kind: 'review', username, subject, run, wrong, right: texts.filter((text) => !marks.wrong.has(text)) };
  }
  return source && wrong.length > 0 ? { kind: 'add', username, subject, run, source, words: wrong } : null;
}

/** Sends the check's marks to the word book unless this very change was sent already. */
export function saveMarks(checked: CheckedRun): void {
  const change = changeOfCheck(checked);
  if (!change) return;
  const marks = marksOf(checked.run);
  const signature = JSON.stringify(change);
  if (marks.sentAs === signature) return;
  marks.sentAs = signature;
  void bookOutbox.send(change);
}
