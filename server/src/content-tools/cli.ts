// The content command: `npm run content -- check [folder]`, `import <folder>`,
// `export <folder>`, `readings [folder]`. It uses the same database as the server
// (VIREKO_DATA_DIR, DATABASE_URL).
import fs from 'node:fs';
import path from 'node:path';
import { withCommandDatabase } from '../admin/command-database';
import { DEFAULT_CONTENT_DIR } from '../content/load-content';
import type { OpenedDatabase } from '../db/open-database';
import { envConfig } from '../env-config';
import { detectTtsEngine } from '../speech/tts-engine';
import { formatProblem, type ContentProblem } from './content-problem';
import { assertExportTarget, exportContent } from './export-content';
import { importContent } from './import-content';
import { readContentFolder, type ContentFolder } from './read-folder';
import { makeReadings } from './readings';

export const USAGE = `usage: npm run content -- <verb> [folder]
  check [folder]     check a content folder against the format (default: the server's own folder)
  import <folder>    check it, then load it into the server's database in one transaction
  export <folder>    write the database's content into a new, empty folder
  readings [folder] [--force]
                     make the missing readings of new words with the speech engine (--force: all of them)`;

type Out = (line: string) => void;

const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

function sortedProblems(problems: readonly ContentProblem[]): ContentProblem[] {
  return [...problems].sort(
    (a, b) =>
      (a.file < b.file ? -1 : a.file > b.file ? 1 : 0) ||
      (a.line ?? 0) - (b.line ?? 0) ||
      (a.column ?? 0) - (b.column ?? 0),
  );
}

function describeFolder(folder: ContentFolder): string {
  const lessons = folder.textbooks.flatMap(({ book }) =>
    book.units.flatMap((unit) => [...(unit.index === undefined ? [] : [unit]), ...(unit.lessons ?? [])]),
  );
  const words = lessons.reduce((n, lesson) => n + (lesson.words?.length ?? 0), 0);
  const lists = folder.textbooks.filter((t) => t.wordList).length;
  return [
    `${plural(folder.textbooks.length, 'textbook')} (${plural(lessons.length, 'lesson')}, ${plural(words, 'new word')}` +
      `${lists ? `, ${plural(lists, 'word list')}` : ''})`,
    plural(folder.formulas.length, 'formula sheet'),
    `${plural(folder.books.length, 'book')} (${plural(
      folder.books.reduce((n, b) => n + b.pages.length, 0),
      'page',
    )})`,
    plural(folder.files.length, 'media and page file', 'media and page files'),
  ].join(', ');
}

/** Reads and checks the folder; prints its problems and returns null if it has any. */
function checkFolder(dir: string, out: Out): ContentFolder | null {
  const { folder, problems } = readContentFolder(dir);
  if (problems.length === 0) return folder;
  for (const problem of sortedProblems(problems)) out(formatProblem(problem));
  const files = new Set(problems.map((p) => p.file)).size;
  out(`${plural(problems.length, 'problem')} in ${plural(files, 'file')} of ${dir}`);
  // Only a word's reading: the readings verb does not make a book's recorded pages.
  if (problems.some((p) => p.field === 'sound' && /^no file media\/.*\.mp3 in the folder$/.test(p.message))) {
    out(`The missing readings of new words can be made with: npm run content -- readings ${dir}`);
  }
  return null;
}

/** Not seeded: the command works on the content as the database holds it (a seed would load the server's own folder first). */
function withDatabase<T>(work: (opened: OpenedDatabase) => Promise<T>): Promise<T> {
  return withCommandDatabase(envConfig(), work, { seed: false });
}

/** The server's own folder, however it is named on the command line. */
function isServerContentFolder(dir: string): boolean {
  try {
    return fs.realpathSync(dir) === fs.realpathSync(DEFAULT_CONTENT_DIR);
  } catch {
    return false;
  }
}

async function runImport(dir: string, out: Out): Promise<number> {
  const folder = checkFolder(dir, out);
  if (!folder) {
    out('Nothing was imported.');
    return 1;
  }
  // Importing the server's own folder goes back to it: loaded as its own, served from disk,
  // and updated again by later starts (a copy in the database would keep it as it is now).
  const restore = isServerContentFolder(dir);
  const summary = await withDatabase(({ db, engine }) =>
    importContent(
      db,
      engine,
      folder,
      restore ? { origin: 'bundled', storeFiles: false, restore } : { origin: 'import', storeFiles: true },
    ),
  );
  for (const [label, names] of [
    ['added', summary.added],
    ['replaced', summary.replaced],
  ] as const) {
    if (names.length) out(`${label}: ${names.join(', ')}`);
  }
  if (summary.unchanged.length) out(`unchanged: ${plural(summary.unchanged.length, 'part')}`);
  out(
    restore
      ? `files: served from the server's own folder (${summary.filesRemoved} stored copies removed)`
      : `files: ${summary.filesStored} stored, ${summary.filesUnchanged} unchanged`,
  );
  out(
    summary.changed
      ? `Imported ${describeFolder(folder)}. Running servers show it within a few seconds.`
      : 'Nothing changed: the database holds this content already.',
  );
  return 0;
}

async function runExport(dir: string, out: Out): Promise<number> {
  assertExportTarget(dir);
  const summary = await withDatabase(({ db, engine }) =>
    exportContent(db, engine, dir, { serverContentDir: DEFAULT_CONTENT_DIR }),
  );
  out(
    `Exported ${plural(summary.textbooks, 'textbook')}, ${plural(summary.formulas, 'formula sheet')}, ` +
      `${plural(summary.books, 'book')} and ${plural(summary.files, 'media and page file', 'media and page files')} into ${dir}.`,
  );
  const folder = checkFolder(dir, out);
  return folder ? 0 : 1;
}

async function runReadings(dir: string, force: boolean, out: Out): Promise<number> {
  const engine = detectTtsEngine();
  if (!engine) {
    out('readings need espeak-ng and lame (apt-get install espeak-ng lame)');
    return 1;
  }
  const report = await makeReadings(path.resolve(dir), engine, { force, log: out });
  for (const { sound, reason } of report.failed) out(`${sound}: ${reason}`);
  out(`${report.made.length} readings made, ${report.kept} already there, ${report.failed.length} failed`);
  return report.failed.length > 0 ? 1 : 0;
}

export async function runContentCommand(args: readonly string[], out: Out): Promise<number> {
  const [verb = '', ...rest] = args;
  const force = verb === 'readings' && rest.includes('--force');
  const [dir, ...extra] = rest.filter((arg) => !(force && arg === '--force'));
  const needsFolder = verb === 'import' || verb === 'export';
  if (!['check', 'import', 'export', 'readings'].includes(verb) || extra.length > 0 || (needsFolder && !dir)) {
    out(USAGE);
    return 2;
  }
  const folder = dir ?? (path.relative(process.cwd(), DEFAULT_CONTENT_DIR) || '.');
  try {
    if (verb === 'check') {
      const checked = checkFolder(folder, out);
      if (checked) out(`OK: ${describeFolder(checked)}`);
      return checked ? 0 : 1;
    }
    if (verb === 'import') return await runImport(folder, out);
    if (verb === 'export') return await runExport(folder, out);
    return await runReadings(folder, force, out);
  } catch (err) {
    // A folder in the way, a database that cannot be reached, a broken stored value: said in one line.
    out(`${verb} failed: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  }
}

if (require.main === module) {
  runContentCommand(process.argv.slice(2), (line) => console.log(line)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
      process.exit(1);
    },
  );
}
