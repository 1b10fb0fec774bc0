#!/usr/bin/env node
// The whole test run: the system programs it needs first, then everything else side by side:
// type checks, lint and format; unit and contract tests (Jest); the phone bundles (Metro for
// Android and iOS, Hermes bytecode for Android); the web build followed by the browser
// journeys, several at a time (each has its own server, port and browser). Each step's output
// is printed whole when it ends; one closing summary line. `--e2e [jest arguments]` runs only
// the web build and the journeys.
//
// Everything a run writes goes into a folder of its own (the web build the journeys are
// served, the phone bundles and Metro's cache, the Jest reports), so several runs and a
// running `npm start` never meet.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildPhoneBundles } from './phone/bundle.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const [mode, ...jestArgs] = process.argv.slice(2);
const journeysOnly = mode === '--e2e';
const skipJourneys = process.env.VIREKO_SKIP_E2E === '1' && !journeysOnly;
const startedAt = Date.now();

const runDir = mkdtempSync(path.join(os.tmpdir(), 'vireko-test-run-'));
const removeRunDir = () => rmSync(runDir, { recursive: true, force: true });
process.on('exit', removeRunDir);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => process.exit(130));
}

// The journeys mostly wait on their browsers and servers, so more of them run than there are
// cores to spare; the unit tests and the bundler share what is left.
const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
const journeyFiles = existsSync(path.join(root, 'e2e/journeys'))
  ? readdirSync(path.join(root, 'e2e/journeys')).filter((name) => name.endsWith('.test.ts')).length
  : 0;
const journeyWorkers = Math.max(1, Math.min(journeyFiles, Math.max(2, cores)));
const unitWorkers = Math.max(2, Math.floor(cores / 2));
// Below the journeys in priority: their readings keep a schedule, the bundler keeps none.
const BUNDLER_NICE = 10;

const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];
const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1);

function report(label, title, output, ok, since) {
  console.log(`\n=== ${label}: ${title}`);
  if (output.trim()) process.stdout.write(output.endsWith('\n') ? output : `${output}\n`);
  console.log(`=== ${label}: ${ok ? 'ok' : 'FAILED'} (${seconds(since)} s)`);
  if (!ok) failedSteps.push(label);
  return ok;
}

/** Runs one program; its output is printed whole when it ends. Resolves with its success. */
function step(label, command, args, env = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (err) => (output += `${err.message}\n`));
    child.on('close', (code) => {
      resolve(report(label, [path.basename(command), ...args].join(' '), output, code === 0, started));
    });
  });
}

function countJest(file) {
  if (!existsSync(file)) {
    return;
  }
  const result = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += result.numPassedTests;
  totals.failed += result.numFailedTests;
  totals.skipped += result.numPendingTests + (result.numTodoTests ?? 0);
}

async function unitTests() {
  const file = path.join(runDir, 'jest-unit.json');
  await step('jest', bin('jest'), ['--ci', `--maxWorkers=${unitWorkers}`, '--json', `--outputFile=${file}`]);
  countJest(file);
}

async function phoneBundles() {
  const started = Date.now();
  try {
    const built = await buildPhoneBundles(path.join(runDir, 'phone'), { workers: 4, nice: BUNDLER_NICE });
    const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
    const lines = [
      `Android bundle ${mb(built.android.bytes)}, Hermes bytecode ${mb(built.androidBytecode.bytes)}`,
      `iOS bundle ${mb(built.ios.bytes)}`,
    ];
    report('phone bundles', 'metro bundle (android, ios), hermesc', lines.join('\n'), true, started);
  } catch (err) {
    report('phone bundles', 'metro bundle (android, ios), hermesc', String(err?.message ?? err), false, started);
  }
}

async function journeys() {
  const webRoot = path.join(runDir, 'web');
  // Vite refuses a second build of one project at a time unless each has its cache folder.
  const buildEnv = { VIREKO_VITE_CACHE_DIR: path.join(runDir, 'vite-cache') };
  const built = await step(
    'web build',
    bin('vite'),
    ['build', '--logLevel', 'warn', '--outDir', webRoot, '--emptyOutDir'],
    buildEnv,
  );
  if (!built) return;
  const file = path.join(runDir, 'jest-e2e.json');
  await step(
    'browser journeys',
    bin('jest'),
    [
      '-c',
      'e2e/jest.config.js',
      '--ci',
      `--maxWorkers=${journeyWorkers}`,
      '--json',
      `--outputFile=${file}`,
      ...jestArgs,
    ],
    { VIREKO_E2E_WEB_ROOT: webRoot },
  );
  countJest(file);
}

// Installs what is missing when it can; otherwise it has printed the one line that says what.
const systemCheck = spawnSync('bash', [path.join(root, 'scripts/ensure-system-packages.sh')], {
  cwd: root,
  stdio: 'inherit',
  env: skipJourneys ? { ...process.env, VIREKO_SKIP_E2E: '1' } : process.env,
});
if (systemCheck.status !== 0) {
  process.exit(1);
}

const work = [];
if (!journeysOnly) {
  const typecheckConfigs = ['tsconfig.json', 'tsconfig.web.json', 'tsconfig.tools.json', 'server/tsconfig.json'];
  for (const config of typecheckConfigs.filter((file) => existsSync(path.join(root, file)))) {
    work.push(step(`typecheck ${config}`, bin('tsc'), ['-p', config]));
  }
  work.push(step('lint', bin('eslint'), ['.']));
  work.push(step('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']));
  work.push(unitTests());
  work.push(phoneBundles());
}
if (skipJourneys) {
  console.log('\n=== browser journeys skipped (VIREKO_SKIP_E2E=1)');
} else {
  work.push(journeys());
}
await Promise.all(work);

console.log('');
if (failedSteps.length > 0) {
  console.log(`Failed steps: ${failedSteps.join(', ')}`);
}
console.log(`Whole run: ${seconds(startedAt)} s`);
console.log(`Summary: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failedSteps.length > 0 || totals.failed > 0 ? 1 : 0);
