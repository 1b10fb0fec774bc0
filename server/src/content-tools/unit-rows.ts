// Each part of the content (a textbook, a formula sheet, a book) as the rows that hold it,
// and how to remove those rows again.
import type { Insertable, Kysely } from 'kysely';
import {
  isCnWord,
  type BookFile,
  type FormulaFile,
  type LessonEntry,
  type TextbookFile,
} from '../content/content-types';
import type { Database } from '../db/schema';

export type UnitKind = 'textbook' | 'formulas' | 'book';

export const textbookKey = (book: Pick<TextbookFile, 'subject' | 'bookVersion' | 'grade'>) =>
  `${book.subject}-${book.bookVersion}-${book.grade}`;

async function insertAll<T extends keyof Database>(db: Kysely<Database>, table: T, rows: Insertable<Database[T]>[]) {
  // Chunked so neither engine hits its bound-parameter ceiling.
  for (let i = 0; i < rows.length; i += 50) {
    // Kysely cannot relate a generic table name to its row type; the rows are typed by the caller.
    await db
      .insertInto(table)
      .values(rows.slice(i, i + 50) as never)
      .execute();
  }
}

export async function writeTextbook(db: Kysely<Database>, book: TextbookFile): Promise<void> {
  const key = { subject: book.subject, book_version: book.bookVersion, grade: book.grade };
  const catalog: Insertable<Database['catalog_entries']>[] = [];
  const words: Insertable<Database['new_words']>[] = [];
  const keypoints: Insertable<Database['keypoint_pages']>[] = [];
  let position = 0;
  const addLessonContent = (lesson: Pick<LessonEntry, 'index' | 'words' | 'keypoints'>) => {
    (lesson.words ?? []).forEach((word, i) => {
      const cn = isCnWord(word);
      words.push({
        ...key,
        slug: `${textbookKey(book)}-${lesson.index}-${i + 1}`,
        lesson_index: lesson.index,
        position: i,
        word: cn ? word.cn : word.en,
        meaning: cn ? null : (word.cn ?? null),
        pinyin: cn ? (word.pinyin ?? null) : null,
        sound: word.sound ?? null,
        bihua: cn ? (word.bihua ?? null) : null,
        bushou: cn ? (word.bushou ?? null) : null,
        jiegou: cn ? (word.jiegou ?? null) : null,
        zuci: cn ? (word.zuci ?? null) : null,
        cn_example: word.cnExample ?? null,
        en_example: cn ? null : (word.enExample ?? null),
      });
    });
    for (const [kind, pagePath] of Object.entries(lesson.keypoints ?? {})) {
      keypoints.push({ ...key, lesson_index: lesson.index, kind, path: pagePath });
    }
  };
  for (const unit of book.units) {
    const unitPosition = position++;
    catalog.push({
      ...key,
      position: unitPosition,
      unit_position: null,
      lesson_index: unit.index ?? null,
      title: unit.title,
      name: unit.name,
    });
    if (unit.index !== undefined) addLessonContent({ ...unit, index: unit.index });
    for (const lesson of unit.lessons ?? []) {
      catalog.push({
        ...key,
        position: position++,
        unit_position: unitPosition,
        lesson_index: lesson.index,
        title: lesson.title,
        name: lesson.name,
      });
      addLessonContent(lesson);
    }
  }
  await insertAll(db, 'catalog_entries', catalog);
  await insertAll(db, 'new_words', words);
  await insertAll(db, 'keypoint_pages', keypoints);
}

export async function writeFormulas(db: Kysely<Database>, sheet: FormulaFile): Promise<void> {
  await insertAll(
    db,
    'formula_sections',
    sheet.sections.map((s, position) => ({
      grade: sheet.grade,
      position,
      book_title: sheet.title,
      title: s.title,
      // A section may have no formulas: it is stored with an empty list.
      points: JSON.stringify(s.points ?? []),
    })),
  );
}

export async function writeBook(db: Kysely<Database>, book: BookFile): Promise<void> {
  await insertAll(
    db,
    'book_pages',
    book.pages.map((p, position) => ({
      book: book.book,
      page: p.page,
      position,
      subject: book.subject,
      book_version: book.bookVersion,
      grade: book.grade,
    })),
  );
  await insertAll(
    db,
    'page_audios',
    book.pages.flatMap((p) =>
      p.audios.map((a, position) => ({
        book: book.book,
        page: p.page,
        position,
        medias: JSON.stringify(a.medias),
        text: a.text ?? null,
      })),
    ),
  );
  await insertAll(
    db,
    'page_regions',
    book.pages.flatMap((p) =>
      p.regions.map((r, position) => ({
        book: book.book,
        page: p.page,
        position,
        ...r.rect,
        medias: JSON.stringify(r.medias),
        text: r.text ?? null,
      })),
    ),
  );
}

/** The columns that name a textbook in the tables holding it, from its key "cn-pep-3a". */
export function textbookColumns(key: string): { subject: string; book_version: string; grade: string } {
  const [subject = '', bookVersion = '', grade = ''] = key.split('-');
  return { subject, book_version: bookVersion, grade };
}

/** The tables that hold the content's rows, by the part they belong to. */
export const UNIT_TABLES = {
  textbook: ['catalog_entries', 'new_words', 'keypoint_pages'],
  formulas: ['formula_sections'],
  book: ['book_pages', 'page_audios', 'page_regions'],
} as const satisfies Record<UnitKind, readonly (keyof Database)[]>;

/** Removes the rows of one unit, named by its key. */
export async function removeUnitRows(db: Kysely<Database>, kind: UnitKind, key: string): Promise<void> {
  if (kind === 'textbook') {
    const columns = textbookColumns(key);
    for (const table of UNIT_TABLES.textbook) {
      await db
        .deleteFrom(table)
        .where((eb) => eb.and(columns))
        .execute();
    }
  } else if (kind === 'formulas') {
    await db.deleteFrom('formula_sections').where('grade', '=', key).execute();
  } else {
    for (const table of UNIT_TABLES.book) await db.deleteFrom(table).where('book', '=', key).execute();
  }
}

/** Every content row, for a database that holds content loaded before units were recorded. */
export async function removeAllContentRows(db: Kysely<Database>): Promise<void> {
  for (const table of Object.values(UNIT_TABLES).flat()) await db.deleteFrom(table).execute();
}
