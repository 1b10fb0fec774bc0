// The server compiled to JavaScript for `npm start`: one bundle of its own code (the packages
// stay in node_modules), made again whenever its sources changed since the last compile, so
// node runs it without a TypeScript runner in the process.
'use strict';
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { newestChange } = require('./newest-change.cjs');

const REPO_ROOT = path.resolve(__dirname, '..');
/** What the bundles are made from, relative to the repository. */
const SOURCES = ['server/src', 'server/compile-server.cjs', 'server/newest-change.cjs', 'package-lock.json'];
/** The bundles: the server, and the web build step `npm start` runs before it. */
const ENTRIES = { main: 'server/src/main.ts', 'update-web-build': 'server/src/web/update-web-build.ts' };
const OUTPUTS = Object.keys(ENTRIES).map((name) => `${name}.js`);
const SKIPPED = /(^|\/)(node_modules|__tests__)(\/|$)|\.test\.ts$/;
/** Written beside the bundles: the compiler and settings they were made with. */
const STAMP = '.vireko-build.json';

function settings() {
  return { esbuild: require('esbuild/package.json').version, target: 'node20' };
}

function readStamp(outDir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(outDir, STAMP), 'utf8'));
  } catch {
    return null;
  }
}

/** Why the bundles in `outDir` must be made again, or null when they are up to date. */
function staleReason(repoRoot, outDir) {
  const built = OUTPUTS.map((name) => {
    try {
      return fs.statSync(path.join(outDir, name)).mtimeMs;
    } catch {
      return 0;
    }
  });
  if (built.includes(0)) return 'no compiled server yet';
  if (SOURCES.some((source) => newestChange(path.join(repoRoot, source), SKIPPED) > Math.min(...built))) {
    return 'its sources changed since the last compile';
  }
  if (JSON.stringify(readStamp(outDir)) !== JSON.stringify(settings())) return 'the compiler changed';
  return null;
}

/** Makes the bundles in a folder of their own, then moves each into `outDir`. */
function compileInto(repoRoot, outDir) {
  fs.mkdirSync(outDir, { recursive: true });
  const work = fs.mkdtempSync(path.join(outDir, '.compiling-'));
  try {
    require('esbuild').buildSync({
      absWorkingDir: repoRoot,
      entryPoints: ENTRIES,
      outdir: work,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: settings().target,
      packages: 'external',
      logLevel: 'warning',
    });
    fs.writeFileSync(path.join(work, STAMP), `${JSON.stringify(settings())}\n`);
    // Renamed one by one: a server starting meanwhile (another `npm start`, a process its
    // supervisor restarts) reads a whole file.
    for (const name of [...OUTPUTS, STAMP]) fs.renameSync(path.join(work, name), path.join(outDir, name));
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Compiles the server into `outDir` when it is out of date and returns that folder; throws
 * when the compile failed (esbuild has printed why). The compiler runs in a process of its
 * own, so none of it stays in the server's memory.
 */
function compileServer(repoRoot = REPO_ROOT, outDir = path.join(repoRoot, 'dist/server')) {
  const reason = staleReason(repoRoot, outDir);
  if (!reason) return outDir;
  console.log(`Compiling the server (${reason})…`);
  const result = spawnSync(process.execPath, [__filename, repoRoot, outDir], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the server did not compile');
  return outDir;
}

if (require.main === module) {
  const [repoRoot, outDir] = process.argv.slice(2);
  // The compile runs in this process and leaves no build service behind.
  process.env.ESBUILD_WORKER_THREADS = '0';
  try {
    compileInto(repoRoot, outDir);
  } catch {
    process.exit(1); // esbuild has printed the errors
  }
}

module.exports = { compileServer, staleReason };
