#!/usr/bin/env node
// The whole test run, in order: type checks, lint, unit and contract tests (Jest), the
// web build, then the browser journeys. Prints one closing summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const resultsDir = path.join(root, 'test-results');
mkdirSync(resultsDir, { recursive: true });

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

function countJest(file) {
  if (!existsSync(file)) {
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  totals.skipped += report.numPendingTests + (report.numTodoTests ?? 0);
}

const typecheckConfigs = ['tsconfig.json', 'tsconfig.web.json', 'tsconfig.tools.json', 'server/tsconfig.json'];
for (const config of typecheckConfigs.filter((file) => existsSync(path.join(root, file)))) {
  run(`typecheck ${config}`, bin('tsc'), ['-p', config]);
}

run('lint', bin('eslint'), ['.']);
run('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);

const unitReport = path.join(resultsDir, 'jest-unit.json');
run('jest', bin('jest'), ['--ci', '--json', `--outputFile=${unitReport}`]);
countJest(unitReport);

if (process.env.VIREKO_SKIP_E2E === '1') {
  console.log('\n=== browser journeys skipped (VIREKO_SKIP_E2E=1)');
} else if (run('web build', bin('vite'), ['build', '--logLevel', 'warn'])) {
  const e2eReport = path.join(resultsDir, 'jest-e2e.json');
  run('browser journeys', bin('jest'), ['-c', 'e2e/jest.config.js', '--ci', '--json', `--outputFile=${e2eReport}`]);
  countJest(e2eReport);
}

console.log('');
if (failedSteps.length > 0) {
  console.log(`Failed steps: ${failedSteps.join(', ')}`);
}
console.log(`Summary: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failedSteps.length > 0 || totals.failed > 0 ? 1 : 0);
