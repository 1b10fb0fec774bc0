// A running server shows what the content command imports from another process, without a
// restart: its kept replies are dropped and the imported media are served.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { REPO_ROOT } from '../src/env-config';
import { SAMPLE_MP3, writeContentExample } from './support/content-example';
import { startServerProcess, type ServerProcess } from './support/server-process';
import { ENGINES, freshDatabase } from './support/test-app';

/**
 * Resolves with the child's output and rejects when it exits with an error, so a failed import
 * ends the first test at its await, while the second test turns the rejection into text.
 */
const run = promisify(execFile);
const MARKER = '导入测试课';

describe.each(ENGINES)('a running server on %s', (engine) => {
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  // Stays undefined until the test has started the process, so the teardown has to allow for a
  // start that failed.
  let server: ServerProcess | undefined;
  let work: string;
  beforeAll(async () => {
    database = await freshDatabase(engine);
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-live-'));
  });
  // The server stops before its database is dropped, so it never runs on a database that is gone.
  afterAll(async () => {
    await server?.kill('SIGTERM');
    await database.drop();
    fs.rmSync(work, { recursive: true, force: true });
  });

  it('shows an import made by the content command', async () => {
    const env = { VIREKO_DATA_DIR: database.dataDir, DATABASE_URL: database.databaseUrl };
    server = await startServerProcess(env);
    const get = (address: string) => fetch(`${server!.url}${address}`);
    const catalog = async () =>
      JSON.stringify(
        await (await get('/textbook.php?ac=getCatalog&bookVersion=pep&grade=1a&subject=cn&version=1000000')).json(),
      );
    const words = async () =>
      JSON.stringify(
        await (await get('/textbook.php?ac=getCnNewwords&bookVersion=pep&grade=1a&lesson=1&version=1000000')).json(),
      );
    // Asked once before, so the server keeps these replies.
    const catalogBefore = await catalog();
    // Kept as a whole JSON string, so that a change in any field of the reply shows in the
    // comparison after the import.
    const wordsBefore = await words();
    expect(catalogBefore).not.toContain(MARKER);

    const dir = path.join(work, 'school');
    writeContentExample(dir);
    const textbook = path.join(dir, 'textbooks/cn-pep-1a.json');
    // The quotes are part of the search text, so only a complete JSON string matches, and only the
    // first one is replaced.
    fs.writeFileSync(textbook, fs.readFileSync(textbook, 'utf8').replace('"天地人"', `"${MARKER}"`));
    // The extra bytes at the end make this file differ from the sample, so the comparison of the
    // served bytes proves that the imported file was sent.
    const sound = Buffer.concat([fs.readFileSync(SAMPLE_MP3), Buffer.from('imported')]);
    fs.writeFileSync(path.join(dir, 'media/cn/pep/1a/1/tian.mp3'), sound);
    // Later spreads win over process.env, so the command works on the same data directory and
    // database as the running server.
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', path.join(REPO_ROOT, 'server/src/content-tools/cli.ts'), 'import', dir],
      { cwd: REPO_ROOT, env: { ...process.env, ...env, DATABASE_URL: database.databaseUrl ?? '' } },
    );
    expect(stdout).toContain('Imported 2 textbooks');

    // The server may notice the other process's import a little later, so the catalog is polled
    // every 100 ms for up to ten seconds. When time runs out the loop just ends, and the assertion
    // after it reports the failure.
    const deadline = Date.now() + 10_000;
    while (!(await catalog()).includes(MARKER) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(await catalog()).toContain(MARKER);
    expect(await words()).not.toBe(wordsBefore);
    expect(JSON.parse(await words()).newwords.map((w: { cn: string }) => w.cn)).toEqual(['天', '地']);
    const served = await get('/media/cn/pep/1a/1/tian.mp3');
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(sound);
    const page = await get('/pages/cn/pep/1a/1/mubiao.html');
    expect(await page.text()).toContain('认识"天、地、人"三个生字。');
  }, 30_000);
});

describe('imports started at once', () => {
  it('on a new SQLite database: every one succeeds, one of them loads the folder', async () => {
    const database = await freshDatabase('sqlite');
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-at-once-'));
    try {
      const dir = path.join(work, 'school');
      writeContentExample(dir);
      const env = { ...process.env, VIREKO_DATA_DIR: database.dataDir, DATABASE_URL: '' };
      // Both outcomes become a string, so Promise.all waits for all three children. A rejection
      // would end the wait early and let the cleanup remove the folder while others still read it.
      const runs = await Promise.all(
        [1, 2, 3].map(() =>
          run(
            process.execPath,
            ['--import', 'tsx', path.join(REPO_ROOT, 'server/src/content-tools/cli.ts'), 'import', dir],
            { cwd: REPO_ROOT, env },
          ).then(
            ({ stdout }) => stdout.trim().split('\n').at(-1),
            (err: { stdout?: string }) => `failed: ${err.stdout ?? String(err)}`,
          ),
        ),
      );
      // Sorting removes the finishing order: "Imported" comes before "Nothing", and a lower-case
      // "failed:" line would come last.
      expect(runs.sort()).toEqual([
        expect.stringMatching(/^Imported 2 textbooks/),
        'Nothing changed: the database holds this content already.',
        'Nothing changed: the database holds this content already.',
      ]);
    } finally {
      await database.drop();
      fs.rmSync(work, { recursive: true, force: true });
    }
  }, 30_000);
});
