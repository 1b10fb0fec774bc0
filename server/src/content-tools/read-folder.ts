// Reads and checks a whole content folder: every file is read, every mistake collected, and
// nothing outside the folder is ever read (links that lead out are refused).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { BookFile, FormulaFile, TextbookFile } from '../content/content-types';
import { checkBook } from './book-format';
import type { ContentProblem } from './content-problem';
import {
  BOOK_ID,
  MAX_PATH,
  SAFE_NAME_TEXT,
  SAFE_SEGMENT,
  WORD_PAGES_FOLDER,
  type FileReference,
} from './content-rules';
import { checkFormulas } from './formula-format';
import { JsonChecker } from './json-checks';
import { readJson, type JsonNode } from './json-source';
import { decodeText } from './text-file';
import { checkTextbook, type CheckedTextbook } from './textbook-format';
import { applyWordList } from './word-list-format';

/** The folders of served files that belong to the content. */
export const FILE_FOLDERS = ['media', 'pages'] as const;
/**
 * Together with FILE_FOLDERS this decides whether a folder counts as content: one of the five
 * names has to exist under the root.
 */
const DATA_FOLDERS = ['textbooks', 'formulas', 'books'] as const;

/**
 * Compared with ">", so a file of exactly 8 * 1024 * 1024 = 8388608 bytes still passes. The
 * messages divide by 1024 twice to get back to 8.
 */
export const MAX_TEXT_FILE_BYTES = 8 * 1024 * 1024;
export const MAX_SERVED_FILE_BYTES = 16 * 1024 * 1024;
/**
 * media/ and pages/ themselves count as depth 1, so a folder at depth 16 is still listed and one
 * at depth 17 is reported.
 */
const MAX_FOLDER_DEPTH = 16;

/**
 * "cn-pep-3a.json" gives the groups cn, pep, 3a and json. The middle group admits no "-", which
 * readTextbooks relies on when it splits its key on "-" again.
 */
const TEXTBOOK_NAME = /^(cn|en)-([A-Za-z0-9_]{1,32})-([1-6][ab])\.(json|csv|tsv)$/;
const FORMULA_NAME = /^mt-([1-6][ab])\.json$/;
/**
 * Looser than the rule for book ids: readContentFolder tests the captured name against BOOK_ID
 * afterwards, so that a bad id gets its own message.
 */
const BOOK_NAME = /^(.+)\.json$/;

export type WordListForm = 'csv' | 'tsv';

export interface FolderTextbook {
  book: TextbookFile;
  /** The new words came from a word list beside the JSON file. */
  wordList?: WordListForm;
}

export interface FolderFile {
  /** Path inside the folder, "/" separated, e.g. "media/cn/pep/3a/1/shu.mp3". */
  path: string;
  /** Where to read it: inside the folder, links resolved. */
  absolute: string;
  size: number;
}

/**
 * What could be read, even when there were problems. Textbooks, sheets or books that failed to
 * parse are missing from the lists, so look at the problems before using it as complete content.
 */
export interface ContentFolder {
  root: string;
  textbooks: FolderTextbook[];
  formulas: FormulaFile[];
  books: BookFile[];
  files: FolderFile[];
  /** Digest of the textbook, formula and book files, to notice any change to them. */
  digest: string;
}

export interface FolderReading {
  folder: ContentFolder;
  problems: ContentProblem[];
}

/**
 * Both paths must already have their links resolved. The separator is appended so that a sibling
 * sharing the prefix stays out: "/data/content-old" does not start with "/data/content/".
 */
function isInside(file: string, folder: string): boolean {
  return file === folder || file.startsWith(folder + path.sep);
}

/**
 * Holds the state of one reading: the problems, the references and the running digest build up
 * across its methods. Make a new reader for each reading, since the digest can be finished just
 * once.
 */
class FolderReader {
  readonly problems: ContentProblem[] = [];
  /**
   * Filled while textbooks, word lists and books are checked, and compared with the served files
   * at the end, when the walk has shown which files exist.
   */
  readonly references: FileReference[] = [];
  private readonly digest = createHash('sha256');
  /**
   * The root with its own links resolved. Comparing with the plain root would refuse every entry
   * when the content folder is itself reached through a link.
   */
  private readonly realRoot: string;

  /**
   * Throws when the root does not exist, so callers must make sure of that first.
   */
  constructor(readonly root: string) {
    this.realRoot = fs.realpathSync(root);
  }

  /**
   * Without a line number the key is left out altogether instead of being set to undefined.
   */
  fileProblem(file: string, message: string, line?: number): void {
    this.problems.push({ file, ...(line === undefined ? {} : { line }), message });
  }

