// Writes the database's content back as a content folder in the import's format: the same
// file names, word lists where they came as word lists, and the media and pages the server
// serves (those an import stored, and the server's own folder's).
import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import {
  CN_KEYPOINT_KINDS,
  EN_KEYPOINT_KINDS,
  type BookFile,
  type CnWordEntry,
  type EnWordEntry,
  type FormulaFile,
  type LessonEntry,
  type TextbookFile,
  type UnitEntry,
} from '../content/content-types';
import type { Engine } from '../db/open-database';
import type { Database, NewWordsTable } from '../db/schema';
import { formatContentJson } from './content-json';
import { SAFE_SEGMENT } from './content-rules';
import { writeDelimited } from './delimited-text';
import { servedFilesOf, type WordListForm } from './read-folder';
import { unitFileName } from './import-content';
import { textbookColumns, type UnitKind } from './unit-rows';
import { wordListColumns } from './word-list-format';

/**
 * Without serverContentDir only the files stored in the database are written.
 */
export interface ExportOptions {
  /** The server's own content folder, whose media and pages are served beside the stored ones. */
  serverContentDir?: string;
}

export interface ExportSummary {
  textbooks: number;
  formulas: number;
  books: number;
  /**
   * Distinct paths written, so a file both stored and in the server's folder counts once.
   */
  files: number;
}

/** A value the database holds that is not what the import writes. */
export class CorruptContentError extends Error {}

function parseList(json: string, where: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    // Undefined fails the array test below, so malformed JSON and JSON of the wrong shape end in
    // the same error.
    value = undefined;
  }
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new CorruptContentError(`the database holds a broken list in ${where}: ${json.slice(0, 80)}`);
  }
  return value;
}

/**
 * Drops null and undefined but keeps 0, '' and false. The undefined keys must go before
 * formatContentJson sees them: it would put the bare word undefined into the text, which is not
 * valid JSON.
 */
const present = <T extends object>(record: T): T =>
  Object.fromEntries(Object.entries(record).filter(([, v]) => v !== null && v !== undefined)) as T;

/**
 * The word column becomes cn for a Chinese row and en for any other; in the second form cn carries
 * the meaning instead.
 */
function wordOf(row: NewWordsTable): CnWordEntry | EnWordEntry {
  if (row.subject === 'cn') {
    return present({
      cn: row.word,
      pinyin: row.pinyin ?? undefined,
      sound: row.sound ?? undefined,
      bihua: row.bihua ?? undefined,
      bushou: row.bushou ?? undefined,
      jiegou: row.jiegou ?? undefined,
      zuci: row.zuci ?? undefined,
      cnExample: row.cn_example ?? undefined,
    });
  }
  return present({
    en: row.word,
    cn: row.meaning ?? undefined,
    sound: row.sound ?? undefined,
    enExample: row.en_example ?? undefined,
    cnExample: row.cn_example ?? undefined,
  });
}

/**
 * Rebuilds the nested textbook from flat tables: three reads restricted to the same subject,
 * version and grade, then one pass over the catalog that attaches words and keypoint pages by
 * lesson index.
 */
