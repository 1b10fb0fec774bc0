import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { RECORD, type BookFinder, type StudyRecordLite } from './activity';

/** Enough for a day's or a week's words; a longer list is cut here, not sent to the database whole. */
const MAX_WORDS = 500;

/** When each of the records' words was in the pupil's word book (from entering it until leaving it). */
export async function loadBookFinder(
  db: Kysely<Database>,
  username: string,
  records: readonly StudyRecordLite[],
): Promise<BookFinder> {
  const words = [
    ...new Set(
      records
        .filter((r) => (r.type === RECORD.cnText || r.type === RECORD.enWord) && r.content !== '')
        .map((r) => r.content),
    ),
  ];
  if (words.length === 0) return () => false;
  const rows = await db
    .selectFrom('word_book')
    .select(['subject', 'word', 'entered_at', 'left_at'])
    .where('username', '=', username)
    .where('word', 'in', words.slice(0, MAX_WORDS))
    .execute();
  const spans = new Map(rows.map((row) => [`${row.subject}\u0000${row.word}`, row]));
  return (subject, word, at) => {
    const row = spans.get(`${subject}\u0000${word}`);
    return row !== undefined && row.entered_at <= at && (row.left_at === null || row.left_at >= at);
  };
}
