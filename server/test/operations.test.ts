/*
 * Covers what matters when running the server: delivery of sign-in codes, rate limits, logging,
 * request limits, the web edition, and restarts or several processes on one database. Most tests
 * start an app of their own with the one option under test and close it in a finally block, so
 * counters and stored codes do not leak between them. The last two groups call createServer
 * directly, because they need several servers on the same database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer } from '../src/app';
import { loadContent } from '../src/content/load-content';
import { runConfigCommand } from '../src/admin/config-command';
import {
  HttpSmsProvider,
  LocalOutboxSmsProvider,
  OUTBOX_FILE_NAME,
  smsProviderFromEnv,
} from '../src/auth/sms-provider';
import { smsRequestToken } from '../src/auth/sms-request-token';
import { ENGINES, freshDatabase, query, startTestApp } from './support/test-app';

const PHONE = '13800138000';

describe('SMS providers', () => {
  it('writes one JSON line per message to the outbox and prints the code', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-outbox-'));
    const printed: string[] = [];
    // The second argument receives the printed line, so the test can collect it instead of writing
    // to the console.
    const provider = new LocalOutboxSmsProvider(dir, (line) => printed.push(line));
    await provider.send({ to: PHONE, code: '123456', text: 'code 123456' });
    await provider.send({ to: '13900139000', code: '654321', text: 'code 654321' });
    // Each message ends with a newline; without trim the split would leave an empty last entry, on
    // which JSON.parse throws.
    const lines = fs
      .readFileSync(path.join(dir, OUTBOX_FILE_NAME), 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toEqual({ to: PHONE, code: '123456', text: 'code 123456', at: expect.any(String) });
    expect(Number.isNaN(Date.parse(lines[0].at))).toBe(false);
    expect(printed[1]).toContain('654321');
  });

  // The word 'throws' marks the case that must fail; the other entries are classes to compare
  // with. Production without a gateway address stops with an error and does not fall back to the
  // local outbox.
  it.each([
    [{ NODE_ENV: 'production' }, 'throws'],
    [{ NODE_ENV: 'production', VIREKO_SMS_URL: 'https://sms.example.com/send' }, HttpSmsProvider],
    [{}, LocalOutboxSmsProvider],
  ])('environment %j selects %p', (env, expected) => {
    if (expected === 'throws') expect(() => smsProviderFromEnv(env, os.tmpdir())).toThrow(/SMS provider/);
    else expect(smsProviderFromEnv(env, os.tmpdir())).toBeInstanceOf(expected);
  });

  it('answers a clear code and keeps no usable code when delivery fails', async () => {
    const t = await startTestApp('sqlite', {
      smsProvider: { name: 'down', send: () => Promise.reject(new Error('gateway down')) },
    });
    try {
      expect(await t.sendCode(PHONE)).toEqual({ errCode: 109 });
      // The failed attempt does not block a retry for a minute.
      t.clock.advance(1000);
      // Only one second has passed on the test clock. Had the failed attempt counted as sent, the
      // reply would be 107, as for the repeated request in the two-server test below.
      expect(await t.sendCode(PHONE)).toEqual({ errCode: 109 });
    } finally {
      await t.close();
    }
  });
});

describe('rate limits and logs', () => {
  it('limits sign-in requests per client with a JSON reply', async () => {
    const t = await startTestApp('sqlite', { authorizeRateLimitPerMinute: 3 });
    try {
      const url = `/authorize.php?${query({ ac: 'loginWithSMS', version: '1000000', username: PHONE, sms: '000000' })}`;
      const codes = [];
      for (let i = 0; i < 4; i++) codes.push((await t.json(url)).errCode);
      // No code was requested, so the first three tries fail as wrong codes (106). The fourth goes
      // over the limit of 3 and gets 108 before the code matters.
      expect(codes).toEqual([106, 106, 106, 108]);
      // Other scripts are not limited by it.
      expect((await t.json('/remoteConfig.php?ac=getConfigs&version=1000000')).errCode).toBe(100);
    } finally {
      await t.close();
    }
  });

  it('counts the clients behind a trusted load balancer apart, and believes no one else', async () => {
    const t = await startTestApp('sqlite', { authorizeRateLimitPerMinute: 1, trustProxy: ['10.0.0.0/8'] });
    try {
      const url = `/authorize.php?${query({ ac: 'loginWithSMS', version: '1000000', username: PHONE, sms: '000000' })}`;
      // remoteAddress is the peer of the connection, and client is what the forwarding header
      // claims.
      const from = (remoteAddress: string, client: string) =>
        t.app
          .inject({ method: 'GET', url, remoteAddress, headers: { 'x-forwarded-for': client } })
          .then((r) => r.json().errCode);
      // Behind the balancer: two clients, one request each.
      expect([await from('10.1.2.3', '203.0.113.5'), await from('10.1.2.3', '203.0.113.6')]).toEqual([106, 106]);
      // Straight from the internet: a forged header changes nothing.
      expect([await from('192.0.2.1', '203.0.113.7'), await from('192.0.2.1', '203.0.113.8')]).toEqual([106, 108]);
    } finally {
      await t.close();
    }
  });

  it('never writes codes, tokens or e-mail addresses into the request log', async () => {
    const lines: string[] = [];
    const t = await startTestApp('sqlite', { logger: true, logStream: { write: (line) => lines.push(line) } });
    try {
      const token = await t.signIn(PHONE);
      const code = t.latestCode(PHONE);
      const email = 'secret.parent@example.com';
      await t.json(
        `/business.php?${query({ ac: 'setNotifyEmail', username: PHONE, email, version: '1000000' })}`,
        token,
      );
      await new Promise((resolve) => setImmediate(resolve)); // lines are written once per event-loop turn
      const log = lines.join('');
      // Proves that the log has been filled; on an empty log the checks below would pass without
      // showing anything.
      expect(log).toContain('/business.php');
      // The address is looked for both as typed and percent-encoded, since a logged URL would hold
      // the encoded form.
      for (const secret of [code, token, email, encodeURIComponent(email), smsRequestToken(t.clock.now())]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await t.close();
    }
  });

  it('sends no CORS headers unless an origin is configured', async () => {
    const t = await startTestApp('sqlite');
    // Two apps that differ only in corsOrigin get the same request, so the difference in headers
    // comes from that option.
    const allowed = await startTestApp('sqlite', { corsOrigin: 'http://localhost:5173' });
    try {
      const headers = { origin: 'http://localhost:5173' };
      const plain = await t.app.inject({ method: 'GET', url: '/remoteConfig.php?ac=getConfigs', headers });
      expect(plain.headers['access-control-allow-origin']).toBeUndefined();
      const open = await allowed.app.inject({ method: 'GET', url: '/remoteConfig.php?ac=getConfigs', headers });
      expect(open.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    } finally {
      await t.close();
      await allowed.close();
    }
  });

  it('refuses request bodies over the limit with JSON', async () => {
    const t = await startTestApp('sqlite');
    try {
      const response = await t.app.inject({
        method: 'POST',
        url: '/paidu/translate.php?ac=proTranslate&version=1000000',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `text=${'a'.repeat(200 * 1024)}`,
      });
      // The body is 204805 bytes: 200 * 1024 letters and the five characters of "text=".
      expect(response.statusCode).toBe(413);
      expect(response.json()).toEqual({ errCode: 111 });
      // The same app must still answer a small body after it has refused the large one.
      const translated = await t.app.inject({
        method: 'POST',
        url: '/paidu/translate.php?ac=proTranslate&version=1000000',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'text=red',
      });
      expect(translated.json()).toEqual({ errCode: 100, text: 'red', translation: '红色' });
    } finally {
      await t.close();
    }
  });
});

describe('web edition', () => {
  it('serves index.html at "/", its files, and the page for the app\'s addresses to browsers only', async () => {
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Vireko</title>');
    fs.mkdirSync(path.join(webRoot, 'assets'));
    fs.writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'console.log(1)');
    const t = await startTestApp('sqlite', { webRoot });
    try {
      expect((await t.get('/')).body).toContain('<title>Vireko</title>');
      expect((await t.get('/assets/app.js')).headers['content-type']).toMatch(/javascript/);
      // This request does not ask for HTML, so an address without a file gets the JSON error and
      // not the page.
      const missing = await t.get('/Login');
      expect(missing.statusCode).toBe(404);
      expect(missing.json()).toEqual({ errCode: 103 });
      // The Accept header is what makes a request count as coming from a browser.
      const asPage = (url: string) => t.app.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*' } });
      for (const address of ['/me', '/subject/cn', '/web?url=x&title=y']) {
        const page = await asPage(address);
        // The address is part of the compared value, so a failure names the one that broke.
        expect([address, page.statusCode, page.body]).toEqual([address, 200, expect.stringContaining('<title>Vireko')]);
      }
      // Under these prefixes a missing file stays a 404 even for a browser. Otherwise a page
      // asking for a lost script would receive HTML with status 200.
      for (const address of ['/assets/missing.js', '/media/missing', '/share/missing']) {
        expect([address, (await asPage(address)).statusCode]).toEqual([address, 404]);
      }
      expect((await t.json('/remoteConfig.php?ac=getConfigs')).errCode).toBe(100);
    } finally {
      await t.close();
    }
  });
});

describe.each(ENGINES)('database lifecycle on %s', (engine) => {
  // Taken from the content files, so the expected number follows them when units are added. If the
  // book is not found the value is 0, which the check above zero further down turns into a
  // failure.
  const chineseUnits =
    loadContent().textbooks.find((book) => book.subject === 'cn' && book.bookVersion === 'pep' && book.grade === '3a')
      ?.units.length ?? 0;

  it('keeps configuration set by the admin command across restarts and seeds idempotently', async () => {
    const database = await freshDatabase(engine);
    // The command is given no database, so the environment has to point it at the one made for
    // this test. Without that it would not be tied to the database the servers below open.
    const env = { VIREKO_DATA_DIR: database.dataDir, DATABASE_URL: database.databaseUrl ?? '' };
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      const out: string[] = [];
      // The command returns 0 when it has done its work and 2 when it refuses: a key with a space,
      // an unknown verb or a key that cannot be set.
      expect(await runConfigCommand(['set', 'latestAppVersionCode', '1000001'], (l) => out.push(l))).toBe(0);
      expect(await runConfigCommand(['get', 'latestAppVersionCode'], (l) => out.push(l))).toBe(0);
      expect(out.at(-1)).toBe('1000001');
      expect(await runConfigCommand(['set', 'bad key', 'x'], (l) => out.push(l))).toBe(2);
      expect(await runConfigCommand(['frobnicate'], (l) => out.push(l))).toBe(2);
      // Whether a recogniser exists follows the server's start, not the database.
      expect(await runConfigCommand(['set', 'asrAvailable', '1'], (l) => out.push(l))).toBe(2);

      // Each round is a full start and stop on the same database. The second finds the rows of the
      // first already there, which is where repeated seeding would show.
      for (let round = 0; round < 2; round++) {
        const app = await createServer({
          dataDir: database.dataDir,
          databaseUrl: database.databaseUrl,
          ttsEngine: null,
        });
        const configs = (await app.inject({ method: 'GET', url: '/remoteConfig.php?ac=getConfigs' })).json().configs;
        expect(configs).toContainEqual({ key: 'latestAppVersionCode', value: '1000001' });
        expect(configs).toContainEqual({ key: 'asrAvailable', value: '0' });
        // The count must be the same in both rounds, so a start may neither duplicate a key nor
        // drop one.
        expect(configs).toHaveLength(6);
        const catalog = (
          await app.inject({ method: 'GET', url: '/textbook.php?ac=getCatalog&bookVersion=pep&grade=3a&subject=cn' })
        ).json().catalog;
        // Seeding again adds nothing: one row per unit of the content file.
        expect(chineseUnits).toBeGreaterThan(0);
        expect(catalog).toHaveLength(chineseUnits);
        await app.close();
      }
    } finally {
      // The saved copy replaces the whole environment, so variables that did not exist before are
      // gone again too.
      process.env = saved;
      await database.drop();
    }
  });
});

// The group is skipped when the PostgreSQL engine is not among those being tested.
(ENGINES.includes('postgres') ? describe : describe.skip)('several server processes on one PostgreSQL', () => {
  it('start together, and a code sent through one signs in through the other', async () => {
    const database = await freshDatabase('postgres');
    const outboxDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-shared-outbox-'));
    // Everything that the two servers have in common is here: database, outbox and code secret.
    // Their data folders differ, so nothing can pass between them through local files.
    const options = {
      databaseUrl: database.databaseUrl,
      ttsEngine: null,
      smsProvider: new LocalOutboxSmsProvider(outboxDir, () => undefined),
      // Servers on separate machines share the code secret through their environment.
      codeSecret: 'x'.repeat(64),
    };
    // Both starts run at the same time on purpose, so they compete to prepare the same fresh
    // database.
    const [a, b] = await Promise.all([
      createServer({ ...options, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-a-')) }),
      createServer({ ...options, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-b-')) }),
    ]);
    try {
      // These servers are not given a test clock, so the request token is made from the real time.
      const t = smsRequestToken(new Date());
      const sent = await a.inject({
        method: 'GET',
        url: `/authorize.php?${query({ ac: 'smsSendLoginToken', version: '1000000', username: PHONE, t })}`,
      });
      expect(sent.json()).toEqual({ errCode: 100 });
      const again = await b.inject({
        method: 'GET',
        url: `/authorize.php?${query({ ac: 'smsSendLoginToken', version: '1000000', username: PHONE, t })}`,
      });
      // The first server sent the code, yet the second refuses another so soon after (107): the
      // waiting time must be known to both.
      expect(again.json()).toEqual({ errCode: 107 });
      // The whole file is parsed as one JSON value, so this throws if the refused request had
      // added a second line.
      const { code } = JSON.parse(fs.readFileSync(path.join(outboxDir, OUTBOX_FILE_NAME), 'utf8').trim());
      const login = await b.inject({
        method: 'GET',
        url: `/authorize.php?${query({ ac: 'loginWithSMS', version: '1000000', username: PHONE, sms: code })}`,
      });
      const { token } = login.json();
      // The token was issued by the second server and is used on the first, the opposite direction
      // to the code.
      const profile = await a.inject({
        method: 'GET',
        url: `/business.php?${query({ ac: 'getNotifyEmail', username: PHONE, version: '1000000' })}`,
        headers: { authorization: `Bearer ${token}` },
      });
      expect(profile.json()).toEqual({ errCode: 100, email: '', subscribed: 0 });
    } finally {
      // Both servers close before the database is dropped, so neither is still using it.
      await a.close();
      await b.close();
      await database.drop();
    }
  });
});