  /** The real path of an entry if it may be read: inside the folder, and of the wanted kind. */
  private resolve(relative: string, absolute: string, want: 'file' | 'folder'): { real: string; size: number } | null {
    let real: string;
    let stat: fs.Stats;
    // realpathSync throws for a link whose target is gone or that runs in a circle. Either becomes
    // a reported problem, and the reading goes on.
    try {
      real = fs.realpathSync(absolute);
      stat = fs.statSync(real);
    } catch {
      this.fileProblem(relative, 'a link that leads nowhere');
      return null;
    }
    // Tested on the resolved path, before the caller gets anything to open. The path as written
    // would look inside even when a link in it leads elsewhere.
    if (!isInside(real, this.realRoot)) {
      this.fileProblem(relative, 'a link that leads outside the content folder; copy it in instead');
      return null;
    }
    if (want === 'folder' ? !stat.isDirectory() : !stat.isFile()) {
      // lstat looks at the entry itself where the stat above looked at its target, which tells a
      // link to a folder from a real folder in the message.
      const linked = fs.lstatSync(absolute).isSymbolicLink();
      this.fileProblem(
        relative,
        want === 'folder'
          ? 'must be a folder'
          : stat.isDirectory()
            ? linked
              ? 'a link to a folder is not followed; copy the folder in instead'
              : 'a folder where a file belongs'
            : 'not a regular file',
      );
      return null;
    }
    return { real, size: stat.size };
  }

