import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { RECORD, type LessonFinder, type LessonRef, type StudyRecordLite, type Subject } from './activity';

export interface PupilProfile {
  grade: string | null;
  publisher: string | null;
}

/** Enough for a day's or a week's words; a longer list is cut here, not sent to the database whole. */
const MAX_WORDS = 500;

/**
 * The lessons of the pupil's own textbooks (Chinese "pep", English the chosen publisher, the
 * pupil's grade) that hold the records' words as new words. Without a grade or publisher
 * set, any grade or English book counts.
 */
export async function loadLessonFinder(
  db: Kysely<Database>,
  profile: PupilProfile,
  records: readonly StudyRecordLite[],
): Promise<LessonFinder> {
  const wordsOf = (type: number) => [
    ...new Set(records.filter((r) => r.type === type && r.content !== '').map((r) => r.content)),
  ];
  const found = new Map<string, LessonRef[]>();
  for (const [subject, words] of [
    ['cn', wordsOf(RECORD.cnText)],
    ['en', wordsOf(RECORD.enWord)],
  ] as [Subject, string[]][]) {
    if (words.length === 0) continue;
    const bookVersion = subject === 'cn' ? 'pep' : profile.publisher;
    const rows = await db
      .selectFrom('new_words as w')
      .innerJoin('catalog_entries as c', (join) =>
        join
          .onRef('c.subject', '=', 'w.subject')
          .onRef('c.book_version', '=', 'w.book_version')
          .onRef('c.grade', '=', 'w.grade')
          .onRef('c.lesson_index', '=', 'w.lesson_index'),
      )
      .select(['w.word', 'w.book_version', 'w.grade', 'w.lesson_index', 'c.title', 'c.name'])
      .where('w.subject', '=', subject)
      .where('w.word', 'in', words.slice(0, MAX_WORDS))
      .$if(bookVersion !== null, (q) => q.where('w.book_version', '=', bookVersion as string))
      .$if(profile.grade !== null, (q) => q.where('w.grade', '=', profile.grade as string))
      .orderBy('w.grade')
      .orderBy('w.lesson_index')
      .execute();
    for (const row of rows) {
      const key = `${subject}\u0000${row.word}`;
      const lessons = found.get(key) ?? [];
      lessons.push({
        subject,
        bookVersion: row.book_version,
        grade: row.grade,
        index: row.lesson_index,
        title: row.title,
        name: row.name,
      });
      found.set(key, lessons);
    }
  }
  return (subject, word) => found.get(`${subject}\u0000${word}`) ?? [];
}