async function readTextbook(db: Kysely<Database>, key: string): Promise<TextbookFile> {
  const columns = textbookColumns(key);
  const { subject } = columns;
  const catalog = await db
    .selectFrom('catalog_entries')
    .selectAll()
    .where((eb) => eb.and(columns))
    .orderBy('position')
    .execute();
  // Filtering by lesson later keeps this order, so each lesson's words come out by position.
  const words = await db
    .selectFrom('new_words')
    .selectAll()
    .where((eb) => eb.and(columns))
    .orderBy('lesson_index')
    .orderBy('position')
    .execute();
  const pages = await db
    .selectFrom('keypoint_pages')
    .selectAll()
    .where((eb) => eb.and(columns))
    .execute();
  const kinds: readonly string[] = subject === 'cn' ? CN_KEYPOINT_KINDS : EN_KEYPOINT_KINDS;
  const content = (index: number): Pick<LessonEntry, 'words' | 'keypoints'> => {
    const lessonWords = words.filter((w) => w.lesson_index === index).map(wordOf);
    const keypoints: Record<string, string> = {};
    // Going through the known kinds fixes the order of the keys in the file, which is why the page
    // query needs no ordering. A stored page of a kind outside the list is not exported.
    for (const kind of kinds) {
      const page = pages.find((p) => p.lesson_index === index && p.kind === kind);
      if (page) keypoints[kind] = page.path;
    }
    return {
      ...(lessonWords.length ? { words: lessonWords } : {}),
      ...(Object.keys(keypoints).length ? { keypoints } : {}),
    };
  };
  const units: UnitEntry[] = [];
  // Holds the same objects as units, so lessons added through this map appear in the result.
  const byPosition = new Map<number, UnitEntry>();
  for (const row of catalog) {
    // A row without a unit_position is top level: a plain heading if it has no lesson_index,
    // otherwise a unit that is itself a lesson and carries its own words and keypoints.
    if (row.unit_position === null) {
      const unit: UnitEntry =
        row.lesson_index === null
          ? { title: row.title, name: row.name }
          : { index: row.lesson_index, title: row.title, name: row.name, ...content(row.lesson_index) };
      units.push(unit);
      byPosition.set(row.position, unit);
      continue;
    }
    // A lesson names its unit by the unit's position: unit_position 4 finds the top-level row at
    // position 4. That row must have come earlier in the catalog order, or the lesson counts as
    // having no unit.
    const unit = byPosition.get(row.unit_position);
    if (!unit || row.lesson_index === null) {
      throw new CorruptContentError(`the database holds a lesson without its unit in ${key} at ${row.position}`);
    }
    (unit.lessons ??= []).push({
      index: row.lesson_index,
      title: row.title,
      name: row.name,
      ...content(row.lesson_index),
    });
  }
  return { subject: subject === 'en' ? 'en' : 'cn', bookVersion: columns.book_version, grade: columns.grade, units };
}

/** The textbook's words as word-list rows, with the words taken out of its lessons. */
function splitWordList(book: TextbookFile): string[][] {
  // The column names form the first row; each word then gives one row in the same column order,
  // with '' for a field it lacks.
  const columns = wordListColumns(book.subject);
  const rows: string[][] = [[...columns]];
  // Units are included beside their lessons because a unit with an index can hold words. One
  // without an index has none, so it adds no rows and its missing index is never written.
  const lessons = book.units.flatMap((unit) => [unit, ...(unit.lessons ?? [])]);
  for (const lesson of lessons) {
    for (const word of lesson.words ?? []) {
      const fields = word as unknown as Record<string, string | number | undefined>;
      rows.push(columns.map((column) => (column === 'lesson' ? String(lesson.index) : String(fields[column] ?? ''))));
    }
    // Changes the caller's book, so that the JSON written from it afterwards does not repeat the
    // words of the list.
    delete lesson.words;
  }
  return rows;
}

async function readFormulas(db: Kysely<Database>, grade: string, meta: { title?: string }): Promise<FormulaFile> {
  const rows = await db
    .selectFrom('formula_sections')
    .selectAll()
    .where('grade', '=', grade)
    .orderBy('position')
    .execute();
  // The title kept in the unit's record wins, even when it is ''; only a missing one falls back to
  // the first section's book_title.
  return {
    grade,
    title: meta.title ?? rows[0]?.book_title ?? '',
    sections: rows.map((row) => {
      const points = parseList(row.points, `the formulas of ${grade}`);
      return { title: row.title, ...(points.length ? { points } : {}) };
    }),
  };
}

/**
 * Audios and regions are read for the whole book at once and shared out by page id, keeping their
 * position order.
 */
async function readBook(db: Kysely<Database>, book: string): Promise<BookFile> {
  const pages = await db.selectFrom('book_pages').selectAll().where('book', '=', book).orderBy('position').execute();
  const audios = await db.selectFrom('page_audios').selectAll().where('book', '=', book).orderBy('position').execute();
  const regions = await db
    .selectFrom('page_regions')
    .selectAll()
    .where('book', '=', book)
    .orderBy('position')
    .execute();
  // Subject, version and grade are taken from the first page row; a book without pages gets 'cn'
  // and empty strings.
  const first = pages[0];
  return {
    book,
    subject: first?.subject === 'en' ? 'en' : 'cn',
    bookVersion: first?.book_version ?? '',
    grade: first?.grade ?? '',
    pages: pages.map((page) => ({
      page: page.page,
      audios: audios
        .filter((a) => a.page === page.page)
        .map((a) =>
          present({ medias: parseList(a.medias, `book ${book} page ${page.page}`), text: a.text ?? undefined }),
        ),
      regions: regions
        .filter((r) => r.page === page.page)
        .map((r) =>
          present({
            rect: { x: r.x, y: r.y, width: r.width, height: r.height },
            medias: parseList(r.medias, `book ${book} page ${page.page}`),
            text: r.text ?? undefined,
          }),
        ),
    })),
  };
}

