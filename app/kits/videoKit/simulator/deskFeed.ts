/*
 * Turns an untyped simulator reply into a DeskFeed and looks pages up in it. Books pass down
 * through parseBook to parseRegion; each gives null for a value it cannot use, and flatMap with an
 * empty array then removes it. Wrong numbers, texts or subjects inside an accepted record become 0
 * or empty text instead, so the layout can read rects and texts without checking them.
 */
import { isRecord } from '../../../common/jsonFields';

/** The simulator feed of the reference server: the books on the desk and a small dictionary. */

export interface PageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DeskRegion {
  rect: PageRect;
  text: string;
}

export interface DeskPage {
  page: string;
  regions: DeskRegion[];
}

export interface DeskBook {
  book: string;
  subject: string;
  pages: DeskPage[];
}

export type DictionaryEntry = Record<string, unknown>;

export interface DeskFeed {
  books: DeskBook[];
  chinese: Record<string, DictionaryEntry>;
  english: Record<string, DictionaryEntry>;
  sentences: DictionaryEntry[];
}

/**
 * Shared by non-record replies and failed loads, so callers must not modify it.
 */
export const EMPTY_FEED: DeskFeed = { books: [], chinese: {}, english: {}, sentences: [] };

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * typeof also calls NaN and Infinity numbers; JSON.parse('1e999') gives Infinity, which becomes 0
 * here.
 */
const numberOr0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function parseRegion(value: unknown): DeskRegion | null {
  if (!isRecord(value) || !isRecord(value.rect)) {
    return null;
  }
  const { x, y, width, height } = value.rect;
  return {
    rect: { x: numberOr0(x), y: numberOr0(y), width: numberOr0(width), height: numberOr0(height) },
    text: typeof value.text === 'string' ? value.text : '',
  };
}

function parseBook(value: unknown): DeskBook | null {
  if (!isRecord(value) || typeof value.book !== 'string') {
    return null;
  }
  // Regions are filtered before layout, and a token's region is an index into this shortened list.
  const pages = list(value.pages).flatMap((page): DeskPage[] =>
    isRecord(page) && typeof page.page === 'string'
      ? [{ page: page.page, regions: list(page.regions).flatMap((r) => parseRegion(r) ?? []) }]
      : [],
  );
  return { book: value.book, subject: typeof value.subject === 'string' ? value.subject : '', pages };
}

const entries = (value: unknown): Record<string, DictionaryEntry> =>
  isRecord(value) ? (Object.fromEntries(Object.entries(value).filter(([, e]) => isRecord(e))) as never) : {};

/** A feed reply checked piece by piece; whatever is malformed is left out. */
export function parseDeskFeed(reply: unknown): DeskFeed {
  if (!isRecord(reply)) {
    return EMPTY_FEED;
  }
  return {
    books: list(reply.books).flatMap((b) => parseBook(b) ?? []),
    chinese: entries(reply.chinese),
    english: entries(reply.english),
    sentences: list(reply.sentences).filter(isRecord),
  };
}

/**
 * The first book with the id decides: a later duplicate is not searched even when the first lacks
 * the page.
 */
export function findPage(feed: DeskFeed, book: string, page: string): DeskPage | null {
  return feed.books.find((b) => b.book === book)?.pages.find((p) => p.page === page) ?? null;
}
