import AppConfig from '../../../common/AppConfig';
import type { NewWord } from '../../../api/types';

/**
 * The page the card's dictionary control opens: the word's own page for Chinese; for
 * English the dictionary's mobile page, with the word appended as it is (the dictionary
 * reads it unencoded).
 */
export function dictionaryPage(word: NewWord, subject: string): { title: string; url: string } {
  if (subject === 'cn') {
    return { title: word.cn ?? '', url: word.url ?? '' };
  }
  const en = word.en ?? '';
  return { title: en, url: `http://${AppConfig.dictionaryHost}/dict?le=eng&q=${en}` };
}
