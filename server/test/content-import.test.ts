// Importing and exporting content folders: all or nothing, idempotent, the parts a school
// imported kept across starts, and an export that gives the same content back.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { runContentCommand } from '../src/content-tools/cli';
import { readDelimited } from '../src/content-tools/delimited-text';
import { importContent, unitFileName } from '../src/content-tools/import-content';
import { UNIT_TABLES, type UnitKind } from '../src/content-tools/unit-rows';
import { DEFAULT_CONTENT_DIR, checkedContentFolder } from '../src/content/load-content';
import { migrateToLatest } from '../src/db/migrations';
import { openDatabase, type Engine } from '../src/db/open-database';
import type { Database } from '../src/db/schema';
import { seedDatabase } from '../src/db/seed';
import { writeContentExample } from './support/content-example';
import { ENGINES, freshDatabase } from './support/test-app';

/**
 * content_files is not in this list because snapshot reads it separately, by digest instead of by
 * its bytes.
 */
const CONTENT_TABLES = [...Object.values(UNIT_TABLES).flat(), 'content_units', 'content_meta'] as const;

/** Every content row, in a stable order, and the stored files by path and digest. */
async function snapshot(db: Kysely<Database>): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const table of CONTENT_TABLES) {
    // Selecting every column means a column added later is compared too; sql.table quotes the name
    // as an identifier.
    const rows = (await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(db)).rows;
    // The query sets no order, so the rows are sorted as text; otherwise two equal tables could
    // come back in different orders and look changed.
    out[table] = rows.map((row) => JSON.stringify(row)).sort();
  }
  out.content_files = (await db.selectFrom('content_files').select(['path', 'digest']).orderBy('path').execute()).map(
    (row) => `${row.path} ${row.digest}`,
  );
  return out;
}

