// Tokens, sign-in codes and their limits, on each database engine.
import { createHmac, createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createServer } from '../src/app';
import { CODE_SECRET_FILE_NAME } from '../src/auth/code-secret';
import { LocalOutboxSmsProvider } from '../src/auth/sms-provider';
import { getRows } from './support/db-peek';
import { ENGINES, query, startTestApp, type TestApp } from './support/test-app';

const V = { version: '1000000' };
const DAY = 24 * 60 * 60_000;

describe.each(ENGINES)('sign-in limits on %s', (engine) => {
  let t: TestApp;
  beforeAll(async () => {
    // The tests of this block share one app and one clock that only moves forward, so each uses
    // its own phone numbers. Three codes a day is low enough for the cap test to reach.
    t = await startTestApp(engine, { limits: { smsCodesPerDay: 3 } });
  });
  afterAll(async () => {
    await t.close();
  });

  const login = (username: string, sms: string) =>
    t.json(`/authorize.php?${query({ ac: 'loginWithSMS', ...V, username, sms })}`);
  // A cheap request that needs a sign-in, used as a probe: 100 means the token holds, 104 that it
  // does not.
  const profile = (username: string, token: string) =>
    t.json(`/business.php?${query({ ac: 'getNotifyEmail', username, ...V })}`, token);
  const logout = (username: string, token?: string) =>
    t.json(`/authorize.php?${query({ ac: 'logout', ...V, username })}`, token);
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  it('lets a token lapse after 30 days without use, and renews it by use', async () => {
    const phone = '13800000001';
    const token = await t.signIn(phone);
    t.clock.advance(29 * DAY);
    expect((await profile(phone, token)).errCode).toBe(100);
    // This is day 58 after the sign-in, past the 30 days, so the token holds only because its use
    // on day 29 renewed it. The next step goes one millisecond past 30 days since this use.
    t.clock.advance(29 * DAY);
    expect((await profile(phone, token)).errCode).toBe(100);
    t.clock.advance(30 * DAY + 1);
    expect(await profile(phone, token)).toEqual({ errCode: 104 });
  });

  it('signs out the presented token only, on the server', async () => {
    const phone = '13800000002';
    const first = await t.signIn(phone);
    // The second sign-in needs a new code, which is refused until the resend interval has passed.
    t.clock.advance(61_000);
    const second = await t.signIn(phone);
    expect(await logout(phone)).toEqual({ errCode: 104 });
    expect(await logout(phone, first)).toEqual({ errCode: 100 });
    expect(await profile(phone, first)).toEqual({ errCode: 104 });
    expect((await profile(phone, second)).errCode).toBe(100);
    // Signing out again with the same token still answers 100, so a client can repeat a sign-out
    // whose reply it lost.
    expect(await logout(phone, first)).toEqual({ errCode: 100 });
  });

  it('counts wrong tries across resends', async () => {
    const phone = '13800000003';
    await t.sendCode(phone);
    const firstCode = t.latestCode(phone);
    for (let i = 0; i < 3; i++) expect(await login(phone, wrongFor(firstCode))).toEqual({ errCode: 106 });
    t.clock.advance(61_000);
    expect(await t.sendCode(phone)).toEqual({ errCode: 100 });
    const code = t.latestCode(phone);
    // Three wrong tries on the first code and two on the second make five, and the right code is
    // then refused. Had the resend reset the count, it would have been accepted after two.
    for (let i = 0; i < 2; i++) expect(await login(phone, wrongFor(code))).toEqual({ errCode: 106 });
    expect(await login(phone, code)).toEqual({ errCode: 106 });
    // After the window a fresh code signs in again.
    t.clock.advance(60 * 60_000);
    await t.sendCode(phone);
    expect((await login(phone, t.latestCode(phone))).errCode).toBe(100);
  });

  it('does not accept the right code within a burst of wrong guesses', async () => {
    const phone = '13800000004';
    await t.sendCode(phone);
    const code = t.latestCode(phone);
    // The right code goes last behind 30 wrong ones, all sent without waiting. If tries were
    // checked first and counted later, it could slip in before the count caught up.
    const guesses = [...Array<string>(30).fill(wrongFor(code)), code];
    const replies = await Promise.all(guesses.map((guess) => login(phone, guess)));
    expect(replies.filter((r) => r.errCode !== 106)).toEqual([]);
  });

  it('caps codes per number and day, and keeps the resend interval after a sign-in', async () => {
    const phone = '13800000005';
    await t.signIn(phone);
    // The sign-in used up its code, yet the resend interval still runs from when that code was
    // sent.
    expect(await t.sendCode(phone)).toEqual({ errCode: 107 });
    t.clock.advance(61_000);
    expect(await t.sendCode(phone)).toEqual({ errCode: 100 });
    t.clock.advance(61_000);
    expect(await t.sendCode(phone)).toEqual({ errCode: 100 });
    t.clock.advance(61_000);
    // The sign-in's code and the two after it make three, so the fourth gets 116. The resend
    // refused with 107 did not count, or the cap would have come one code sooner.
    expect(await t.sendCode(phone)).toEqual({ errCode: 116 });
    expect(await t.sendCode('13800000006')).toEqual({ errCode: 100 });
    t.clock.advance(DAY);
    expect(await t.sendCode(phone)).toEqual({ errCode: 100 });
  });

  it('stores codes as a hash keyed with a secret of the data folder', async () => {
    const phone = '13800000007';
    await t.sendCode(phone);
    const code = t.latestCode(phone);
    const [row] = (await getRows(t, 'sms_codes')).filter((r) => r.username === phone);
    const secretFile = path.join(t.dataDir, CODE_SECRET_FILE_NAME);
    // A code has only six digits, so a plain hash could be turned back by trying a million values;
    // the stored hash must not be that one.
    expect(row?.code_hash).not.toBe(createHash('sha256').update(`${phone}:${code}`).digest('hex'));
    const secret = fs.readFileSync(secretFile, 'utf8');
    // The text of the file is the key just as it stands, without decoding.
    expect(row?.code_hash).toBe(createHmac('sha256', secret).update(`${phone}:${code}`).digest('hex'));
    // The mask covers the permissions of group and others, so only the owner may have access.
    expect(fs.statSync(secretFile).mode & 0o077).toBe(0);
  });
});