  /** The visible entries of a folder, in a stable order. */
  private entries(absolute: string): fs.Dirent[] {
    // The file system promises no order of its own. Names are compared by code unit, not by
    // locale, so the digest and the problem list come out in the same order on different machines.
    // Entries starting with "." are passed over without a problem.
    return fs
      .readdirSync(absolute, { withFileTypes: true })
      .filter((entry) => !entry.name.startsWith('.'))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /** Decoded text of a content file, or null after reporting why not. */
  readText(relative: string): string | null {
    const found = this.resolve(relative, path.join(this.root, relative), 'file');
    if (!found) return null;
    // The size comes from stat, so an oversized file is refused before it is loaded into memory.
    if (found.size > MAX_TEXT_FILE_BYTES) {
      this.fileProblem(relative, `larger than ${MAX_TEXT_FILE_BYTES / 1024 / 1024} MB`);
      return null;
    }
    const bytes = fs.readFileSync(found.real);
    // Fed before decoding, so a change to a file that does not decode still changes the digest.
    // The NUL bytes keep a name apart from its content: without them "ab" + "c" and "a" + "bc"
    // would hash alike.
    this.digest.update(relative).update('\0').update(bytes).update('\0');
    const decoded = decodeText(bytes);
    if (!decoded.ok) {
      this.fileProblem(relative, decoded.message, decoded.line);
      return null;
    }
    return decoded.text;
  }

  /**
   * Null means the reason has already been reported, so callers just skip the file.
   */
  readJsonFile(relative: string): { root: JsonNode; check: JsonChecker } | null {
    const text = this.readText(relative);
    if (text === null) return null;
    const read = readJson(text);
    if (!read.ok) {
      this.problems.push({
        file: relative,
        line: read.error.line,
        column: read.error.column,
        message: read.error.message,
      });
      return null;
    }
    // The checker gets the reader's own array, so its findings land in the same list as those of
    // the reader.
    const check = new JsonChecker(relative, this.problems);
    // Duplicate keys are reported but do not stop the reading; the parsed root is still handed on
    // for its other checks.
    for (const duplicate of read.duplicates) {
      this.problems.push({ file: relative, ...duplicate });
    }
    return { root: read.root, check };
  }

  /** The names of a data folder's files, after reporting the entries that do not belong there. */
  dataFiles(folder: string, pattern: RegExp, expected: string): { name: string; match: RegExpExecArray }[] {
    const absolute = path.join(this.root, folder);
    // A missing data folder is no mistake: a content folder need not hold all of them.
    if (!fs.existsSync(absolute)) return [];
    if (!this.resolve(folder, absolute, 'folder')) return [];
    const out: { name: string; match: RegExpExecArray }[] = [];
    for (const entry of this.entries(absolute)) {
      const match = pattern.exec(entry.name);
      // This looks at the name alone. A folder called "mt-3a.json" passes here and is refused
      // later, when readText resolves it as a file.
      if (!match) this.fileProblem(`${folder}/${entry.name}`, `not a content file; ${expected}`);
      else out.push({ name: entry.name, match });
    }
    return out;
  }

  /** Every servable file under media/ and pages/. */
  servedFiles(): FolderFile[] {
    const files: FolderFile[] = [];
    // Goes depth first. The relative path is built with "/" on every platform, because it is later
    // compared with the paths the content names.
    const walk = (relative: string, depth: number) => {
      const found = this.resolve(relative, path.join(this.root, relative), 'folder');
      if (!found) return;
      if (depth > MAX_FOLDER_DEPTH) {
        this.fileProblem(relative, `folders nested more than ${MAX_FOLDER_DEPTH} deep`);
        return;
      }
      for (const entry of this.entries(found.real)) {
        const child = `${relative}/${entry.name}`;
        if (!SAFE_SEGMENT.test(entry.name)) {
          this.fileProblem(child, `file and folder names must be ${SAFE_NAME_TEXT}`);
          continue;
        }
        // The whole folder is left out, not just reported: nothing below it is walked or listed.
        if (child === WORD_PAGES_FOLDER) {
          this.fileProblem(
            child,
            "the server answers here with the new words' own pages (/pages/word/<id>.html); put these files in another folder",
          );
          continue;
        }
        if (child.length > MAX_PATH) {
          // Only the first 60 characters are shown, which keeps the message readable.
          this.fileProblem(child.slice(0, 60) + '…', `a path longer than ${MAX_PATH} characters`);
          continue;
        }
        const absolute = path.join(found.real, entry.name);
        // The entry describes itself, not a link's target. A link to a folder is therefore no
        // directory here and goes on to resolve as a wanted file, which refuses it. That also
        // keeps the walk from circling through links.
        const isFolder = entry.isDirectory();
        if (isFolder) {
          walk(child, depth + 1);
          continue;
        }
        const file = this.resolve(child, absolute, 'file');
        if (!file) continue;
        if (file.size > MAX_SERVED_FILE_BYTES) {
          this.fileProblem(child, `larger than ${MAX_SERVED_FILE_BYTES / 1024 / 1024} MB`);
          continue;
        }
        // The resolved path is kept, so later reads open the file that was checked here.
        files.push({ path: child, absolute: file.real, size: file.size });
      }
    };
    for (const folder of FILE_FOLDERS) {
      if (fs.existsSync(path.join(this.root, folder))) walk(folder, 1);
    }
    return files;
  }

  /**
   * Call this once, after the last readText: a Node hash can be neither updated nor finished again
   * after digest().
   */
  digestHex(): string {
    return this.digest.digest('hex');
  }
}

/**
 * A quick look at the first three bytes; the frames are not walked, so a file that is cut off
 * further on still passes.
 */
function looksLikeMp3(file: string): boolean {
  const head = Buffer.alloc(3);
  const fd = fs.openSync(file, 'r');
  try {
    const read = fs.readSync(fd, head, 0, 3, 0);
    // The frame header test needs two bytes. With exactly two read, the third stays 0 from alloc,
    // so the ID3 test cannot match by accident.
    if (read < 2) return false;
  } finally {
    fs.closeSync(fd);
  }
  // An ID3 tag, or the 11 set bits of an MPEG audio frame header.
  return head.toString('latin1') === 'ID3' || (head[0] === 0xff && (head[1]! & 0xe0) === 0xe0);
}

/**
 * Works in two passes: names are grouped by book first, because a book's JSON file and its word
 * list are separate entries, then each JSON file is checked before its list is applied to it.
 */
function readTextbooks(reader: FolderReader): FolderTextbook[] {
  const names = reader.dataFiles(
    'textbooks',
    TEXTBOOK_NAME,
    'textbooks are named <subject>-<bookVersion>-<grade>.json, such as cn-pep-3a.json (word lists .csv or .tsv)',
  );
  const byBook = new Map<string, { json?: string; lists: string[] }>();
  for (const { name, match } of names) {
    const key = `${match[1]}-${match[2]}-${match[3]}`;
    const entry = byBook.get(key) ?? { lists: [] };
    if (match[4] === 'json') entry.json = name;
    else entry.lists.push(name);
    byBook.set(key, entry);
  }
  const out: FolderTextbook[] = [];
  for (const [key, entry] of byBook) {
    // The extra list is reported and the first one is still used. Names arrive sorted, so with
    // both present the .csv is applied and the .tsv is named as the second.
    if (entry.lists.length > 1) {
      reader.fileProblem(
        `textbooks/${entry.lists[1]}`,
        `a second word list for ${key}; keep one of ${entry.lists.join(' and ')}`,
      );
    }
    if (!entry.json) {
      for (const list of entry.lists)
        reader.fileProblem(`textbooks/${list}`, `a word list without its textbook ${key}.json`);
      continue;
    }
    // Splitting gives exactly three parts, as none of the three groups of TEXTBOOK_NAME can
    // contain "-": "cn-pep-3a" becomes cn, pep and 3a.
    const [subject, bookVersion, grade] = key.split('-') as ['cn' | 'en', string, string];
    const jsonFile = `textbooks/${entry.json}`;
    const read = reader.readJsonFile(jsonFile);
    if (!read) continue;
    const checked: CheckedTextbook | null = checkTextbook(
      read.root,
      { subject, bookVersion, grade },
      read.check,
      reader.references,
    );
    if (!checked) continue;
    const list = entry.lists[0];
    if (list) {
      const listFile = `textbooks/${list}`;
      const text = reader.readText(listFile);
      if (text !== null) {
        const separator = list.endsWith('.tsv') ? '\t' : ',';
        // The lessons in checked.lessons are the same objects as those inside checked.book, so
        // words put into them here appear in the book pushed below.
        applyWordList(text, separator, listFile, jsonFile, checked, reader.problems, reader.references);
      }
    }
    out.push({ book: checked.book, ...(list ? { wordList: list.endsWith('.tsv') ? 'tsv' : 'csv' } : {}) });
  }
  return out;
}

export interface ReadOptions {
  /**
   * Whether the media and pages that content files name must be there (default). Off for
   * the tools that make missing readings: they read the content to learn what is missing.
   */
  checkFiles?: boolean;
}

/** Reads and checks the folder; the content is complete only when there are no problems. */
export function readContentFolder(dir: string, { checkFiles = true }: ReadOptions = {}): FolderReading {
  const root = path.resolve(dir);
  const empty: ContentFolder = { root, textbooks: [], formulas: [], books: [], files: [], digest: '' };
  // existsSync goes first because statSync throws on a missing path. The reader's constructor
  // needs an existing root as well, so this has to return before it.
  if (!fs.existsSync(root) || !fs.statSync(root).isDirectory()) {
    return { folder: empty, problems: [{ file: dir, message: 'no such folder' }] };
  }
  const reader = new FolderReader(root);
  // Not a reason to stop: the steps below find nothing and return empty lists along with this
  // problem.
  if (![...DATA_FOLDERS, ...FILE_FOLDERS].some((folder) => fs.existsSync(path.join(root, folder)))) {
    reader.fileProblem('.', 'no content here: a content folder holds textbooks/, formulas/, books/, media/ or pages/');
  }
  // Textbooks, formulas, then books: this order is part of the digest, so swapping the steps would
  // change it for an unchanged folder.
  const textbooks = readTextbooks(reader);

  const formulas: FormulaFile[] = [];
  for (const { name, match } of reader.dataFiles(
    'formulas',
    FORMULA_NAME,
    'formula sheets are named mt-<grade>.json, such as mt-3a.json',
  )) {
    const file = `formulas/${name}`;
    const read = reader.readJsonFile(file);
    const sheet = read && checkFormulas(read.root, match[1]!, read.check);
    if (sheet) formulas.push(sheet);
  }

  const books: BookFile[] = [];
  for (const { name, match } of reader.dataFiles(
    'books',
    BOOK_NAME,
    'books are named <book>.json, such as cn-pep-3a.json',
  )) {
    const file = `books/${name}`;
    // A file with a bad id is skipped before it is read, so it does not enter the digest either.
    if (!BOOK_ID.test(match[1]!)) {
      reader.fileProblem(file, 'a book id is made of letters, digits, "-" and "_"');
      continue;
    }
    const read = reader.readJsonFile(file);
    const book = read && checkBook(read.root, match[1]!, read.check, reader.references);
    if (book) books.push(book);
  }

  // Walked even when checkFiles is off, so bad names and oversized files under media/ and pages/
  // are reported in both modes.
  const files = reader.servedFiles();
  const byPath = new Map(files.map((file) => [file.path, file]));
  // Many words may name the same sound. The result is kept so that the file is opened once, while
  // a bad file is still reported at every place that names it.
  const checkedSounds = new Map<string, boolean>();
  for (const reference of checkFiles ? reader.references : []) {
    // An exact match of strings, so a difference in upper and lower case is reported even where
    // the file system would ignore it. A file that the walk refused is absent here too and gets a
    // second problem at each reference.
    const file = byPath.get(reference.path);
    if (!file) {
      reader.problems.push({ ...reference.at, message: `no file ${reference.path} in the folder` });
      continue;
    }
    // Pages need only exist; the content test is for sounds.
    if (!file.path.endsWith('.mp3')) continue;
    let good = checkedSounds.get(file.path);
    if (good === undefined) {
      good = looksLikeMp3(file.absolute);
      checkedSounds.set(file.path, good);
    }
    if (!good) reader.problems.push({ ...reference.at, message: `${reference.path} is not an MP3 file` });
  }
  // The digest is finished here, after every text file has been read.
  return { folder: { root, textbooks, formulas, books, files, digest: reader.digestHex() }, problems: reader.problems };
}

/** The servable files under media/ and pages/ of a folder, with the problems of the walk. */
export function servedFilesOf(dir: string): { files: FolderFile[]; problems: ContentProblem[] } {
  // No check of the folder comes first, so a missing dir throws from the constructor.
  const reader = new FolderReader(path.resolve(dir));
  const files = reader.servedFiles();
  return { files, problems: reader.problems };
}
