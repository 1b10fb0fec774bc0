// Loads a checked content folder into the database in one transaction. Each textbook,
// formula sheet and book of the folder replaces the one of the same name; the rest of the
// database's content stays. Loading the same folder again changes nothing. Servers notice
// a change through the content version, which the same transaction sets.
import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import type { Kysely } from 'kysely';
import { CONTENT_VERSION_KEY } from '../content/content-version';
import { withExclusiveTransaction } from '../db/exclusive';
import type { Engine } from '../db/open-database';
import type { Database } from '../db/schema';
import { MAX_SERVED_FILE_BYTES, type ContentFolder } from './read-folder';
import {
  removeAllContentRows,
  removeUnitRows,
  textbookKey,
  writeBook,
  writeFormulas,
  writeTextbook,
  type UnitKind,
} from './unit-rows';

/** "bundled": the server's own folder at start; "import": the command, which a later start leaves alone. */
export type ContentOrigin = 'bundled' | 'import';

export const BUNDLED_DIGEST_KEY = 'bundled_digest';

export interface ImportOptions {
  origin: ContentOrigin;
  /** Store the folder's media and pages in the database (the server's own folder is served from disk). */
  storeFiles: boolean;
  /**
   * The server's own folder loaded on purpose, to go back to it: its parts replace imported
   * ones and become its own again, and stored copies of its files stop hiding them.
   */
  restore?: boolean;
  now?: () => number;
  /** Told of each step inside the transaction; what it throws rolls the whole import back. */
  onStep?: (step: string) => void | Promise<void>;
}

export interface ImportSummary {
  added: string[];
  replaced: string[];
  unchanged: string[];
  /** Bundled parts not loaded because an import replaced them. */
  keptImported: string[];
  /** Bundled parts gone from the server's own folder. */
  removed: string[];
  filesStored: number;
  filesUnchanged: number;
  /** Stored copies dropped by a restore, as the server's own folder has these files. */
  filesRemoved: number;
  /** Whether anything a reply shows changed; if so, the content version moved on. */
  changed: boolean;
}

interface PlannedUnit {
  kind: UnitKind;
  key: string;
  meta: object;
  digest: string;
  write(db: Kysely<Database>): Promise<void>;
}

export function unitFileName(kind: UnitKind, key: string): string {
  return kind === 'textbook'
    ? `textbooks/${key}.json`
    : kind === 'formulas'
      ? `formulas/mt-${key}.json`
      : `books/${key}.json`;
}

const digestOf = (value: unknown) => createHash('sha256').update(JSON.stringify(value)).digest('hex');

