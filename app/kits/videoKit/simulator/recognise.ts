import type { CharacterPayload, SentencePayload, VideoServiceName } from '../types';
import type { DeskFeed, DeskPage } from './deskFeed';
import { PAGE_HEIGHT, PAGE_WIDTH, tokenAt, type Token } from './pageLayout';

/** What the simulated device makes of a finger at one point of the page. */
export type Reading =
  | { event: 'character'; payload: CharacterPayload }
  | { event: 'sentence'; payload: SentencePayload }
  | { event: 'region'; fingerInPageX: number; fingerInPageY: number }
  | { event: 'error'; reason: 'blank desk' | 'nothing there' | 'punctuation' | 'no sentence' };

/** The longest dictionary word of the text that covers the character at `index`, else the character. */
function chineseWordAt(text: string, index: number, feed: DeskFeed): string {
  let best = text.charAt(index);
  for (const word of Object.keys(feed.chinese)) {
    if (word.length <= best.length) continue;
    for (let from = Math.max(0, index - word.length + 1); from <= index; from++) {
      if (text.startsWith(word, from)) {
        best = word;
        break;
      }
    }
  }
  return best;
}

function characterReading(token: Token, regionText: string, feed: DeskFeed): Reading {
  if (token.kind === 'han') {
    const word = chineseWordAt(regionText, token.start, feed);
    return { event: 'character', payload: { word, language: 'zh', detail: JSON.stringify(feed.chinese[word] ?? {}) } };
  }
  const entry = feed.english[token.text.toLowerCase()] ?? { word: token.text };
  return { event: 'character', payload: { word: token.text, language: 'en', detail: JSON.stringify(entry) } };
}

/** The dictionary sentence printed around the character at `index`. */
function sentenceReading(regionText: string, index: number, feed: DeskFeed): Reading {
  for (const entry of feed.sentences) {
    const sentence = entry.sentence;
    if (typeof sentence !== 'string' || sentence === '') continue;
    for (let at = regionText.indexOf(sentence); at >= 0; at = regionText.indexOf(sentence, at + 1)) {
      if (index >= at && index < at + sentence.length) {
        return { event: 'sentence', payload: entry as SentencePayload };
      }
    }
  }
  return { event: 'error', reason: 'no sentence' };
}

/**
 * The reading for a finger at (`x`, `y`) in thousandths of the page's width and height.
 * `page` is null when the desk is clear.
 */
export function recognise(
  mode: VideoServiceName,
  page: DeskPage | null,
  tokens: readonly Token[],
  feed: DeskFeed,
  x: number,
  y: number,
): Reading {
  if (page === null) {
    return { event: 'error', reason: 'blank desk' };
  }
  if (mode === 'book') {
    return { event: 'region', fingerInPageX: Math.round(x), fingerInPageY: Math.round(y) };
  }
  const token = tokenAt(tokens, (x * PAGE_WIDTH) / 1000, (y * PAGE_HEIGHT) / 1000);
  if (token === null) {
    return { event: 'error', reason: 'nothing there' };
  }
  if (token.kind === 'punct') {
    return { event: 'error', reason: 'punctuation' };
  }
  const regionText = page.regions[token.region]?.text ?? '';
  return mode === 'sentence'
    ? sentenceReading(regionText, token.start, feed)
    : characterReading(token, regionText, feed);
}
