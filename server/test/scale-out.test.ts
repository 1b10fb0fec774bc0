// Servers and processes dying under load: three independent servers on one PostgreSQL behind
// a load balancer, and one machine's processes on SQLite with the writer or the supervisor
// killed. No acknowledged study record may be lost, and the others must keep answering.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { OUTBOX_FILE_NAME } from '../src/auth/sms-provider';
import { smsRequestToken } from '../src/auth/sms-request-token';
import { REVOCATION_DELAY_MS } from '../src/auth/verified-tokens';
import { STUDY_RECORD_SOCKET } from '../src/db/study-record-relay';
import { REPO_ROOT } from '../src/env-config';
import { getRows } from './support/db-peek';
import { startRoundRobinProxy } from './support/round-robin-proxy';
import { processAlive, startServerProcess, type ServerProcess } from './support/server-process';
import { ENGINES, freshDatabase, query } from './support/test-app';

/**
 * The build script is a CommonJS module, so it is loaded with `require` and its signature is
 * stated here by hand; the two must be kept in step.
 */
const { compileServer } = require('../compile-server.cjs') as {
  compileServer(repoRoot: string, outDir: string): string;
};

const V = { version: '1000000' };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function call(base: string, script: string, params: Record<string, string | number>, token?: string) {
  // The body is parsed whatever the HTTP status, since the tests judge by `errCode`. A refused
  // connection or a body that is not JSON rejects, which the burst counts as a failure.
  const response = await fetch(`${base}${script}?${query({ ...params, ...V })}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return (await response.json()) as Record<string, unknown>;
}

/** The last code sent to `phone` by any of the servers whose data folders are given. */
function latestCode(dataDirs: string[], phone: string): string {
  // Each server writes its codes to an outbox in its own data folder, one JSON object a line. The
  // files are merged and sorted by `at` as text, so the newest code wins whichever server sent it;
  // folders without an outbox yet are skipped.
  const sent = dataDirs
    .map((dir) => path.join(dir, OUTBOX_FILE_NAME))
    .filter((file) => fs.existsSync(file))
    .flatMap((file) => fs.readFileSync(file, 'utf8').trim().split('\n'))
    .map((line) => JSON.parse(line) as { to: string; code: string; at: string })
    .filter((message) => message.to === phone)
    .sort((a, b) => a.at.localeCompare(b.at));
  const last = sent[sent.length - 1];
  if (!last) throw new Error(`no code was sent to ${phone}`);
  return last.code;
}

async function signIn(base: string, dataDirs: string[], phone: string): Promise<string> {
  const sent = await call(base, '/authorize.php', {
    ac: 'smsSendLoginToken',
    username: phone,
    t: smsRequestToken(new Date()),
  });
  // Stopping here gives the real cause; going on would look up a code that was not sent, or an
  // older one.
  if (sent.errCode !== 100) throw new Error(`sending the code failed: ${JSON.stringify(sent)}`);
  const login = await call(base, '/authorize.php', {
    ac: 'loginWithSMS',
    username: phone,
    sms: latestCode(dataDirs, phone),
  });
  return String(login.token);
}

/**
 * Every burst registers here, so a test that fails halfway does not leave its writers sending into
 * the next one. `splice(0)` empties the list while handing over its entries.
 */
const bursts: { stop(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(bursts.splice(0).map((burst) => burst.stop()));
});

/** Writers sending study records until stopped; every record answered 100 is acknowledged. */
function studyRecordBurst(base: string, phone: string, token: string, writers = 16) {
  const acknowledged: string[] = [];
  let failed = 0;
  let next = 0;
  let stopped = false;
  // The flag is read only between requests, so a request under way when `stop` is called still
  // finishes and is counted.
  const loop = async () => {
    while (!stopped) {
      // The counter is shared by all writers and raised before any await, so each content is
      // unique and can be looked up by itself in the database.
      const content = `burst-${next++}`;
      try {
        const reply = await call(
          base,
          '/business.php',
          { ac: 'updateStudyRecord', username: phone, type: 4, content },
          token,
        );
        if (reply.errCode === 100) acknowledged.push(content);
        else failed++;
      } catch {
        // A broken connection says nothing about whether the record was stored, so it is not added
        // to `acknowledged`. The short pause keeps the writers from spinning while a server is
        // down.
        failed++;
        await sleep(5);
      }
    }
  };
  // `Array.from` calls `loop` for each slot, so all writers are running as soon as the burst is
  // created.
  const loops = Array.from({ length: writers }, loop);
  const stop = async () => {
    stopped = true;
    // Once this resolves no writer is left, and `acknowledged` no longer changes; compare it with
    // the database only after that.
    await Promise.all(loops);
  };
  bursts.push({ stop });
  return {
    acknowledged,
    // A function, because a plain number would stay at its value from the start, while
    // `acknowledged` is the live array.
    failures: () => failed,
    /** Resolves once `count` more records have been acknowledged (or throws after `ms`). */
    async untilMore(count: number, ms = 15_000) {
      // The target counts from the moment of the call: with 450 acknowledged, `untilMore(300)`
      // waits for 750. Called after a kill, it therefore proves progress made since the kill.
      const target = acknowledged.length + count;
      const deadline = Date.now() + ms;
      while (acknowledged.length < target) {
        if (Date.now() > deadline) throw new Error(`only ${acknowledged.length} of ${target} acknowledged`);
        await sleep(10);
      }
    },
    stop,
  };
}

async function lostRecords(database: { dataDir: string; databaseUrl?: string }, acknowledged: string[]) {
  // Only acknowledged records missing from the table count as lost. A stored record whose answer
  // never arrived is allowed, because its sender was promised nothing.
  const stored = new Set((await getRows(database, 'study_records')).map((r) => String(r.content)));
  return acknowledged.filter((content) => !stored.has(content)).length;
}

async function until(what: string, condition: () => boolean, ms = 15_000): Promise<void> {
  const deadline = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns at once, even
  // with no time left.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await sleep(20);
  }
}

(ENGINES.includes('postgres') ? describe : describe.skip)('three independent servers on one PostgreSQL', () => {
  it('share sign-ins, limits and sign-outs, and lose no acknowledged record when one is killed', async () => {
    const database = await freshDatabase('postgres');
    const dataDirs = [0, 1, 2].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-machine-')));
    // The servers have separate data folders, as separate machines would. The database and the
    // code secret are what they share, so that a code sent by one can be checked by another.
    const env = (dataDir: string) => ({
      DATABASE_URL: database.databaseUrl,
      VIREKO_DATA_DIR: dataDir,
      VIREKO_CODE_SECRET: 'c'.repeat(48),
      VIREKO_TRUST_PROXY: '127.0.0.1',
    });
    const servers = await Promise.all(dataDirs.map((dir) => startServerProcess(env(dir))));
    const proxy = await startRoundRobinProxy(servers.map((s) => s.url));
    try {
      const [a, b, c] = servers.map((s) => s.url) as [string, string, string];
      const phone = '13800138001';
      const token = await signIn(a, dataDirs, phone);
      // The token was issued by the first server, and the other two must accept it without a
      // sign-in of their own.
      for (const base of [b, c]) {
        expect(await call(base, '/business.php', { ac: 'getNotifyEmail', username: phone }, token)).toEqual({
          errCode: 100,
          email: '',
          subscribed: 0,
        });
      }

      // A code sent through one: the resend interval and the wrong tries count on every server.
      const other = '13800138002';
      await call(b, '/authorize.php', { ac: 'smsSendLoginToken', username: other, t: smsRequestToken(new Date()) });
      // The first code went out through `b`, so a refusal from `c` shows that the resend interval
      // is kept in common and not in one server's memory.
      const resend = await call(c, '/authorize.php', {
        ac: 'smsSendLoginToken',
        username: other,
        t: smsRequestToken(new Date()),
      });
      expect(resend.errCode).toBe(107);
      const code = latestCode(dataDirs, other);
      // The guess is chosen to differ from the real code, which might itself be '000000'.
      const wrong = code === '000000' ? '111111' : '000000';
      // Five wrong tries, spread so that no server sees more than two. The right code is then
      // refused by `c`, which saw only one, so the tries must be added up across servers.
      for (const base of [a, b, c, a, b]) {
        expect((await call(base, '/authorize.php', { ac: 'loginWithSMS', username: other, sms: wrong })).errCode).toBe(
          106,
        );
      }
      expect((await call(c, '/authorize.php', { ac: 'loginWithSMS', username: other, sms: code })).errCode).toBe(106);

      // A sign-out through one holds there at once and on the others within a second, also
      // where the token is in use (each server keeps the tokens it verified lately).
      const leaver = '13800138003';
      const leaving = await signIn(c, dataDirs, leaver);
      const use = async (base: string) =>
        (await call(base, '/business.php', { ac: 'getNotifyEmail', username: leaver }, leaving)).errCode;
      // Using the token on all three first puts it among the tokens each has lately verified,
      // which is the harder case for the sign-out.
      expect([await use(a), await use(b), await use(c)]).toEqual([100, 100, 100]);
      expect((await call(b, '/authorize.php', { ac: 'logout', username: leaver }, leaving)).errCode).toBe(100);
      // `b` handled the sign-out, so it gets no delay; the other two are asked only after
      // REVOCATION_DELAY_MS.
      expect(await use(b)).toBe(104);
      await sleep(REVOCATION_DELAY_MS);
      expect([await use(a), await use(c)]).toEqual([104, 104]);

      // Through the balancer: one server killed during the burst, restarted, and back in turn.
      const burst = studyRecordBurst(proxy.url, phone, token);
      await burst.untilMore(300);
      await servers[1]!.kill('SIGKILL');
      await burst.untilMore(300);
      // The count is taken while `b` is down, so anything above it was served by the restarted
      // process.
      const beforeRejoin = proxy.served.get(b) ?? 0;
      // The balancer was given fixed addresses, so the new process must take the old port to get
      // its turn again.
      servers[1] = await startServerProcess(env(dataDirs[1]!), { port: servers[1]!.port });
      await until('the restarted server serves again', () => (proxy.served.get(b) ?? 0) > beforeRejoin + 50);
      await burst.stop();
      expect({ lost: await lostRecords(database, burst.acknowledged) }).toEqual({ lost: 0 });
      // The two waits account for 600 by themselves, so this asks for records acknowledged beyond
      // them, in the phase of the restart.
      expect(burst.acknowledged.length).toBeGreaterThan(600);
    } finally {
      // The balancer and servers stop before their folders and database are removed from under
      // them.
      await proxy.close();
      await Promise.all(servers.map((s) => s.kill('SIGTERM')));
      dataDirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }));
      await database.drop();
    }
  }, 60_000);
});

describe("one machine's processes on SQLite", () => {
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let server: ServerProcess | undefined;
  /** The server as `npm start` runs it: compiled to JavaScript, on plain node. */
  let compiled: string;
  beforeAll(() => {
    // Console output is muted for this whole block and restored in `afterAll`.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Beside dist/server, at the same depth: the bundle finds the repository from its folder.
    fs.mkdirSync(path.join(REPO_ROOT, 'dist'), { recursive: true });
    compiled = fs.mkdtempSync(path.join(REPO_ROOT, 'dist', 'server-test-'));
    compileServer(REPO_ROOT, compiled);
  });
  afterAll(() => {
    fs.rmSync(compiled, { recursive: true, force: true });
    jest.restoreAllMocks();
  });
  beforeEach(async () => {
    database = await freshDatabase('sqlite');
  });
  afterEach(async () => {
    // `server` is still undefined when the first start failed, and the database must be dropped
    // even then.
    await server?.kill('SIGTERM');
    await database.drop();
  });

  it('keep answering and lose no acknowledged record when the writer is killed; a sign-out holds on every process (compiled)', async () => {
    server = await startServerProcess(
      { VIREKO_DATA_DIR: database.dataDir, VIREKO_WORKERS: '2' },
      { compiled: path.join(compiled, 'main.js') },
    );
    const s = server;
    // `started` lists process ids in order of start and keeps those that have died: entry 0 is the
    // first writer, and a length of 2 means a replacement came up.
    await until('the writer has started', () => s.started('writer').length === 1);
    const phone = '13800138004';
    const token = await signIn(s.url, [database.dataDir], phone);
    const burst = studyRecordBurst(s.url, phone, token);
    await burst.untilMore(300);
    process.kill(s.started('writer')[0]!, 'SIGKILL');
    // Acknowledgements must resume after the kill before the test looks for the new writer.
    await burst.untilMore(300);
    await until('a new writer has started', () => s.started('writer').length === 2);
    await burst.untilMore(300);
    await burst.stop();
    expect({ lost: await lostRecords(database, burst.acknowledged) }).toEqual({ lost: 0 });

    // The burst's connections reached both server processes, so both hold the token in memory.
    expect((await call(s.url, '/authorize.php', { ac: 'logout', username: phone }, token)).errCode).toBe(100);
    await sleep(REVOCATION_DELAY_MS);
    // Sixteen requests go out together, as many as the burst had writers, so that one process
    // answering for both is unlikely. A single reply other than 104 fails the test.
    const after = await Promise.all(
      Array.from({ length: 16 }, () => call(s.url, '/business.php', { ac: 'getNotifyEmail', username: phone }, token)),
    );
    expect(after.map((reply) => reply.errCode)).toEqual(Array(16).fill(104));
  }, 60_000);

  it('keep answering when the supervisor is killed; a new one takes over and restarts what dies', async () => {
    server = await startServerProcess({ VIREKO_DATA_DIR: database.dataDir, VIREKO_WORKERS: '2' });
    const s = server;
    await until('both server processes have started', () => s.started('server').length === 2);
    const phone = '13800138005';
    const burst = studyRecordBurst(s.url, phone, await signIn(s.url, [database.dataDir], phone));
    await burst.untilMore(300);
    // `s.child` is the process the test launched, here the supervisor; its server and writer
    // processes have ids of their own and are left running.
    process.kill(s.child.pid!, 'SIGKILL');
    await burst.untilMore(300);
    // Two server processes from the old supervisor and two from the new one make four.
    await until('a new supervisor has started its processes', () => s.started('server').length === 4);
    // The first three processes are noted by id, because the list goes on growing and does not
    // show which have ended.
    const old = [...s.started('server').slice(0, 2), s.started('writer')[0]!];
    await until('the old processes have left', () => !old.some(processAlive));
    // Nothing was killed but the supervisor: no request failed, the old ones drained, and the
    // old writer left the new one's socket in place for the processes started from now on.
    expect(burst.failures()).toBe(0);
    expect(fs.existsSync(path.join(database.dataDir, 'run', STUDY_RECORD_SOCKET))).toBe(true);
    await burst.untilMore(300);
    // Entry 3 is the fourth server process, one the new supervisor started. A fifth appearing
    // shows that the new supervisor also watches over its processes.
    process.kill(s.started('server')[3]!, 'SIGKILL');
    await until('the process it lost is replaced', () => s.started('server').length === 5);
    await burst.untilMore(300);
    await burst.stop();
    expect({ lost: await lostRecords(database, burst.acknowledged) }).toEqual({ lost: 0 });
  }, 60_000);
});
