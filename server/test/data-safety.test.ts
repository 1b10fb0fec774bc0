// Data that must not come back or go missing: deletion racing other requests of the
// account, acknowledged writes across a killed server, the synchronisation that makes them durable.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { sql } from 'kysely';
import { OUTBOX_FILE_NAME } from '../src/auth/sms-provider';
import { smsRequestToken } from '../src/auth/sms-request-token';
import { sha256Hex } from '../src/auth/hashing';
import { openDatabase } from '../src/db/open-database';
import {
  RelayedStudyRecords,
  serveStudyRecords,
  studyRecordSocketPath,
  type StudyRecordSink,
} from '../src/db/study-record-relay';
import { StudyRecordWriter } from '../src/db/study-record-writer';
import { OutboxReportMailer } from '../src/reports/mailer';
import { runReports } from '../src/reports/report-run';
import { countRowsMentioning, getRows } from './support/db-peek';
import { startServerProcess } from './support/server-process';
import { ENGINES, freshDatabase, query, startTestApp, type TestApp } from './support/test-app';

const V = { version: '1000000' };

describe.each(ENGINES)('account deletion on %s', (engine) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(engine);
  });
  afterAll(async () => {
    await t.close();
  });

  /**
   * A report run sending the period under way now, into the local outbox, on the server's own
   * database handle as a server process runs it. (A second SQLite connection in this process
   * could wait for the write lock synchronously while the server's connection holds it.)
   */
  const reportRun = () =>
    runReports({
      ...t.database,
      settings: {
        schedule: { hour: 20, minute: 0, timeZone: 'Asia/Shanghai', every: 'day' },
        mailer: new OutboxReportMailer(t.dataDir, () => undefined),
        from: 'Vireko <reports@vireko.example>',
        origin: 'https://vireko.example',
      },
      linkKey: Buffer.alloc(32),
      now: () => t.clock.ms,
      log: { info: () => undefined, warn: () => undefined },
      early: true,
    });

  it('leaves nothing behind when study records, e-mail requests and a report run race it, and they answer 104 or 100', async () => {
    for (let round = 0; round < 8; round++) {
      const phone = `1580000000${round}`;
      const token = await t.signIn(phone);
      const act = (params: Record<string, string | number>) =>
        t.json(`/business.php?${query({ username: phone, ...params, ...V })}`, token);
      await act({ ac: 'insertGradeInfo', grade: '3a', publisher: 'rjb3q' });
      const record = () => act({ ac: 'updateStudyRecord', type: 4, content: `树${round}` });
      const before = Array.from({ length: 10 }, record);
      const others = [
        act({ ac: 'setNotifyEmail', email: 'mum@example.com' }),
        act({ ac: 'getNotifyEmail' }),
        act({ ac: 'unsubscribeEmail' }),
        act({ ac: 'getGradeInfo' }),
        act({ ac: 'insertGradeInfo', grade: '3b', publisher: 'rjb3q' }),
      ];
      const report = reportRun();
      const deletion = act({ ac: 'deleteAccount' });
      const after = Array.from({ length: 10 }, record);
      const replies = await Promise.all([...before, ...others, ...after]);
      await report;
      expect(await deletion).toEqual({ errCode: 100 });
      for (const reply of replies) expect([100, 104]).toContain(reply.errCode);
      expect(await countRowsMentioning(t, phone)).toEqual({});
      expect(await countRowsMentioning(t, `树${round}`)).toEqual({});
    }
  });

  it('answers 104 to a second deletion racing the first', async () => {
    const phone = '15700157000';
    const token = await t.signIn(phone);
    const url = `/business.php?${query({ ac: 'deleteAccount', username: phone, ...V })}`;
    const codes = (await Promise.all([t.json(url, token), t.json(url, token)])).map((r) => r.errCode).sort();
    expect(codes).toEqual([100, 104]);
  });
});

