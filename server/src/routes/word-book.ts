/*
 * Lets an account read, extend, review and clear its word book for one subject. Each action first
 * settles the owner, which is the signed-in account plus the subject from the query, and hands it
 * to the store, so a call reaches only that account's book. Word lists pass through
 * requireWordList, and added words must also belong to the lesson named. Reading goes the other
 * way: stored rows are joined back to the textbook tables by lesson and word to regain readings
 * and lesson names.
 */
import type { ExpressionBuilder, Kysely } from 'kysely';
import type { AppContext } from '../app-context';
import { WORD_MAX } from '../content-tools/content-rules';
import { requireAccount } from '../auth/require-account';
import type { Database, NewWordsTable } from '../db/schema';
import {
  addWrongWords,
  removeWords,
  reviewWords,
  wordsInBook,
  type BookOwner,
  type WordBookRow,
  type WordSource,
} from '../db/word-book-store';
import type { ActionHandler } from '../http/action-route';
import { ApiError, ErrCode } from '../http/err-codes';
import { PATTERNS, requireText, type Query } from '../http/params';
import { requestOrigin } from '../http/request-origin';
import { cnWord, enWord } from './new-word-record';

/** Most words one call may name; a longer list is sent in several calls. */
export const MAX_WORDS_PER_CALL = 50;
/** Longest word, in characters: the content check keeps every textbook's new words within it. */
export const MAX_WORD_LENGTH = WORD_MAX;

const DICTATION_SUBJECT = /^(cn|en)$/;
/** The app's id of one dictation, so its marks sent again count once. */
const RUN = /^[A-Za-z0-9-]{8,64}$/;
/**
 * Newline is a control character too, so a word accepted by requireWordList cannot contain the
 * separator of the lookup keys below.
 */
const CONTROL = /\p{Cc}/u;

const badParameter = (what: string) => new ApiError(ErrCode.BAD_PARAMETER, 400, what);

/** A JSON list of words: texts of 1 to MAX_WORD_LENGTH characters, at most MAX_WORDS_PER_CALL, repeats dropped. */
export function requireWordList(query: Query, key: string, { allowEmpty = false } = {}): string[] {
  // Bounds the text before it is parsed: each word may add two quotes and a comma, and the list
  // two brackets. With words of 20 characters that would be 50 * 23 + 2 = 1152. Spaces and escapes
  // count towards it as well.
  const text = requireText(query, key, undefined, MAX_WORDS_PER_CALL * (MAX_WORD_LENGTH + 3) + 2);
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw badParameter(`${key} is not a JSON list`);
  }
  // The limit applies before repeats are dropped, so 51 copies of one word are refused.
  // `allowEmpty` lifts only the lower bound.
  if (!Array.isArray(list) || list.length > MAX_WORDS_PER_CALL || (!allowEmpty && list.length === 0)) {
    throw badParameter(`${key} must list 1 to ${MAX_WORDS_PER_CALL} words`);
  }
  for (const word of list) {
    // Spreading counts code points, so a rare character stored as two UTF-16 units counts once.
    // Trimming only tests for blank words; outer spaces stay in the word that is returned.
    if (typeof word !== 'string' || word.trim() === '' || [...word].length > MAX_WORD_LENGTH || CONTROL.test(word)) {
      throw badParameter(`${key} holds a malformed word`);
    }
  }
  // A Set keeps the order in which the words first appear.
  return [...new Set(list as string[])];
}

function bookOwner(username: string, query: Query): BookOwner {
  return { username, subject: requireText(query, 'subject', DICTATION_SUBJECT) };
}

interface LessonOfRow {
  book_version: string;
  grade: string;
  lesson_index: number;
}

interface LessonName {
  title: string;
  name: string;
}

/**
 * The newline keeps the parts apart: without it, grade 1 with lesson 12 and grade 11 with lesson 2
 * would both end in "112".
 */
const lessonKeyOf = (row: LessonOfRow) => `${row.book_version}\n${row.grade}\n${row.lesson_index}`;

/** Rows of the lessons named: the columns that name a lesson are the same in both tables. */
function ofLessons(lessons: readonly LessonOfRow[]) {
  return (eb: ExpressionBuilder<Database, 'new_words' | 'catalog_entries'>) =>
    eb.or(lessons.map((l) => eb.and({ book_version: l.book_version, grade: l.grade, lesson_index: l.lesson_index })));
}

