// The system package check run before `npm test`, against a fake PATH: each program is a
// stub that is there or not, `id` reports root or not, and apt-get records what it was asked.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Each test describes a machine, run() builds it in a temporary folder and starts the real script
 * there, and the test compares the exit status, the output and the recorded apt-get calls. Nothing
 * is installed on the computer running the tests, and no state passes from one case to the next.
 */
const SCRIPT = path.resolve(__dirname, '../ensure-system-packages.sh');
const BASH = execFileSync('sh', ['-c', 'command -v bash'], { encoding: 'utf8' }).trim();
const EVERYTHING = ['chromium', 'espeak-ng', 'lame', 'initdb', 'cjk-font'] as const;
/**
 * Derived from the list, so a misspelled program name in a case fails the type check.
 */
type Present = (typeof EVERYTHING)[number];

interface Machine {
  present?: readonly Present[];
  root?: boolean;
  env?: Record<string, string>;
}

/**
 * With no arguments this is a root machine that has everything, so a case names only what differs.
 */
function run({ present = EVERYTHING, root = true, env = {} }: Machine) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-syspkg-'));
  const bin = path.join(dir, 'bin');
  const pgBin = path.join(dir, 'pg');
  fs.mkdirSync(bin);
  fs.mkdirSync(pgBin);
  const stub = (file: string, body: string) => fs.writeFileSync(file, `#!${BASH}\n${body}\n`, { mode: 0o755 });
  // The script's PATH holds nothing but this folder, so the real tools are linked in. Where sh has
  // the tool built in, `command -v` prints a bare name instead of a path and no link is made.
  for (const tool of ['head', 'printf']) {
    const real = execFileSync('sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).trim();
    if (real.startsWith('/')) fs.symlinkSync(real, path.join(bin, tool));
  }
  stub(path.join(bin, 'id'), `echo ${root ? 0 : 1000}`);
  // Appends its arguments as one line per call, so the log keeps the order of the calls.
  stub(path.join(bin, 'apt-get'), `echo "$*" >> ${path.join(dir, 'apt.log')}`);
  // fc-list itself is present either way; a missing font shows as empty output, not as a missing
  // program.
  stub(path.join(bin, 'fc-list'), present.includes('cjk-font') ? 'echo "WenQuanYi Micro Hei"' : 'true');
  for (const tool of ['chromium', 'espeak-ng', 'lame'] as const) {
    if (present.includes(tool)) stub(path.join(bin, tool), 'true');
  }
  if (present.includes('initdb')) stub(path.join(pgBin, 'initdb'), 'true');
  try {
    // This env replaces the caller's instead of extending it, so a developer's own CHROMIUM_PATH
    // or VIREKO_* settings can't change a result.
    const result = spawnSync(BASH, [SCRIPT], {
      encoding: 'utf8',
      env: { PATH: bin, VIREKO_PG_BIN: pgBin, ...env },
    });
    const log = path.join(dir, 'apt.log');
    // The log exists only once the stub has been called, so no file means no apt-get call.
    const apt = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : [];
    return { status: result.status, stdout: result.stdout.trim(), stderr: result.stderr.trim(), apt };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const without = (...missing: Present[]) => EVERYTHING.filter((tool) => !missing.includes(tool));

describe('ensure-system-packages', () => {
  it('does nothing on a machine that has everything', () => {
    expect(run({})).toEqual({ status: 0, stdout: '', stderr: '', apt: [] });
  });

  it.each<[string, Present[], string]>([
    ['Chromium', ['chromium'], 'chromium'],
    ['the CJK font', ['cjk-font'], 'fonts-wqy-microhei'],
    ['PostgreSQL and the speech engine', ['initdb', 'espeak-ng', 'lame'], 'postgresql espeak-ng lame'],
  ])('as root installs %s through apt-get', (_what, missing, packages) => {
    const result = run({ present: without(...missing) });
    expect(result.status).toBe(0);
    // An exact match: one update first, then a single install naming all missing packages in this
    // order. The stub adds no programs, so status 0 here doesn't depend on them appearing
    // afterwards.
    expect(result.apt).toEqual(['update -qq', `install -y -qq --no-install-recommends ${packages}`]);
  });

  it.each<[string, Machine, string]>([
    [
      'without Chromium',
      { present: without('chromium') },
      'npm test needs chromium: install with sudo apt-get install chromium',
    ],
    [
      'without PostgreSQL when it is required',
      { present: without('initdb'), env: { VIREKO_REQUIRE_PG: '1' } },
      'npm test needs postgresql: install with sudo apt-get install postgresql',
    ],
  ])('as another user stops %s with one line naming the package', (_case, machine, line) => {
    // root comes after the spread, so it wins over anything the case sets.
    const result = run({ ...machine, root: false });
    expect(result.status).toBe(1);
    expect(result.stderr.split('\n')).toHaveLength(1);
    expect(result.stderr).toContain(line);
    expect(result.apt).toEqual([]);
  });

  // Bash serves as the CHROMIUM_PATH value because it is a program sure to exist here.
  it.each<[string, Machine, string]>([
    ['PostgreSQL', { present: without('initdb') }, 'Skipping the PostgreSQL half of the contract tests'],
    ['lame', { present: without('lame') }, 'Skipping the speech engine test (Debian: sudo apt-get install lame)'],
    ['Chromium when the journeys are left out', { present: without('chromium'), env: { VIREKO_SKIP_E2E: '1' } }, ''],
    ['Chromium when CHROMIUM_PATH names one', { present: without('chromium'), env: { CHROMIUM_PATH: BASH } }, ''],
  ])('as another user goes on without %s', (_case, machine, note) => {
    const result = run({ ...machine, root: false });
    expect(result).toMatchObject({ status: 0, stderr: '', apt: [] });
    expect(result.stdout).toContain(note);
  });
});