/** Files of a folder by path; JSON parsed, word lists as rows, the rest as bytes. */
function readTree(dir: string): Map<string, unknown> {
  const out = new Map<string, unknown>();
  // Starts from the empty path, so keys look like "textbooks/cn-pep-1a.json", with "/" on every
  // platform and none in front.
  const walk = (relative: string) => {
    for (const entry of fs.readdirSync(path.join(dir, relative), { withFileTypes: true })) {
      const child = relative ? `${relative}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        walk(child);
        continue;
      }
      const bytes = fs.readFileSync(path.join(dir, child));
      // JSON.parse refuses a byte order mark, and in a word list it would stick to the first
      // column's name.
      const text = bytes.toString('utf8').replace(/^\ufeff/, '');
      // Parsed, so spacing and the order of keys make no difference when two trees are compared.
      if (child.endsWith('.json')) out.set(child, JSON.parse(text));
      else if (child.endsWith('.csv')) {
        // A list that does not parse becomes the text 'broken', which equals no list of rows.
        const rows = readDelimited(text, ',');
        out.set(child, rows.ok ? rows.rows.map((row) => row.cells) : 'broken');
      } else out.set(child, bytes.toString('base64'));
    }
  };
  walk('');
  return out;
}

/** The server's own folder as an export gives it back: its content, not its settings or simulator files. */
function ownContentTree(): Map<string, unknown> {
  const tree = readTree(DEFAULT_CONTENT_DIR);
  for (const key of [...tree.keys()]) {
    // Keeps only what lies under the five content folders; files at the top level go as well.
    if (!/^(textbooks|formulas|books|media|pages)\//.test(key)) tree.delete(key);
  }
  return tree;
}

describe.each(ENGINES)('content import and export on %s', (engine) => {
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let db: Kysely<Database>;
  let dbEngine: Engine;
  let work: string;
  // A copy, because the tests change process.env itself and a plain reference would change along
  // with it.
  const saved = { ...process.env };

  beforeEach(async () => {
    database = await freshDatabase(engine);
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block.
    ({ db, engine: dbEngine } = openDatabase({ dataDir: database.dataDir, databaseUrl: database.databaseUrl }));
    // The tables have to exist before the seed can fill them.
    await migrateToLatest(db, dbEngine);
    await seedDatabase(db, dbEngine);
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-import-'));
    // runContentCommand is handed no database, so the environment leads it to this test's one.
    // DATABASE_URL is deleted when the engine has none, or a value from the developer's shell
    // would be used instead.
    process.env.VIREKO_DATA_DIR = database.dataDir;
    if (database.databaseUrl) process.env.DATABASE_URL = database.databaseUrl;
    else delete process.env.DATABASE_URL;
  });
  afterEach(async () => {
    process.env = { ...saved };
    // The connection is closed before its database is dropped.
    await db.destroy();
    await database.drop();
    fs.rmSync(work, { recursive: true, force: true });
  });

  const content = async (args: string[]) => {
    const lines: string[] = [];
    const status = await runContentCommand(args, (line) => lines.push(line));
    return { status, lines };
  };

  it('changes nothing when the folder has a problem or the load fails part way', async () => {
    const before = await snapshot(db);
    const dir = path.join(work, 'school');
    writeContentExample(dir);
    // One missing sound is enough to refuse the whole folder, valid parts included.
    fs.rmSync(path.join(dir, 'media/cn/pep/1a/2/mu.mp3'));
    const refused = await content(['import', dir]);
    expect(refused.status).toBe(1);
    expect(refused.lines.at(-1)).toBe('Nothing was imported.');
    expect(await snapshot(db)).toEqual(before);

    // Writing the example again puts the removed sound back, so the folder passes the check and
    // the load itself can begin.
    writeContentExample(dir);
    const steps: string[] = [];
    await expect(
      importContent(db, dbEngine, checkedContentFolder(dir), {
        origin: 'import',
        storeFiles: true,
        // Called during the load; throwing here at the first stored file stands for a failure half
        // way through. The step is recorded before the throw, so steps includes the one that
        // failed.
        onStep: (step) => {
          steps.push(step);
          if (step.startsWith('file ')) throw new Error('the disk went away');
        },
      }),
    ).rejects.toThrow('the disk went away');
    // The textbooks, the sheet and the book were written before the files failed.
    expect(steps.length).toBeGreaterThan(3);
    // The parts already written have to be undone too, not just the files left out.
    expect(await snapshot(db)).toEqual(before);
  });

  it('imports once; the same folder again changes nothing; a start keeps what was imported', async () => {
    const dir = path.join(work, 'school');
    writeContentExample(dir);
    // Whether a part of the example is new depends on what the server's own folder holds.
    const own = new Set(
      (await db.selectFrom('content_units').select(['kind', 'key']).execute()).map((u) =>
        unitFileName(u.kind as UnitKind, u.key),
      ),
    );
    const parts = [
      'textbooks/cn-pep-1a.json',
      'textbooks/en-rjb3q-3a.json',
      'formulas/mt-1a.json',
      'books/cn-pep-1a.json',
    ];
    // A part the database held before the import is reported as replaced, any other as added;
    // either line is left out when it would be empty.
    const added = parts.filter((part) => !own.has(part));
    const replaced = parts.filter((part) => own.has(part));
    const first = await content(['import', dir]);
    expect(first).toEqual({
      status: 0,
      lines: [
        ...(added.length ? [`added: ${added.join(', ')}`] : []),
        ...(replaced.length ? [`replaced: ${replaced.join(', ')}`] : []),
        'files: 9 stored, 0 unchanged',
        'Imported 2 textbooks (4 lessons, 7 new words, 1 word list), 1 formula sheet, 1 book (1 page), ' +
          '9 media and page files. Running servers show it within a few seconds.',
      ],
    });
    const imported = await snapshot(db);
    const again = await content(['import', dir]);
    // Only the last two lines are compared, so whatever the command prints before them is left
    // open.
    expect(again.lines.slice(-2)).toEqual([
      'files: 0 stored, 9 unchanged',
      'Nothing changed: the database holds this content already.',
    ]);
    expect(await snapshot(db)).toEqual(imported);

    // The server's own folder loaded again (as after an update) leaves the imported parts alone.
    const summary = await importContent(db, dbEngine, checkedContentFolder(DEFAULT_CONTENT_DIR), {
      origin: 'bundled',
      storeFiles: false,
    });
    // The own folder is loaded with the origin 'bundled', which must not overwrite a part that
    // came from an import; such parts are listed here as kept.
    expect(summary.keptImported).toContain('textbooks/en-rjb3q-3a.json');
    const units = await db
      .selectFrom('catalog_entries')
      .select('name')
      .where('subject', '=', 'en')
      .where('book_version', '=', 'rjb3q')
      .where('grade', '=', '3a')
      .orderBy('position')
      .execute();
    // These are the school's units in their order, which shows that the kept part is still the one
    // in the catalog.
    expect(units.map((u) => u.name)).toEqual(['Hello!', 'Colours']);
  });

  it("importing the server's own folder puts it back: its parts are its own again and its files served", async () => {
    // Compares the content tables alone. The records of units and stored files are left out and
    // checked separately below.
    const rowsOf = async () => {
      const all = await snapshot(db);
      return Object.values(UNIT_TABLES)
        .flat()
        .map((table) => all[table]);
    };
    const own = await rowsOf();
    const school = path.join(work, 'school');
    writeContentExample(school);
    // Same path as in the example but different bytes; the leading "ID3" is how an MP3 file with a
    // tag begins, so the check accepts it.
    fs.writeFileSync(path.join(school, 'media/cn/pep/1a/1/ri.mp3'), Buffer.from('ID3 a school recording'));
    await content(['import', school]);
    // Proves that the school's import changed something; without this, the equality after going
    // back would mean nothing.
    expect(await rowsOf()).not.toEqual(own);

    const back = await content(['import', DEFAULT_CONTENT_DIR]);
    expect(back.status).toBe(0);
    expect(await rowsOf()).toEqual(own);
    const origins = await db.selectFrom('content_units').select('origin').distinct().execute();
    // distinct leaves one row per origin, so a single part still marked as imported would add a
    // second row.
    expect(origins).toEqual([{ origin: 'bundled' }]);
    // The school's copy of a path the server's own folder also has no longer hides that file.
    const stored = (await db.selectFrom('content_files').select('path').execute()).map((row) => row.path);
    expect(stored).not.toContain('media/cn/pep/1a/1/ri.mp3');
    // Only ri.mp3 is dropped and di.mp3 stays, so the import removes particular stored files and
    // does not empty the table.
    expect(stored).toContain('media/cn/pep/1a/1/di.mp3');
    // A later start with changed own content loads it, instead of keeping the parts as imported.
    const summary = await importContent(db, dbEngine, checkedContentFolder(DEFAULT_CONTENT_DIR), {
      origin: 'bundled',
      storeFiles: false,
    });
    // After the same steps with only the school's folder imported, the earlier test finds kept
    // parts; here none may remain.
    expect(summary.keptImported).toEqual([]);
  });

  it('exports what it holds: the own folder and an imported one come back equal, and again byte for byte', async () => {
    const own = path.join(work, 'own');
    expect((await content(['export', own])).status).toBe(0);
    expect(readTree(own)).toEqual(ownContentTree());

    const school = path.join(work, 'school');
    writeContentExample(school);
    await content(['import', school]);
    const exported = path.join(work, 'exported');
    expect((await content(['export', exported])).status).toBe(0);
    const tree = readTree(exported);
    // The export also holds the server's own parts, so only the school's files are compared.
    // Pairing each value with its name makes a failure say which file differs.
    for (const [file, value] of readTree(school)) expect([file, tree.get(file)]).toEqual([file, value]);
    // The word list stays a word list; its textbook holds no words.
    expect(JSON.stringify(tree.get('textbooks/en-rjb3q-3a.json'))).not.toContain('"words"');

    // Into an empty database and out again: the same bytes.
    const second = await freshDatabase(engine);
    try {
      // Only the environment moves to the second database; db still belongs to the first. The test
      // does not migrate or seed the second, so the import command has to cope with it as it is.
      process.env.VIREKO_DATA_DIR = second.dataDir;
      if (second.databaseUrl) process.env.DATABASE_URL = second.databaseUrl;
      expect((await content(['import', exported])).status).toBe(0);
      const again = path.join(work, 'again');
      expect((await content(['export', again])).status).toBe(0);
      // readTree supplies the names only. The files are read again as raw bytes, because its
      // parsed values would hide a difference in spacing or key order.
      const bytes = (dir: string) =>
        new Map(
          [...readTree(dir).keys()].map((file) => [file, fs.readFileSync(path.join(dir, file)).toString('base64')]),
        );
      expect(bytes(again)).toEqual(bytes(exported));
    } finally {
      // Back to the first database before the second is dropped, so the export below is not
      // pointed at one that is gone.
      process.env.VIREKO_DATA_DIR = database.dataDir;
      if (database.databaseUrl) process.env.DATABASE_URL = database.databaseUrl;
      await second.drop();
    }
    // The folder is full from the export above, so a second export into it is refused and does not
    // mix old files with new.
    expect((await content(['export', exported])).lines).toEqual([
      `export failed: ${exported} is not an empty folder; export into a new or empty one`,
    ]);
  });
});
