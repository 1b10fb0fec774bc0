/*
 * Gives server tests an in-process app on a throwaway database, along with helpers for signing in
 * and for building uploads. startTestApp creates a fresh database, opens one handle on it and
 * hands that handle, a manual clock and a file-backed SMS provider to the server. Requests go
 * through Fastify's inject, so no port is opened. Signing in runs the real two-step flow: ask for
 * a code, read it back from the outbox file in the data folder, then trade it for a token. Callers
 * must call close(), which stops the server before dropping its database.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { createServer, type ServerOptions } from '../../src/app';
import { smsRequestToken } from '../../src/auth/sms-request-token';
import { LocalOutboxSmsProvider, OUTBOX_FILE_NAME } from '../../src/auth/sms-provider';
import { openDatabase, type OpenedDatabase } from '../../src/db/open-database';

export type EngineName = 'sqlite' | 'postgres';

/**
 * When this is unset or empty, ENGINES holds SQLite alone and asking freshDatabase for postgres
 * throws.
 */
const pgUrl = process.env.TEST_DATABASE_URL;

/** The engines to run a contract table against; PostgreSQL only when a server is available. */
export const ENGINES: EngineName[] = pgUrl ? ['sqlite', 'postgres'] : ['sqlite'];

export function withDatabase(url: string, name: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${name}`;
  return parsed.toString();
}

/** One statement on a PostgreSQL server outside any test database (the tests' server unless `url` is given). */
export async function adminQuery(text: string, url = pgUrl): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/**
 * A pool's end() returns before its connections have closed; a forced drop would then
 * terminate them mid-close and their error would surface in the test. Wait (up to 2 s) for
 * them to go first.
 */
async function untilNoConnections(database: string): Promise<void> {
  const client = new pg.Client({ connectionString: pgUrl });
  await client.connect();
  try {
    // 40 polls 50 ms apart make the 2 s. Running out is not an error: the loop ends and the forced
    // drop goes ahead anyway.
    for (let i = 0; i < 40; i++) {
      // The cast to int matters: pg returns a bigint count as a string, and the strict comparison
      // with 0 below would then never hold.
      const { rows } = await client.query<{ n: number }>(
        'select count(*)::int as n from pg_stat_activity where datname = $1',
        [database],
      );
      if (rows[0]?.n === 0) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    await client.end();
  }
}

/** A fresh, empty database for one test: a temp folder, or a new PostgreSQL database. */
export async function freshDatabase(
  engine: EngineName,
): Promise<{ dataDir: string; databaseUrl?: string; drop(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-test-'));
  const removeDir = () => fs.rmSync(dataDir, { recursive: true, force: true });
  if (engine === 'sqlite') return { dataDir, drop: async () => removeDir() };
  if (!pgUrl) throw new Error('no PostgreSQL for this test');
  // A database name cannot be a bound parameter, so it is put into the SQL text. Six random bytes
  // give 12 lowercase hex digits, which need no quoting and keep parallel tests apart.
  const name = `vireko_test_${randomBytes(6).toString('hex')}`;
  // The name is generated above from hex digits only.
  await adminQuery(`create database ${name}`);
  return {
    dataDir,
    databaseUrl: withDatabase(pgUrl, name),
    drop: async () => {
      removeDir();
      await untilNoConnections(name);
      await adminQuery(`drop database if exists ${name} with (force)`);
    },
  };
}

export class TestClock {
  /**
   * Months count from 0 in Date.UTC, so the default is 1 September 2025, 08:30:15 UTC. Time stands
   * still until advance() is called.
   */
  constructor(public ms = Date.UTC(2025, 8, 1, 8, 30, 15)) {}
  /**
   * An arrow property keeps its `this` when passed on its own as the server's `now`, and it reads
   * ms on each call, so a later advance() reaches the running server.
   */
  readonly now = () => new Date(this.ms);
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface TestApp {
  app: FastifyInstance;
  /** The server's own database handle, for work that must share its connection. */
  database: OpenedDatabase;
  clock: TestClock;
  dataDir: string;
  databaseUrl?: string;
  get(url: string, token?: string): Promise<LightMyRequestResponse>;
  json(url: string, token?: string): Promise<Record<string, unknown>>;
  sendCode(phone: string): Promise<Record<string, unknown>>;
  latestCode(phone: string): string;
  signIn(phone: string): Promise<string>;
  close(): Promise<void>;
}

export function query(params: Record<string, string | number>): string {
  return Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/**
 * Overrides are spread last and so win over the defaults set here. The returned clock is still the
 * one made here, even if `now` is overridden.
 */
export async function startTestApp(engine: EngineName, overrides: Partial<ServerOptions> = {}): Promise<TestApp> {
  const database = await freshDatabase(engine);
  const clock = new TestClock();
  const opened = openDatabase({ dataDir: database.dataDir, databaseUrl: database.databaseUrl });
  const app = await createServer({
    dataDir: database.dataDir,
    databaseUrl: database.databaseUrl,
    database: opened,
    smsProvider: new LocalOutboxSmsProvider(database.dataDir, () => undefined),
    ttsEngine: null,
    authorizeRateLimitPerMinute: 1000,
    now: clock.now,
    ...overrides,
  });
  const get = (url: string, token?: string) =>
    app.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} });
  const json = async (url: string, token?: string) => (await get(url, token)).json() as Record<string, unknown>;
  const testApp: TestApp = {
    app,
    database: opened,
    clock,
    dataDir: database.dataDir,
    databaseUrl: database.databaseUrl,
    get,
    json,
    // The request token is made from the test clock, the same time source the server is given by
    // default, so the two agree however far a test has advanced it.
    sendCode: (phone) =>
      json(
        `/authorize.php?${query({ ac: 'smsSendLoginToken', version: '1000000', username: phone, t: smsRequestToken(clock.now()) })}`,
      ),
    // The outbox holds one JSON object per line, and the last line for this phone is taken as the
    // newest code. It throws when the phone has no message yet.
    latestCode(phone) {
      const lines = fs.readFileSync(path.join(database.dataDir, OUTBOX_FILE_NAME), 'utf8').trim().split('\n');
      const mine = lines.map((l) => JSON.parse(l) as { to: string; code: string }).filter((m) => m.to === phone);
      return mine[mine.length - 1]!.code;
    },
    async signIn(phone) {
      const sent = await testApp.sendCode(phone);
      // Checked before the outbox is read; otherwise a refused request could go on with an older
      // code and hide the real reason.
      if (sent.errCode !== 100) throw new Error(`sending the code failed: ${JSON.stringify(sent)}`);
      const reply = await json(
        `/authorize.php?${query({ ac: 'loginWithSMS', version: '1000000', username: phone, sms: testApp.latestCode(phone) })}`,
      );
      if (typeof reply.token !== 'string') throw new Error(`sign-in failed: ${JSON.stringify(reply)}`);
      return reply.token;
    },
    async close() {
      // The server stops first because drop() deletes the folder it works in and, on PostgreSQL,
      // waits for the database's connections to go.
      await app.close();
      await database.drop();
    },
  };
  return testApp;
}

/** A multipart body as the app's speech upload sends it. */
export function multipartUpload(
  bytes: Buffer,
  { field = 'file', filename = 'file', type = 'audio/wav' } = {},
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----vireko${randomBytes(8).toString('hex')}`;
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A PCM WAV with the given format and length. */
export function wavFile({ sampleRate = 16000, channels = 1, bits = 16, seconds = 0.5 } = {}): Buffer {
  // With the defaults: 16000 × 0.5 = 8000 frames × 1 channel × 2 bytes = 16000 data bytes, so the
  // file is 16044 bytes long. Rounding to whole frames keeps the data aligned.
  const dataBytes = Math.round(sampleRate * seconds) * channels * (bits / 8);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file, hence 44 - 8 = 36 plus the data.
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * channels * (bits / 8), 28);
  header.writeUInt16LE(channels * (bits / 8), 32);
  header.writeUInt16LE(bits, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataBytes, 40);
  return Buffer.concat([header, Buffer.alloc(dataBytes)]);
}