/** The new words and lesson names the book's rows came from, by lesson and word. */
async function sourcesOf(db: Kysely<Database>, subject: string, rows: WordBookRow[]) {
  // One row for each lesson, so 30 words from the same lesson add one condition to the queries,
  // not 30.
  const lessons = [...new Map(rows.map((row) => [lessonKeyOf(row), row])).values()];
  // An empty book needs neither query, which also avoids an `in` over an empty list.
  if (lessons.length === 0) return { words: new Map<string, NewWordsTable>(), names: new Map<string, LessonName>() };
  // The word query matches any named word in any named lesson, so it can return pairs the book
  // does not hold. If the book has A from lesson 1 and B from lesson 2, an A in lesson 2 comes
  // back too. Keys made of lesson and word keep such extras from being mistaken for the right row.
  const [wordRows, lessonRows] = await Promise.all([
    db
      .selectFrom('new_words')
      .selectAll()
      .where('subject', '=', subject)
      .where(ofLessons(lessons))
      .where('word', 'in', [...new Set(rows.map((row) => row.word))])
      .orderBy('position', 'desc')
      .execute(),
    db
      .selectFrom('catalog_entries')
      .select(['book_version', 'grade', 'lesson_index', 'title', 'name'])
      .where('subject', '=', subject)
      .where(ofLessons(lessons))
      .execute(),
  ]);
  // Descending positions, so the first entry of a text in its lesson is the one kept.
  const words = new Map(wordRows.map((row) => [`${lessonKeyOf(row)}\n${row.word}`, row]));
  const names = new Map<string, LessonName>();
  for (const row of lessonRows) {
    // The filter compares with numbers and so matches no null index; the check is what narrows the
    // type for lessonKeyOf.
    if (row.lesson_index !== null) names.set(lessonKeyOf({ ...row, lesson_index: row.lesson_index }), row);
  }
  return { words, names };
}

export function wordBookActions(ctx: AppContext): Record<string, ActionHandler> {
  const { db, engine } = ctx;
  const now = () => ctx.now().getTime();

  return {
    async getWordBook(query, request) {
      // The account is settled before the other parameters are read, so a caller without one
      // learns nothing about their validity.
      const owner = bookOwner(await requireAccount(ctx, request, query), query);
      const rows = await wordsInBook(db, owner);
      const { words, names } = await sourcesOf(db, owner.subject, rows);
      const origin = requestOrigin(request, ctx.publicOrigin);
      return {
        words: rows.map((row) => {
          const source = words.get(`${lessonKeyOf(row)}\n${row.word}`);
          // A word the textbook no longer holds keeps its text, without a reading.
          const record = source
            ? owner.subject === 'cn'
              ? cnWord(source, origin)
              : enWord(source)
            : { [owner.subject]: row.word };
          const lesson = names.get(lessonKeyOf(row));
          return {
            ...record,
            bookVersion: row.book_version,
            grade: row.grade,
            lesson: row.lesson_index,
            lessonTitle: lesson?.title ?? '',
            lessonName: lesson?.name ?? '',
            wrong: row.wrong_count,
            lastWrong: row.last_wrong_at,
          };
        }),
      };
    },

    async addToWordBook(query, request) {
      const owner = bookOwner(await requireAccount(ctx, request, query), query);
      const source: WordSource = {
        bookVersion: requireText(query, 'bookVersion', PATTERNS.id),
        grade: requireText(query, 'grade', PATTERNS.grade),
        lesson: Number(requireText(query, 'lesson', PATTERNS.lesson)),
      };
      const run = requireText(query, 'run', RUN);
      const words = requireWordList(query, 'words');
      const known = await db
        .selectFrom('new_words')
        .select('word')
        .where('subject', '=', owner.subject)
        .where('book_version', '=', source.bookVersion)
        .where('grade', '=', source.grade)
        .where('lesson_index', '=', source.lesson)
        .where('word', 'in', words)
        .execute();
      const inLesson = new Set(known.map((row) => row.word));
      // All or nothing: if two of three words belong to the lesson, the call is refused before
      // anything is written.
      if (words.some((word) => !inLesson.has(word))) throw badParameter('a word that is not a new word of the lesson');
      await addWrongWords(db, engine, owner, source, run, words, now());
      return {};
    },

    async reviewWordBook(query, request) {
      const owner = bookOwner(await requireAccount(ctx, request, query), query);
      const run = requireText(query, 'run', RUN);
      // Either list may be "[]", since a dictation with every word right has no wrong ones, and
      // the reverse.
      const wrong = requireWordList(query, 'wrong', { allowEmpty: true });
      const right = requireWordList(query, 'right', { allowEmpty: true });
      await reviewWords(db, engine, owner, run, { wrong, right }, now());
      return {};
    },

    async removeFromWordBook(query, request) {
      const owner = bookOwner(await requireAccount(ctx, request, query), query);
      // No check against the textbook here, so a word that has since left its lesson can still be
      // removed.
      await removeWords(db, engine, owner, requireWordList(query, 'words'), now());
      return {};
    },
  };
}
