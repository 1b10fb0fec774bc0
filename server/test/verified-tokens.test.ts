// Signed-in requests accept tokens from memory; revocations still reach every process in time.
import type { FastifyInstance } from 'fastify';
import { createServer } from '../src/app';
import { sha256Hex } from '../src/auth/hashing';
import { LocalOutboxSmsProvider } from '../src/auth/sms-provider';
import { REVOCATION_DELAY_MS, VerifiedTokens } from '../src/auth/verified-tokens';
import type { HotStatements, RevocationRow, TokenRow } from '../src/db/hot-statements';
import { openDatabase } from '../src/db/open-database';
import { ENGINES, query, startTestApp, type TestApp } from './support/test-app';

const V = { version: '1000000' };
const HOUR = 60 * 60_000;
/**
 * Waits in real time. The servers' test clock does not move meanwhile, so tokens do not age during
 * a sleep.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(ENGINES)('token revocation across server processes on %s', (engine) => {
  let a: TestApp;
  let b: FastifyInstance;
  beforeAll(async () => {
    a = await startTestApp(engine);
    // A second server on the same database, clock and outbox folder. It is not given a's database
    // handle, so what it learns about a's changes has to come through the database.
    b = await createServer({
      dataDir: a.dataDir,
      databaseUrl: a.databaseUrl,
      ttsEngine: null,
      smsProvider: new LocalOutboxSmsProvider(a.dataDir, () => undefined),
      authorizeRateLimitPerMinute: 1000,
      now: a.clock.now,
    });
  });
  afterAll(async () => {
    // b goes first, because closing a also drops the database and folder that both use.
    await b.close();
    await a.close();
  });

  // Sends one signed-in request and returns just its errCode: 100 when accepted, 104 when the
  // token is refused. Logout lives under another path than the other actions.
  const act = (server: FastifyInstance, token: string, username: string, ac = 'getNotifyEmail') =>
    server
      .inject({
        method: 'GET',
        url: `${ac === 'logout' ? '/authorize.php' : '/business.php'}?${query({ ac, username, ...V })}`,
        headers: { authorization: `Bearer ${token}` },
      })
      .then((reply) => (reply.json() as { errCode: number }).errCode);
  /** Signs in on `a` and uses the token on both processes, so each has it in memory. */
  const inUse = async (phone: string) => {
    const token = await a.signIn(phone);
    expect([await act(a.app, token, phone), await act(b, token, phone)]).toEqual([100, 100]);
    return token;
  };

  it('refuses a signed-out token at once where it was signed out, and within a second elsewhere', async () => {
    const phone = '13800000101';
    const token = await inUse(phone);
    expect(await act(a.app, token, phone, 'logout')).toBe(100);
    expect(await act(a.app, token, phone)).toBe(104);
    // Waits the whole delay, after which b may no longer answer from what it had in memory.
    await sleep(REVOCATION_DELAY_MS);
    expect(await act(b, token, phone)).toBe(104);
  });

  it('refuses every token of a deleted account at once where it was deleted, and within a second elsewhere', async () => {
    const phone = '13800000102';
    const first = await inUse(phone);
    // The second sign-in comes 61 s later while the first token still works, so the account has
    // two live tokens.
    a.clock.advance(61_000);
    const second = await inUse(phone);
    expect(await act(a.app, first, phone, 'deleteAccount')).toBe(100);
    // The deletion was sent with the first token, so a refusal of the second shows that the whole
    // account was forgotten, not just the token presented.
    expect(await act(a.app, second, phone)).toBe(104);
    await sleep(REVOCATION_DELAY_MS);
    expect([await act(b, first, phone), await act(b, second, phone)]).toEqual([104, 104]);
  });

  it('refuses a token removed from the database by any other means within a second', async () => {
    const phone = '13800000103';
    const token = await inUse(phone);
    // A separate handle deletes the row behind both servers' backs, so neither gets the chance to
    // forget the token as part of its own request.
    const { db } = openDatabase({ dataDir: a.dataDir, databaseUrl: a.databaseUrl });
    try {
      // Tokens are stored as their SHA-256 hash, so the row has to be looked up by hash.
      await db.deleteFrom('login_tokens').where('token_hash', '=', sha256Hex(token)).execute();
    } finally {
      // A handle left open would keep a connection to the test database and hold up its drop on
      // PostgreSQL.
      await db.destroy();
    }
    await sleep(REVOCATION_DELAY_MS);
    expect([await act(a.app, token, phone), await act(b, token, phone)]).toEqual([104, 104]);
  });

  it('renews a token for every process, and lets it lapse on each when unused', async () => {
    const phone = '13800000104';
    const token = await inUse(phone);
    // Day 29: use on a renews the token. Day 58: b's own memory is 58 days old, past the limit,
    // yet it accepts because the database has a's renewal from 29 days ago.
    a.clock.advance(29 * 24 * HOUR);
    expect(await act(a.app, token, phone)).toBe(100);
    // b still holds the first use in memory; the renewal a wrote decides.
    a.clock.advance(29 * 24 * HOUR);
    expect(await act(b, token, phone)).toBe(100);
    // Counted from b's use on day 58, this is one millisecond more than 30 days, so the token has
    // lapsed on both.
    a.clock.advance(30 * 24 * HOUR + 1);
    expect([await act(a.app, token, phone), await act(b, token, phone)]).toEqual([104, 104]);
  });
});

