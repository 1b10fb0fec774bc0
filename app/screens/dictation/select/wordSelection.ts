import type { NewWord } from '../../../api/types';

/** What the selection keeps: the words in dictation order and the select-all mark. */
export interface Selection {
  selectedWords: NewWord[];
  allSelected: boolean;
}

/** A word is known by its text alone: the characters for Chinese, the English word otherwise. */
export function wordText(word: NewWord, subject: string): string {
  return (subject === 'cn' ? word.cn : word.en) ?? '';
}

export function isSelected(selection: readonly NewWord[], word: NewWord, subject: string): boolean {
  const text = wordText(word, subject);
  return selection.some((entry) => wordText(entry, subject) === text);
}

/** A tap on a tile: a selected text leaves (every entry of it), an unselected word joins at the end. */
export function toggleWord(state: Selection, word: NewWord, subject: string): Selection {
  if (isSelected(state.selectedWords, word, subject)) {
    const text = wordText(word, subject);
    return {
      selectedWords: state.selectedWords.filter((entry) => wordText(entry, subject) !== text),
      allSelected: false,
    };
  }
  return { selectedWords: [...state.selectedWords, word], allSelected: state.allSelected };
}

/** A tap on the select-all control. */
export function toggleAll(state: Selection, words: readonly NewWord[]): Selection {
  return state.allSelected
    ? { selectedWords: [], allSelected: false }
    : { selectedWords: [...words], allSelected: true };
}

/** A good reply: with the mark on the selection becomes the fresh list, otherwise it stays as it was. */
export function afterReply(state: Selection, words: readonly NewWord[]): Selection {
  return state.allSelected ? { selectedWords: [...words], allSelected: true } : state;
}
