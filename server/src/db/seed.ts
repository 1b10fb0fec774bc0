import type { Insertable, Kysely } from 'kysely';
import { isCnWord, type ContentBundle, type LessonEntry, type TextbookFile } from '../content/content-types';
import { withExclusiveTransaction } from './exclusive';
import type { Engine } from './open-database';
import type { CatalogEntriesTable, Database, KeypointPagesTable, NewWordsTable } from './schema';

const CONTENT_TABLES = [
  'catalog_entries',
  'new_words',
  'keypoint_pages',
  'formula_sections',
  'book_pages',
  'page_audios',
  'page_regions',
] as const;

interface TextbookRows {
  catalog: Insertable<CatalogEntriesTable>[];
  words: Insertable<NewWordsTable>[];
  keypoints: Insertable<KeypointPagesTable>[];
}

function textbookRows(book: TextbookFile, rows: TextbookRows): void {
  const key = { subject: book.subject, book_version: book.bookVersion, grade: book.grade };
  let position = 0;
  const addLessonContent = (lesson: Pick<LessonEntry, 'index' | 'words' | 'keypoints'>) => {
    (lesson.words ?? []).forEach((word, i) => {
      const cn = isCnWord(word);
      rows.words.push({
        ...key,
        slug: `${book.subject}-${book.bookVersion}-${book.grade}-${lesson.index}-${i + 1}`,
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
      rows.keypoints.push({ ...key, lesson_index: lesson.index, kind, path: pagePath });
    }
  };
  for (const unit of book.units) {
    const unitPosition = position++;
    rows.catalog.push({
      ...key,
      position: unitPosition,
      unit_position: null,
      lesson_index: unit.index ?? null,
      title: unit.title,
      name: unit.name,
    });
    if (unit.index !== undefined) addLessonContent({ ...unit, index: unit.index });
    for (const lesson of unit.lessons ?? []) {
      rows.catalog.push({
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
}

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

async function replaceContent(db: Kysely<Database>, content: ContentBundle): Promise<void> {
  for (const table of CONTENT_TABLES) await db.deleteFrom(table).execute();

  const rows: TextbookRows = { catalog: [], words: [], keypoints: [] };
  content.textbooks.forEach((book) => textbookRows(book, rows));
  await insertAll(db, 'catalog_entries', rows.catalog);
  await insertAll(db, 'new_words', rows.words);
  await insertAll(db, 'keypoint_pages', rows.keypoints);

  await insertAll(
    db,
    'formula_sections',
    content.formulas.flatMap((f) =>
      f.sections.map((s, position) => ({
        grade: f.grade,
        position,
        book_title: f.title,
        title: s.title,
        // A section may have no formulas: it is stored with an empty list.
        points: JSON.stringify(Array.isArray(s.points) ? s.points : []),
      })),
    ),
  );

  for (const book of content.books) {
    await insertAll(
      db,
      'book_pages',
      book.pages.map((p) => ({
        book: book.book,
        page: p.page,
        subject: book.subject,
        book_version: book.bookVersion,
        grade: book.grade,
      })),
    );
    await insertAll(
      db,
      'page_audios',
      book.pages.flatMap((p) =>
        p.audios.map((a, position) => ({ book: book.book, page: p.page, position, medias: JSON.stringify(a.medias) })),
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
        })),
      ),
    );
  }
}

/** Loads the content files into the database when they changed, and adds missing configuration defaults. */
export async function seedDatabase(db: Kysely<Database>, engine: Engine, content: ContentBundle): Promise<void> {
  await withExclusiveTransaction(db, engine, async (trx) => {
    const stored = await trx
      .selectFrom('content_meta')
      .select('value')
      .where('name', '=', 'content_digest')
      .executeTakeFirst();
    if (stored?.value !== content.digest) {
      await replaceContent(trx, content);
      await trx
        .insertInto('content_meta')
        .values({ name: 'content_digest', value: content.digest })
        .onConflict((oc) => oc.column('name').doUpdateSet({ value: content.digest }))
        .execute();
    }
    // Entries changed with the admin command are kept; only missing keys get their default.
    for (const entry of content.remoteConfig.configs) {
      await trx
        .insertInto('remote_configs')
        .values(entry)
        .onConflict((oc) => oc.column('key').doNothing())
        .execute();
    }
  });
}