describe.each(ENGINES)('limits shared by server processes on %s', (engine) => {
  it('counts one client across processes on one database', async () => {
    const a = await startTestApp(engine, { authorizeRateLimitPerMinute: 3 });
    // The second server runs in this same process but is built separately on the first one's data
    // folder, database and clock, so whatever they both know must have gone through storage.
    const b = await createServer({
      dataDir: a.dataDir,
      databaseUrl: a.databaseUrl,
      ttsEngine: null,
      smsProvider: new LocalOutboxSmsProvider(a.dataDir, () => undefined),
      authorizeRateLimitPerMinute: 3,
      now: a.clock.now,
    });
    try {
      const url = `/authorize.php?${query({ ac: 'loginWithSMS', ...V, username: '13900000001', sms: '000000' })}`;
      const codes = [];
      // Requests alternate and are awaited one by one. Each server sees only two, below the limit
      // of 3, so the 108 on the fourth can come only from a shared count.
      for (const server of [a.app, b, a.app, b])
        codes.push((await server.inject({ method: 'GET', url })).json().errCode);
      expect(codes).toEqual([106, 106, 106, 108]);
      // A minute later the count has lapsed, and the request gets as far as the code check again,
      // hence 106.
      a.clock.advance(60_000);
      expect((await b.inject({ method: 'GET', url })).json().errCode).toBe(106);
    } finally {
      // The second server borrows the first one's folder and database, so it is closed first.
      await b.close();
      await a.close();
    }
  });
});
