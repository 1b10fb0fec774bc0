// `npm start` runs the server compiled to JavaScript: made when missing or older than its sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The module is plain CommonJS, so the cast supplies its types; the type checker does not compare
 * them with the module itself.
 */
const { compileServer, staleReason } = require('../compile-server.cjs') as {
  compileServer(repoRoot: string, outDir: string): string;
  staleReason(repoRoot: string, outDir: string): string | null;
};

/** A small repository with the two entry points, each written as the test says. */
function fixture() {
  const repo = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-compile-'));
  const outDir = path.join(repo, 'dist/server');
  const write = (text: string) => {
    fs.mkdirSync(path.join(repo, 'server/src/web'), { recursive: true });
    fs.writeFileSync(path.join(repo, 'server/src/main.ts'), text);
    fs.writeFileSync(path.join(repo, 'server/src/web/update-web-build.ts'), 'export {};\n');
    const later = new Date(Date.now() + 60_000); // after any compile made before
    fs.utimesSync(path.join(repo, 'server/src/main.ts'), later, later);
  };
  // Runs main.js in a node process of its own, with no TypeScript loader passed to it; trim drops
  // the newline that console.log adds.
  const run = () => spawnSync(process.execPath, [path.join(outDir, 'main.js')], { encoding: 'utf8' }).stdout.trim();
  return { repo, outDir, write, run, cleanup: () => fs.rmSync(repo, { recursive: true, force: true }) };
}

describe('the compiled server', () => {
  // Silences this process only; the compiled program prints in its child process, where run still
  // reads it.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('is compiled when missing or older than its sources, then runs on plain node', () => {
    const f = fixture();
    try {
      f.write('const answer: number = 1;\nconsole.log(`compiled ${answer}`);\n');
      expect(staleReason(f.repo, f.outDir)).toBe('no compiled server yet');
      compileServer(f.repo, f.outDir);
      expect(f.run()).toBe('compiled 1');
      const built = fs.statSync(path.join(f.outDir, 'main.js')).mtimeMs;
      // write dated main.ts a minute ahead, so it would still count as changed after the compile.
      // One second before main.js makes it older than the output, and the reason becomes null.
      fs.utimesSync(path.join(f.repo, 'server/src/main.ts'), new Date(built - 1000), new Date(built - 1000));
      expect(staleReason(f.repo, f.outDir)).toBeNull();

      // Writing again dates main.ts ahead once more, so it is newer than main.js however quickly
      // the test runs.
      f.write('const answer: number = 2;\nconsole.log(`compiled ${answer}`);\n');
      expect(staleReason(f.repo, f.outDir)).toBe('its sources changed since the last compile');
      compileServer(f.repo, f.outDir);
      expect(f.run()).toBe('compiled 2');
    } finally {
      f.cleanup();
    }
  });

  it('stops on a source that does not compile, leaving nothing half made', () => {
    const f = fixture();
    try {
      f.write('const broken = ;\n');
      expect(() => compileServer(f.repo, f.outDir)).toThrow('the server did not compile');
      // readdirSync throws on a missing folder, so this expects the output folder to exist and to
      // be empty.
      expect(fs.readdirSync(f.outDir)).toEqual([]);
    } finally {
      f.cleanup();
    }
  });
});
