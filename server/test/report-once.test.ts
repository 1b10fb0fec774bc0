// Each report goes out once, whichever processes send: three report commands started at
// once on one PostgreSQL database, and a run killed with SIGKILL while the mail server holds
// its answer to a message, then run again.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { getRows } from './support/db-peek';
import { REPO_ROOT } from '../src/env-config';
import { startSmtpSink, type SmtpSink } from './support/smtp-sink';
import { ENGINES, query, startTestApp, type TestApp } from './support/test-app';

const V = { version: '1000000' };
const ACCOUNTS = 6;

interface Command {
  child: ChildProcess;
  done: Promise<{ code: number | null; output: string }>;
}

function reportCommand(t: TestApp, sink: SmtpSink, args: string[]): Command {
  // The child inherits this process's environment, with the later keys overriding it, so the
  // command works on the test's data folder and hands its mail to the test's sink.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'test',
    VIREKO_DATA_DIR: t.dataDir,
    VIREKO_SMTP_URL: sink.url,
    VIREKO_MAIL_FROM: 'Vireko <reports@vireko.example>',
  };
  // An inherited DATABASE_URL would point a SQLite run at some other database, so it is removed
  // when the test app has none of its own.
  if (t.databaseUrl) env.DATABASE_URL = t.databaseUrl;
  else delete env.DATABASE_URL;
  // Node is started directly, without a shell or npm in between, so `child` is the sending process
  // itself and a SIGKILL hits the sender and not a wrapper.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'server/src/admin/report-command.ts'), ...args],
    {
      cwd: REPO_ROOT,
      env,
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));
  // 'close' comes after both output streams have ended, so `output` is complete by then; 'exit'
  // could come earlier. The promise resolves for a failed run too, and `code` is null when a
  // signal ended the process.
  const done = new Promise<{ code: number | null; output: string }>((resolve) =>
    child.on('close', (code) => resolve({ code, output })),
  );
  return { child, done };
}

/** Accounts that subscribed and did a dictation just now. */
async function subscribers(t: TestApp, prefix: string): Promise<string[]> {
  const addresses: string[] = [];
  for (let i = 0; i < ACCOUNTS; i++) {
    // The prefix has ten digits and the index adds one: '1380013800' gives 13800138000 to
    // 13800138005. More than ten accounts would make a number of twelve digits.
    const phone = `${prefix}${i}`;
    const token = await t.signIn(phone);
    const act = (params: Record<string, string | number>) =>
      t.json(`/business.php?${query({ username: phone, ...params, ...V })}`, token);
    const email = `parent${phone}@example.com`;
    await act({ ac: 'setNotifyEmail', email });
    await act({ ac: 'updateStudyRecord', type: 1, content: '' });
    addresses.push(email);
  }
  return addresses;
}

function perAddress(sink: SmtpSink, addresses: string[]): number[] {
  // Counts follow the order of `addresses`, and an address without mail counts 0, so comparing
  // with a list of ones catches a missing report as well as a doubled one.
  return addresses.map((a) => sink.received.filter((m) => m.to.includes(a)).length);
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** A fresh database with the content, and a mail server, for one test. */
function withSetup(engine: (typeof ENGINES)[number]) {
  // The object is returned empty and filled before each test. Tests must read `t` and `sink`
  // inside their own body; taken apart in the describe block they would be undefined.
  const setup = {} as { t: TestApp; sink: SmtpSink };
  beforeEach(async () => {
    setup.sink = await startSmtpSink();
    setup.t = await startTestApp(engine);
    // The reports are made by separate processes on the real clock: the records are made now.
    setup.t.clock.ms = Date.now();
  });
  afterEach(async () => {
    await setup.t.close();
    await setup.sink.close();
  });
  return setup;
}

(ENGINES.includes('postgres') ? describe : describe.skip)('study reports on one PostgreSQL database', () => {
  const setup = withSetup('postgres');

  it('three processes started at once send each report once', async () => {
    const { t, sink } = setup;
    const addresses = await subscribers(t, '1380013800');
    const started = Date.now();
    // `map` spawns all three processes before anything is awaited, so they compete for the same
    // reports.
    const results = await Promise.all([1, 2, 3].map(() => reportCommand(t, sink, ['send', '--now']).done));
    const took = Date.now() - started;
    // The output is compared along with the code so that a failing run shows what it printed.
    for (const { code, output } of results) expect({ code, output }).toEqual({ code: 0, output: expect.any(String) });
    expect(perAddress(sink, addresses)).toEqual(Array(ACCOUNTS).fill(1));
    const sent = (await getRows(t, 'report_deliveries')).filter((r) => r.status === 'sent');
    // One attempt per delivery shows that no process took up a report another had already tried.
    expect(sent.map((r) => Number(r.attempts))).toEqual(Array(ACCOUNTS).fill(1));
    console.log(
      `three report processes on postgres: ${sink.received.length} mails for ${ACCOUNTS} accounts in ${seconds(took)}`,
    );
  });
});

describe.each(ENGINES)('study reports on %s', (engine) => {
  const setup = withSetup(engine);

  it('a run killed while a message is under way is resumed without sending any report twice', async () => {
    const { t, sink } = setup;
    const addresses = await subscribers(t, '1390013900');
    let arrived = 0;
    let heldArrived!: () => void;
    const held = new Promise<void>((resolve) => (heldArrived = resolve));
    // The third message never hears "accepted": its sender is killed while it waits.
    sink.beforeAccept = () => {
      arrived += 1;
      // Messages 1 and 2 pass at once, and so do those after the third, because `arrived` has
      // moved past 3 by the time the second run sends.
      if (arrived !== 3) return;
      heldArrived();
      // This promise never settles, so the third message stays unanswered until its sender is
      // gone.
      return new Promise<void>(() => undefined);
    };
    const started = Date.now();
    const first = reportCommand(t, sink, ['send', '--now']);
    // Waiting for the third message places the kill between its arrival and its acceptance,
    // whatever the speed of the machine.
    await held;
    first.child.kill('SIGKILL');
    // The first process must be gone before the second starts, or the two runs would overlap.
    await first.done;
    const killedAfter = Date.now() - started;
    expect(sink.received).toHaveLength(2);

    const resumedAt = Date.now();
    const second = await reportCommand(t, sink, ['send', '--now']).done;
    const resumedIn = Date.now() - resumedAt;
    expect(second.code).toBe(0);
    // Six accounts less the two accepted leaves four, the held message among them.
    expect(second.output).toContain('4 sent');
    expect(perAddress(sink, addresses)).toEqual(Array(ACCOUNTS).fill(1));
    console.log(
      `killed run on ${engine}: 2 of ${ACCOUNTS} accepted before the kill (${seconds(killedAfter)}); the next run sent the other 4 in ${seconds(resumedIn)}; ${arrived} messages arrived, ${sink.received.length} accepted, none twice`,
    );
  });
});
