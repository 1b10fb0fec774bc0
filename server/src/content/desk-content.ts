// The simulated Kovra's view of the world: the printed text of every book region and a
// small dictionary of what lies on those pages. Read from server/content/books and the
// JSON files of server/content/desk/; audio and picture addresses there are relative to
// the server's origin.
import fs from 'node:fs';
import path from 'node:path';
import type { BookFile, PageRect } from './content-types';

/** A Chinese or English dictionary entry, in the field names of the kit's `detail`. */
export type DictionaryEntry = Record<string, unknown>;

export interface DeskDictionary {
  /** Characters and words, keyed by their text. */
  chinese: Record<string, DictionaryEntry>;
  /** English words, keyed in lower case. */
  english: Record<string, DictionaryEntry>;
  /** Sentences with their sounds and translation, in the fields of the kit's `onSentence`. */
  sentences: DictionaryEntry[];
  /** What the audio generator speaks into each MP3 named above (not sent to the app). */
  speak: Record<string, string | { text: string; voice: string }>;
}

export interface DeskRegion {
  rect: PageRect;
  text: string;
}

export interface DeskBook {
  book: string;
  subject: 'cn' | 'en';
  pages: { page: string; regions: DeskRegion[] }[];
}

/**
 * The desk's dictionary: every JSON file of `desk/` (one per book, say), merged in name
 * order; an entry in a later file replaces one of the same key.
 */
export function loadDeskDictionary(contentDir: string): DeskDictionary {
  const dir = path.join(contentDir, 'desk');
  const merged: DeskDictionary = { chinese: {}, english: {}, sentences: [], speak: {} };
  if (!fs.existsSync(dir)) return merged;
  const files = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort();
  for (const name of files) {
    const parsed = JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as Partial<DeskDictionary>;
    Object.assign(merged.chinese, parsed.chinese);
    Object.assign(merged.english, parsed.english);
    merged.sentences.push(...(parsed.sentences ?? []));
    Object.assign(merged.speak, parsed.speak);
  }
  return merged;
}

/** The books as the desk shows them: each region's rect and printed text. */
export function deskBooks(books: readonly BookFile[]): DeskBook[] {
  return books.map((book) => ({
    book: book.book,
    subject: book.subject,
    pages: book.pages.map((page) => ({
      page: page.page,
      regions: page.regions.map((region) => ({ rect: region.rect, text: region.text ?? '' })),
    })),
  }));
}

const RELATIVE = /^(media|simulator)\//;

/** The value with every relative address turned into one on `origin`. */
export function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string') {
    return (RELATIVE.test(value) ? `${origin}/${value}` : value) as T;
  }
  if (Array.isArray(value)) {
    return value.map((item: unknown) => withOrigin(item, origin)) as T;
  }
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withOrigin(item, origin)])) as T;
  }
  return value;
}
