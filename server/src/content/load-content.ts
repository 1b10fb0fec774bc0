import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { BookFile, ContentBundle, FormulaFile, RemoteConfigDefaults, TextbookFile } from './content-types';

export const DEFAULT_CONTENT_DIR = path.resolve(__dirname, '../../content');

function readJsonFiles<T>(dir: string, digest: ReturnType<typeof createHash>): T[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => {
      const file = path.join(dir, name);
      const text = fs.readFileSync(file, 'utf8');
      digest.update(name).update('\0').update(text).update('\0');
      try {
        return JSON.parse(text) as T;
      } catch (err) {
        throw new Error(`content file ${file} is not valid JSON`, { cause: err });
      }
    });
}

function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(`content: ${message}`);
}

function checkTextbook(book: TextbookFile): void {
  const where = `${book.subject}/${book.bookVersion}/${book.grade}`;
  check(book.subject === 'cn' || book.subject === 'en', `${where}: subject must be "cn" or "en"`);
  check(Array.isArray(book.units), `${where}: units must be a list`);
  const seen = new Set<number>();
  for (const unit of book.units) {
    const lessons = unit.index !== undefined ? [unit as { index: number }] : (unit.lessons ?? []);
    for (const lesson of lessons) {
      check(
        Number.isInteger(lesson.index) && lesson.index > 0,
        `${where}: lesson index must be a positive whole number`,
      );
      check(!seen.has(lesson.index), `${where}: lesson index ${lesson.index} used twice`);
      seen.add(lesson.index);
    }
  }
}

function checkBook(book: BookFile): void {
  for (const page of book.pages) {
    for (const region of page.regions) {
      const { x, y, width, height } = region.rect;
      check(
        [x, y, width, height].every(Number.isFinite),
        `book ${book.book} page ${page.page}: rect needs x, y, width, height`,
      );
    }
  }
}

export function loadContent(contentDir: string = DEFAULT_CONTENT_DIR): ContentBundle {
  const digest = createHash('sha256');
  const textbooks = readJsonFiles<TextbookFile>(path.join(contentDir, 'textbooks'), digest);
  const formulas = readJsonFiles<FormulaFile>(path.join(contentDir, 'formulas'), digest);
  const books = readJsonFiles<BookFile>(path.join(contentDir, 'books'), digest);
  const [remoteConfig] = readJsonFiles<RemoteConfigDefaults>(path.join(contentDir, 'config'), digest);
  textbooks.forEach(checkTextbook);
  books.forEach(checkBook);
  return { textbooks, formulas, books, remoteConfig: remoteConfig ?? { configs: [] }, digest: digest.digest('hex') };
}