function plan(folder: ContentFolder): PlannedUnit[] {
  return [
    ...folder.textbooks.map(({ book, wordList }) => {
      const meta = wordList ? { wordList } : {};
      return {
        kind: 'textbook' as const,
        key: textbookKey(book),
        meta,
        digest: digestOf([book, meta]),
        write: (db: Kysely<Database>) => writeTextbook(db, book),
      };
    }),
    ...folder.formulas.map((sheet) => ({
      kind: 'formulas' as const,
      key: sheet.grade,
      meta: { title: sheet.title },
      digest: digestOf(sheet),
      write: (db: Kysely<Database>) => writeFormulas(db, sheet),
    })),
    ...folder.books.map((book) => ({
      kind: 'book' as const,
      key: book.book,
      meta: {},
      digest: digestOf(book),
      write: (db: Kysely<Database>) => writeBook(db, book),
    })),
  ];
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * The digests of the folder's files, read before the transaction so that the database's
 * write lock is held only while the changed files are written.
 */
function fileDigests(folder: ContentFolder): Map<string, string> {
  return new Map(folder.files.map((file) => [file.path, sha256(fs.readFileSync(file.absolute))]));
}

async function storeFiles(
  db: Kysely<Database>,
  folder: ContentFolder,
  digests: Map<string, string>,
  now: number,
  summary: ImportSummary,
  onStep: ImportOptions['onStep'],
): Promise<void> {
  const stored = new Map(
    (await db.selectFrom('content_files').select(['path', 'digest']).execute()).map((row) => [row.path, row.digest]),
  );
  for (const file of folder.files) {
    if (stored.get(file.path) === digests.get(file.path)) {
      summary.filesUnchanged++;
      continue;
    }
    await onStep?.(`file ${file.path}`);
    const body = fs.readFileSync(file.absolute);
    const digest = sha256(body);
    if (digest !== digests.get(file.path) || body.length > MAX_SERVED_FILE_BYTES) {
      throw new Error(`${file.path} changed while it was being imported; import again`);
    }
    const row = { path: file.path, body, digest, size: body.length, imported_at: now };
    await db
      .insertInto('content_files')
      .values(row)
      .onConflict((oc) => oc.column('path').doUpdateSet({ body, digest, size: body.length, imported_at: now }))
      .execute();
    summary.filesStored++;
  }
}

/** Loads the folder, which must have been checked without problems. */
export async function importContent(
  db: Kysely<Database>,
  engine: Engine,
  folder: ContentFolder,
  opts: ImportOptions,
): Promise<ImportSummary> {
  const now = (opts.now ?? Date.now)();
  const summary: ImportSummary = {
    added: [],
    replaced: [],
    unchanged: [],
    keptImported: [],
    removed: [],
    filesStored: 0,
    filesUnchanged: 0,
    filesRemoved: 0,
    changed: false,
  };
  const digests = opts.storeFiles ? fileDigests(folder) : new Map<string, string>();
  await withExclusiveTransaction(db, engine, async (trx) => {
    const existing = new Map(
      (await trx.selectFrom('content_units').selectAll().execute()).map((row) => [`${row.kind}:${row.key}`, row]),
    );
    // Content loaded before parts were recorded is the server's own, all of it.
    if (existing.size === 0 && opts.origin === 'bundled') await removeAllContentRows(trx);

    const planned = plan(folder);
    for (const unit of planned) {
      const name = unitFileName(unit.kind, unit.key);
      const before = existing.get(`${unit.kind}:${unit.key}`);
      if (before && opts.origin === 'bundled' && before.origin === 'import' && !opts.restore) {
        summary.keptImported.push(name);
        continue;
      }
      if (before && before.digest === unit.digest) {
        summary.unchanged.push(name);
        if (before.origin !== opts.origin) {
          await trx
            .updateTable('content_units')
            .set({ origin: opts.origin })
            .where('kind', '=', unit.kind)
            .where('key', '=', unit.key)
            .execute();
        }
        continue;
      }
      await opts.onStep?.(name);
      await removeUnitRows(trx, unit.kind, unit.key);
      await unit.write(trx);
      const row = {
        origin: opts.origin,
        digest: unit.digest,
        meta: JSON.stringify(unit.meta),
        imported_at: now,
      };
      await trx
        .insertInto('content_units')
        .values({ kind: unit.kind, key: unit.key, ...row })
        .onConflict((oc) => oc.columns(['kind', 'key']).doUpdateSet(row))
        .execute();
      (before ? summary.replaced : summary.added).push(name);
    }

    if (opts.origin === 'bundled') {
      const wanted = new Set(planned.map((unit) => `${unit.kind}:${unit.key}`));
      for (const [id, row] of existing) {
        if (row.origin !== 'bundled' || wanted.has(id)) continue;
        const kind = row.kind as UnitKind;
        await removeUnitRows(trx, kind, row.key);
        await trx.deleteFrom('content_units').where('kind', '=', kind).where('key', '=', row.key).execute();
        summary.removed.push(unitFileName(kind, row.key));
      }
      await setMeta(trx, BUNDLED_DIGEST_KEY, folder.digest);
    }

    if (opts.storeFiles) await storeFiles(trx, folder, digests, now, summary, opts.onStep);
    if (opts.restore) summary.filesRemoved = await removeStoredCopies(trx, folder);

    summary.changed =
      summary.added.length +
        summary.replaced.length +
        summary.removed.length +
        summary.filesStored +
        summary.filesRemoved >
      0;
    if (summary.changed) await setMeta(trx, CONTENT_VERSION_KEY, randomUUID());
  });
  return summary;
}

/** Drops the stored files at the folder's own paths, so that its files are served again. */
async function removeStoredCopies(db: Kysely<Database>, folder: ContentFolder): Promise<number> {
  const own = new Set(folder.files.map((file) => file.path));
  const copies = (await db.selectFrom('content_files').select('path').execute())
    .map((row) => row.path)
    .filter((stored) => own.has(stored));
  for (const stored of copies) await db.deleteFrom('content_files').where('path', '=', stored).execute();
  return copies.length;
}

async function setMeta(db: Kysely<Database>, name: string, value: string): Promise<void> {
  await db
    .insertInto('content_meta')
    .values({ name, value })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value }))
    .execute();
}

/** The digest of the server's own folder when it was last loaded. */
export async function bundledDigest(db: Kysely<Database>): Promise<string | undefined> {
  const row = await db
    .selectFrom('content_meta')
    .select('value')
    .where('name', '=', BUNDLED_DIGEST_KEY)
    .executeTakeFirst();
  return row?.value;
}