describe.each(ENGINES.flatMap((engine) => [1, 3].map((processes) => [engine, processes] as const)))(
  'durability on %s with %i server process(es)',
  (engine, processes) => {
    it('keeps every acknowledged study record when the server is killed (-9) during a write burst', async () => {
      const database = await freshDatabase(engine);
      const env = {
        VIREKO_DATA_DIR: database.dataDir,
        DATABASE_URL: database.databaseUrl,
        VIREKO_WORKERS: String(processes),
      };
      let server = await startServerProcess(env);
      try {
        const phone = '13800138000';
        const get = async (params: Record<string, string | number>, token?: string) =>
          (await fetch(`${server.url}${params.script}?${query({ ...params, script: '', ...V })}`, {
            headers: token ? { authorization: `Bearer ${token}` } : {},
          }).then((r) => r.json())) as Record<string, unknown>;
        await get({
          script: '/authorize.php',
          ac: 'smsSendLoginToken',
          username: phone,
          t: smsRequestToken(new Date()),
        });
        const outbox = fs.readFileSync(path.join(database.dataDir, OUTBOX_FILE_NAME), 'utf8').trim();
        const { code } = JSON.parse(outbox) as { code: string };
        const login = await get({ script: '/authorize.php', ac: 'loginWithSMS', username: phone, sms: code });
        const token = String(login.token);

        const acknowledged: string[] = [];
        let next = 0;
        let stop = false;
        const writer = async () => {
          // Bounded: each loop ends on the first failure (the kill) or after 2,000 writes.
          for (let i = 0; i < 2000 && !stop; i++) {
            const content = `burst-${next++}`;
            try {
              const reply = await get(
                { script: '/business.php', ac: 'updateStudyRecord', username: phone, type: 4, content },
                token,
              );
              if (reply.errCode === 100) acknowledged.push(content);
            } catch {
              return;
            }
          }
        };
        let running = 32;
        const writers = Array.from({ length: running }, () => writer().finally(() => running--));
        while (acknowledged.length < 1500 && running > 0) await new Promise((resolve) => setTimeout(resolve, 20));
        expect(acknowledged.length).toBeGreaterThanOrEqual(1500);
        await server.kill('SIGKILL');
        stop = true;
        await Promise.all(writers);

        server = await startServerProcess(env);
        const stored = new Set((await getRows(database, 'study_records')).map((r) => String(r.content)));
        const lost = acknowledged.filter((c) => !stored.has(c));
        expect({ acknowledged: acknowledged.length, lost: lost.length }).toEqual({
          acknowledged: acknowledged.length,
          lost: 0,
        });
      } finally {
        await server.kill('SIGTERM');
        await database.drop();
      }
    }, 90_000);
  },
);

it('synchronises SQLite commits fully, so an acknowledged write survives a power failure', async () => {
  const database = await freshDatabase('sqlite');
  const { db } = openDatabase({ dataDir: database.dataDir });
  try {
    const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
    expect(rows[0]?.synchronous).toBe(2); // FULL
  } finally {
    await db.destroy();
    await database.drop();
  }
});

describe('study records relayed from several server processes to one writer process', () => {
  it('stores what every process sends, refuses a record whose token is gone, and commits locally without the writer', async () => {
    const t = await startTestApp('sqlite');
    const { db, engine } = openDatabase({ dataDir: t.dataDir });
    const socketPath = studyRecordSocketPath(t.dataDir)!;
    const writerProcess = await serveStudyRecords(socketPath, new StudyRecordWriter(db, engine));
    const locally: string[] = [];
    const local: StudyRecordSink = {
      write: async (w) => {
        locally.push(w.row.content);
        return new StudyRecordWriter(db, engine).write(w);
      },
    };
    const processes = [0, 1, 2].map(() => new RelayedStudyRecords(socketPath, local));
    try {
      const token = await t.signIn('13800138000');
      const row = (content: string) => ({ username: '13800138000', type: 4, content, created_at: 1 });
      const write = (p: RelayedStudyRecords, content: string, tokenHash = sha256Hex(token)) =>
        p.write({ row: row(content), tokenHash });
      // Until connected, a record is committed where it arrived.
      const fresh = new RelayedStudyRecords(socketPath, local);
      await write(fresh, 'before-connect');
      fresh.close();
      await new Promise((resolve) => setTimeout(resolve, 100));
      // A broken line from anywhere costs only that connection.
      const junk = net.connect(socketPath);
      junk.on('error', () => undefined);
      junk.end('{"batch": "x"}\nnot json\n');
      const stored = await Promise.all([
        ...processes.map((p, i) => write(p, `relayed-${i}`)),
        write(processes[0]!, 'relayed-stale', sha256Hex('not a token')),
      ]);
      expect(stored).toEqual([true, true, true, false]);
      expect(locally).toEqual(['before-connect']);
      await writerProcess.close();
      for (const p of processes) p.close();
      const after = new RelayedStudyRecords(socketPath, local);
      expect(await write(after, 'writer-gone')).toBe(true);
      after.close();
      const contents = (await getRows(t, 'study_records')).map((r) => r.content).sort();
      expect(contents).toEqual(['before-connect', 'relayed-0', 'relayed-1', 'relayed-2', 'writer-gone']);
      expect(locally).toEqual(['before-connect', 'writer-gone']);
    } finally {
      processes.forEach((p) => p.close());
      await writerProcess.close();
      await db.destroy();
      await t.close();
    }
  });
});
