#!/usr/bin/env node
// The whole test run, in order: the system programs it needs, type checks and lint (side by
// side), unit and contract tests (Jest), the web build, then the browser journeys. Prints one
// closing summary line. `--e2e [jest arguments]` runs only the web build and the journeys.
//
// Everything a run writes goes into a folder of its own (the web build the journeys are
// served, the Jest reports), so several runs and a running `npm start` never meet.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const [mode, ...jestArgs] = process.argv.slice(2);
const journeysOnly = mode === '--e2e';
const skipJourneys = process.env.VIREKO_SKIP_E2E === '1' && !journeysOnly;

const runDir = mkdtempSync(path.join(os.tmpdir(), 'vireko-test-run-'));
const removeRunDir = () => rmSync(runDir, { recursive: true, force: true });
process.on('exit', removeRunDir);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => process.exit(130));
}

const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${[path.basename(command), ...args].join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = result.status === 0;
  console.log(`=== ${label}: ${ok ? 'ok' : 'FAILED'} (${seconds} s)`);
  if (!ok) {
    failedSteps.push(label);
  }
  return ok;
}

/** Runs independent checks at once; each one's output is printed whole when it ends. */
async function runTogether(steps) {
  const outcomes = await Promise.all(
    steps.map(
      ([label, command, args]) =>
        new Promise((resolve) => {
          const started = Date.now();
          const child = spawn(command, args, { cwd: root, env: process.env });
          let output = '';
          child.stdout.on('data', (chunk) => (output += chunk));
          child.stderr.on('data', (chunk) => (output += chunk));
          child.on('close', (code) => {
            const seconds = ((Date.now() - started) / 1000).toFixed(1);
            console.log(`\n=== ${label}: ${[path.basename(command), ...args].join(' ')}`);
            if (output.trim()) process.stdout.write(output.endsWith('\n') ? output : `${output}\n`);
            console.log(`=== ${label}: ${code === 0 ? 'ok' : 'FAILED'} (${seconds} s)`);
            resolve({ label, ok: code === 0 });
          });
        }),
    ),
  );
  for (const { label, ok } of outcomes) {
    if (!ok) failedSteps.push(label);
  }
}

function countJest(file) {
  if (!existsSync(file)) {
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  totals.skipped += report.numPendingTests + (report.numTodoTests ?? 0);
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

if (!journeysOnly) {
  const typecheckConfigs = ['tsconfig.json', 'tsconfig.web.json', 'tsconfig.tools.json', 'server/tsconfig.json'];
  await runTogether([
    ...typecheckConfigs
      .filter((file) => existsSync(path.join(root, file)))
      .map((config) => [`typecheck ${config}`, bin('tsc'), ['-p', config]]),
    ['lint', bin('eslint'), ['.']],
    ['format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ]);

  const unitReport = path.join(runDir, 'jest-unit.json');
  run('jest', bin('jest'), ['--ci', '--json', `--outputFile=${unitReport}`]);
  countJest(unitReport);
}

if (skipJourneys) {
  console.log('\n=== browser journeys skipped (VIREKO_SKIP_E2E=1)');
} else {
  const webRoot = path.join(runDir, 'web');
  // Vite refuses a second build of one project at a time unless each has its cache folder.
  const buildEnv = { VIREKO_VITE_CACHE_DIR: path.join(runDir, 'vite-cache') };
  if (run('web build', bin('vite'), ['build', '--logLevel', 'warn', '--outDir', webRoot, '--emptyOutDir'], buildEnv)) {
    const e2eReport = path.join(runDir, 'jest-e2e.json');
    run(
      'browser journeys',
      bin('jest'),
      ['-c', 'e2e/jest.config.js', '--ci', '--json', `--outputFile=${e2eReport}`, ...jestArgs],
      { VIREKO_E2E_WEB_ROOT: webRoot },
    );
    countJest(e2eReport);
  }
}

console.log('');
if (failedSteps.length > 0) {
  console.log(`Failed steps: ${failedSteps.join(', ')}`);
}
console.log(`Summary: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failedSteps.length > 0 || totals.failed > 0 ? 1 : 0);