/**
 * Unparsable text and valid JSON that is not a record, such as a list or null, both fall through
 * to the one error at the end.
 */
function parseMeta(json: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(json);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // reported below
  }
  throw new CorruptContentError(`the database holds a broken content record: ${json.slice(0, 80)}`);
}

/** Writes inside the folder only: a path the database holds is checked like one in a content file. */
function writeFile(root: string, relative: string, data: string | Buffer): void {
  // In "media/../x" the segment ".." fails because a segment may not start with a dot. A leading
  // or doubled slash gives an empty segment, which fails too, so an absolute path is refused.
  if (!relative.split('/').every((segment) => SAFE_SEGMENT.test(segment))) {
    throw new CorruptContentError(`the database holds a file name that is not allowed: ${JSON.stringify(relative)}`);
  }
  const file = path.join(root, ...relative.split('/'));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
}

/** A consistent view of the database while the folder is written. */
function readSnapshot<T>(
  db: Kysely<Database>,
  engine: Engine,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  // By default PostgreSQL gives each statement its own view; repeatable read keeps one for the
  // whole transaction, so catalog, words and files read one after another belong together.
  const transaction = db.transaction();
  return (engine === 'postgres' ? transaction.setIsolationLevel('repeatable read') : transaction).execute(work);
}

/** The folder to export into, which must be new or empty: an export never overwrites. */
export function assertExportTarget(target: string): string {
  // Returns the absolute path. The existence test comes first because statSync throws on a path
  // that is not there.
  const root = path.resolve(target);
  if (fs.existsSync(root) && (!fs.statSync(root).isDirectory() || fs.readdirSync(root).length > 0)) {
    throw new Error(`${target} is not an empty folder; export into a new or empty one`);
  }
  return root;
}

/**
 * Files are written while the transaction is open, and rolling it back does not remove them. After
 * an error part way the target may hold files, and it must be emptied before it is accepted again.
 */
export async function exportContent(
  db: Kysely<Database>,
  engine: Engine,
  target: string,
  opts: ExportOptions = {},
): Promise<ExportSummary> {
  const root = assertExportTarget(target);
  fs.mkdirSync(root, { recursive: true });
  const summary: ExportSummary = { textbooks: 0, formulas: 0, books: 0, files: 0 };
  await readSnapshot(db, engine, async (trx) => {
    const units = await trx.selectFrom('content_units').selectAll().orderBy('kind').orderBy('key').execute();
    for (const unit of units) {
      const kind = unit.kind as UnitKind;
      const meta = parseMeta(unit.meta);
      const file = unitFileName(kind, unit.key);
      if (kind === 'textbook') {
        const book = await readTextbook(trx, unit.key);
        const form = meta.wordList as WordListForm | undefined;
        // The split must run before the JSON is written below, since it takes the words out of
        // book. Textbooks with another or no recorded form keep their words in the JSON.
        if (form === 'csv' || form === 'tsv') {
          const rows = splitWordList(book);
          writeFile(root, `textbooks/${unit.key}.${form}`, writeDelimited(rows, form === 'csv' ? ',' : '\t'));
        }
        writeFile(root, file, formatContentJson(book));
        summary.textbooks++;
      } else if (kind === 'formulas') {
        writeFile(root, file, formatContentJson(await readFormulas(trx, unit.key, meta as { title?: string })));
        summary.formulas++;
      } else if (kind === 'book') {
        writeFile(root, file, formatContentJson(await readBook(trx, unit.key)));
        summary.books++;
      }
    }
    const written = new Set<string>();
    // Paths are listed first and bodies fetched one by one, so the media are not all held in
    // memory together.
    const stored = await trx.selectFrom('content_files').select('path').orderBy('path').execute();
    for (const { path: relative } of stored) {
      const row = await trx.selectFrom('content_files').select('body').where('path', '=', relative).executeTakeFirst();
      if (!row) continue;
      writeFile(root, relative, Buffer.from(row.body));
      written.add(relative);
    }
    if (opts.serverContentDir) {
      for (const file of servedFilesOf(opts.serverContentDir).files) {
        // A stored file takes precedence over one at the same path in the server's folder.
        if (written.has(file.path)) continue;
        writeFile(root, file.path, fs.readFileSync(file.absolute));
        written.add(file.path);
      }
    }
    summary.files = written.size;
  });
  return summary;
}
