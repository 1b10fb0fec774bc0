import type { Kysely, Selectable } from 'kysely';
import { accountGone } from '../auth/require-account';
import { withWriteTransaction } from './exclusive';
import type { Engine } from './open-database';
import type { Database, WordBookTable } from './schema';

export type WordBookRow = Selectable<WordBookTable>;

/** Reviews in a row a word must be written right in to leave the book. */
export const RIGHT_REVIEWS_TO_LEAVE = 2;

/** Whose book, which subject. */
export interface BookOwner {
  username: string;
  subject: string;
}

/** The lesson a word was dictated from. */
export interface WordSource {
  bookVersion: string;
  grade: string;
  lesson: number;
}

const inBook = (row: WordBookRow | undefined): row is WordBookRow => row !== undefined && row.left_at === null;

/** Wrong in dictation `run`: enters the book, or counts once more (once per run) and starts its reviews over. */
export function markedWrong(
  row: WordBookRow | undefined,
  owner: BookOwner,
  word: string,
  source: WordSource,
  run: string,
  now: number,
): WordBookRow | null {
  const lesson = { book_version: source.bookVersion, grade: source.grade, lesson_index: source.lesson };
  if (!inBook(row)) {
    return {
      ...owner,
      word,
      ...lesson,
      wrong_count: 1,
      entered_at: now,
      last_wrong_at: now,
      right_streak: 0,
      wrong_run: run,
      right_run: null,
      left_at: null,
      left_by: null,
    };
  }
  if (row.wrong_run === run) return null;
  return { ...row, ...lesson, wrong_count: row.wrong_count + 1, last_wrong_at: now, right_streak: 0, wrong_run: run };
}

/**
 * Wrong in review `run`: counts once more, in the lesson it came from. A word taken out of
 * the book meanwhile stays out, except one that this same review had just let go.
 */
export function wrongInReview(row: WordBookRow | undefined, run: string, now: number): WordBookRow | null {
  if (!row) return null;
  const letGoByThisRun = row.left_by === 'reviewed' && row.right_run === run;
  if (row.left_at !== null && !letGoByThisRun) return null;
  if (row.wrong_run === run && row.left_at === null) return null;
  return {
    ...row,
    wrong_count: row.wrong_count + 1,
    last_wrong_at: now,
    right_streak: 0,
    wrong_run: run,
    left_at: null,
    left_by: null,
  };
}

/** Written right in review `run` (not already counted wrong or right in it); the second in a row lets it go. */
export function rightInReview(row: WordBookRow | undefined, run: string, now: number): WordBookRow | null {
  if (!inBook(row) || row.wrong_run === run || row.right_run === run) return null;
  const streak = row.right_streak + 1;
  return streak >= RIGHT_REVIEWS_TO_LEAVE
    ? { ...row, right_streak: streak, right_run: run, left_at: now, left_by: 'reviewed' }
    : { ...row, right_streak: streak, right_run: run };
}

export function removedByHand(row: WordBookRow | undefined, now: number): WordBookRow | null {
  return inBook(row) ? { ...row, left_at: now, left_by: 'removed' } : null;
}

type Change = (row: WordBookRow | undefined, word: string) => WordBookRow | null;

/**
 * Applies `change` to each word of the owner's book in one transaction. The account row is
 * locked first (for update on PostgreSQL, as the account deletion does), so one account's
 * book changes one call at a time and never outlives a deletion that raced it.
 */
async function changeWords(
  db: Kysely<Database>,
  engine: Engine,
  owner: BookOwner,
  words: readonly string[],
  change: Change,
): Promise<void> {
  await withWriteTransaction(db, engine, async (trx) => {
    const account = await trx
      .selectFrom('accounts')
      .select('username')
      .where('username', '=', owner.username)
      .$if(engine === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst();
    if (!account) throw accountGone();
    if (words.length === 0) return;
    const rows = await trx
      .selectFrom('word_book')
      .selectAll()
      .where('username', '=', owner.username)
      .where('subject', '=', owner.subject)
      .where('word', 'in', [...words])
      .execute();
    const byWord = new Map(rows.map((row) => [row.word, row]));
    for (const word of words) {
      const next = change(byWord.get(word), word);
      if (!next) continue;
      const { username: _username, subject: _subject, word: _word, ...rest } = next;
      await trx
        .insertInto('word_book')
        .values(next)
        .onConflict((oc) => oc.columns(['username', 'subject', 'word']).doUpdateSet(rest))
        .execute();
    }
  });
}

export function addWrongWords(
  db: Kysely<Database>,
  engine: Engine,
  owner: BookOwner,
  source: WordSource,
  run: string,
  words: readonly string[],
  now: number,
): Promise<void> {
  return changeWords(db, engine, owner, words, (row, word) => markedWrong(row, owner, word, source, run, now));
}

export async function reviewWords(
  db: Kysely<Database>,
  engine: Engine,
  owner: BookOwner,
  run: string,
  result: { wrong: readonly string[]; right: readonly string[] },
  now: number,
): Promise<void> {
  const wrong = new Set(result.wrong);
  const words = [...wrong, ...result.right.filter((word) => !wrong.has(word))];
  await changeWords(db, engine, owner, words, (row, word) =>
    wrong.has(word) ? wrongInReview(row, run, now) : rightInReview(row, run, now),
  );
}

export function removeWords(
  db: Kysely<Database>,
  engine: Engine,
  owner: BookOwner,
  words: readonly string[],
  now: number,
): Promise<void> {
  return changeWords(db, engine, owner, words, (row) => removedByHand(row, now));
}

/** The words in the owner's book, the most recently wrong first. */
export function wordsInBook(db: Kysely<Database>, owner: BookOwner): Promise<WordBookRow[]> {
  return db
    .selectFrom('word_book')
    .selectAll()
    .where('username', '=', owner.username)
    .where('subject', '=', owner.subject)
    .where('left_at', 'is', null)
    .orderBy('last_wrong_at', 'desc')
    .orderBy('word')
    .execute();
}