/** Statements over a token table and a revocation list that the test changes by hand. */
function fakeStatements() {
  const tokens = new Map<string, TokenRow>();
  const revocations: RevocationRow[] = [];
  let failing = false;
  let held: Promise<void> | undefined;
  const statements: HotStatements = {
    loginToken: jest.fn(async (hash: string) => {
      // The row is looked up before waiting, so a held read returns what the table contained when
      // it began, even if revoke() deletes the row in the meantime.
      const row = tokens.get(hash);
      await held;
      return row;
    }),
    profile: async () => undefined,
    revocationsAfter: jest.fn(async (seq: number, limit: number) => {
      if (failing) throw new Error('database gone');
      return revocations.filter((r) => r.seq > seq).slice(0, limit);
    }),
    latestRevocation: async () => {
      if (failing) throw new Error('database gone');
      // Sequence numbers run from 1 without gaps, so the length of the list is also the latest
      // number; 0 means none yet.
      return revocations.length;
    },
    close: () => undefined,
  };
  return {
    statements,
    tokens,
    // Does both halves of a revocation: the row goes and an entry is added for other processes to
    // find.
    revoke(hash: string) {
      tokens.delete(hash);
      revocations.push({ seq: revocations.length + 1, token_hash: hash });
    },
    fail: (on: boolean) => (failing = on),
    /** Holds token reads until the returned function is called. */
    holdReads() {
      let release = () => undefined as void;
      // The promise executor runs at once, so `release` is already the real resolver when this
      // method returns.
      held = new Promise((resolve) => (release = resolve));
      return () => {
        // Cleared first, so reads that begin after the release no longer wait.
        held = undefined;
        release();
      };
    },
  };
}

describe('verified tokens in memory', () => {
  const row = { username: '13800000201', last_used_at: 10 };
  let fake: ReturnType<typeof fakeStatements>;
  let clock: number;
  let memory: VerifiedTokens;
  beforeEach(() => {
    fake = fakeStatements();
    fake.tokens.set('t1', row);
    fake.tokens.set('t2', { ...row });
    clock = 0;
    memory = new VerifiedTokens(fake.statements, () => clock);
  });
  // The number of database reads is how these tests tell an answer from memory from one that went
  // to the table.
  const tokenReads = () => (fake.statements.loginToken as jest.Mock).mock.calls.length;

  it('answers from memory while the revocations were read within the last second', async () => {
    await memory.row('t1', row.username, 0);
    await memory.row('t1', row.username, 0);
    // One millisecond short of the delay still counts as fresh, so all three calls together cost a
    // single read.
    clock += REVOCATION_DELAY_MS - 1;
    expect(await memory.row('t1', row.username, 0)).toMatchObject(row);
    expect(tokenReads()).toBe(1);
  });

  it('forgets a token revoked elsewhere before answering from memory again', async () => {
    await memory.row('t1', row.username, 0);
    fake.revoke('t1');
    // At exactly the delay the revocations are due to be read again. That drops t1 from memory,
    // and the second table read finds no row.
    clock += REVOCATION_DELAY_MS;
    expect(await memory.row('t1', row.username, 0)).toBeUndefined();
    expect(tokenReads()).toBe(2);
  });

  it('does not keep a token whose database read began before a revocation was applied', async () => {
    // t2 must be in memory beforehand: its later call has to read the revocations without a token
    // read, which would be held and never finish.
    await memory.row('t2', row.username, 0);
    const release = fake.holdReads();
    const reading = memory.row('t1', row.username, 0);
    fake.revoke('t1');
    clock += REVOCATION_DELAY_MS;
    await memory.row('t2', row.username, 0);
    release();
    // The slow read may still hand out the row it found, but must not store it; the next call
    // would otherwise accept a revoked token from memory.
    expect(await reading).toMatchObject(row);
    expect(await memory.row('t1', row.username, 0)).toBeUndefined();
  });

  it.each([
    ['its own removal', (m: VerifiedTokens) => m.forget('t1')],
    ['its own removal of the account', (m: VerifiedTokens) => m.forgetAccount(row.username)],
  ])('forgets a token at once on %s', async (_case, remove) => {
    await memory.row('t1', row.username, 0);
    // Deleted without a revocation entry and without moving the clock, so just the direct call on
    // the memory can make it forget.
    fake.tokens.delete('t1');
    remove(memory);
    expect(await memory.row('t1', row.username, 0)).toBeUndefined();
  });

  it('asks the database when the row in memory does not qualify, or when the revocations cannot be read', async () => {
    await memory.row('t1', row.username, 0);
    // The third argument is a bound that last_used_at must exceed: 10 is not above 10, so the
    // table is asked. The next call misses on the username, which makes three reads in all.
    await memory.row('t1', row.username, row.last_used_at);
    await memory.row('t1', '13800000202', 0);
    expect(tokenReads()).toBe(3);
    fake.fail(true);
    clock += REVOCATION_DELAY_MS;
    await memory.row('t1', row.username, 0);
    // While the revocations stay unreadable, memory is not used at all: both calls go to the
    // table, taking the count from 3 to 5.
    await memory.row('t1', row.username, 0);
    expect(tokenReads()).toBe(5);
  });

  it('starts afresh after more revocations than one read takes', async () => {
    await memory.row('t1', row.username, 0);
    // None of these entries names t1, so its second read shows that the whole memory was emptied
    // rather than just the listed tokens.
    for (let i = 0; i < 1000; i++) fake.revoke(`other-${i}`);
    clock += REVOCATION_DELAY_MS;
    await memory.row('t1', row.username, 0);
    expect(tokenReads()).toBe(2);
  });
});
