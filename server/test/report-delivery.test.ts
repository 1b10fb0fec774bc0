// Study report mails through a real SMTP server: what arrives, the unsubscribe link, once
// per period, retries and refused addresses, quiet days and weeks.
import { loadCodeSecret } from '../src/auth/code-secret';
import type { OpenedDatabase } from '../src/db/open-database';
import { SmtpReportMailer } from '../src/reports/mailer';
import { runReports, type ReportRunOptions } from '../src/reports/report-run';
import { reportSettingsFromEnv } from '../src/reports/report-settings';
import type { ReportSchedule } from '../src/reports/schedule';
import { createUnsubscribeToken, unsubscribeKey } from '../src/reports/unsubscribe-token';
import { envConfig } from '../src/env-config';
import { startSmtpSink, type ReceivedMail, type SmtpSink } from './support/smtp-sink';
import { ENGINES, query, startTestApp, type TestApp } from './support/test-app';

const V = { version: '1000000' };
const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;
const DAILY: ReportSchedule = { hour: 20, minute: 0, timeZone: 'Asia/Shanghai', every: 'day' };
const FROM = 'Vireko 学情报告 <reports@vireko.example>';

describe.each(ENGINES)('study report mails on %s', (engine) => {
  let t: TestApp;
  let sink: SmtpSink;
  let database: OpenedDatabase;
  let mailer: SmtpReportMailer;
  let linkKey: Buffer;
  const tokens = new Map<string, string>();
  const warnings: string[] = [];

  const act = (phone: string, params: Record<string, string | number>) =>
    t.json(`/business.php?${query({ username: phone, ...params, ...V })}`, tokens.get(phone));

  async function subscribe(phone: string, email: string, records: [number, string][] = []) {
    tokens.set(phone, await t.signIn(phone));
    await act(phone, { ac: 'insertGradeInfo', grade: '3a', publisher: 'rjb3q' });
    expect(await act(phone, { ac: 'setNotifyEmail', email })).toMatchObject({ errCode: 100, subscribed: 1 });
    for (const [type, content] of records) await act(phone, { ac: 'updateStudyRecord', type, content });
  }

  const run = (options: Partial<ReportRunOptions> = {}, schedule = DAILY) =>
    runReports({
      ...database,
      settings: { schedule, mailer, from: FROM, origin: 'https://vireko.example' },
      linkKey,
      now: () => t.clock.ms,
      log: { info: () => undefined, warn: (line) => warnings.push(line) },
      ...options,
    });

  const delivery = async (phone: string) =>
    database.db.selectFrom('report_deliveries').selectAll().where('username', '=', phone).orderBy('period').execute();
  const mailsTo = (address: string): ReceivedMail[] => sink.received.filter((m) => m.to.includes(address));

  beforeAll(async () => {
    sink = await startSmtpSink();
    // The clock starts 2025-09-01 16:30 in Shanghai; records are made then, the report at 20:00.
    t = await startTestApp(engine);
    database = t.database;
    mailer = new SmtpReportMailer(sink.url);
    linkKey = unsubscribeKey(loadCodeSecret(t.dataDir));
    await subscribe('13800138000', 'mum@example.com', [
      [1, ''],
      [4, '燕子'],
      [4, '五颜六色'],
      [3, ''],
      [4, '<b>春</b> & "花"'],
    ]);
  });

  afterAll(async () => {
    mailer.close();
    await t.close();
    await sink.close();
  });

  it('sends one mail per period: headers, the text and HTML parts, the chart inline', async () => {
    expect(await run()).toMatchObject({ period: 'day-2025-08-31', sent: 0 }); // before 20:00: yesterday's, already over
    t.clock.advance(4 * HOUR); // 20:30
    expect(await run()).toMatchObject({ period: 'day-2025-09-01', sent: 1, failed: 0 });
    expect(await run()).toMatchObject({ period: 'day-2025-09-01', sent: 0 });
    const [mail, ...more] = mailsTo('mum@example.com');
    expect(more).toEqual([]);
    const { parsed } = mail!;
    expect(parsed.from?.value).toEqual([{ name: 'Vireko 学情报告', address: 'reports@vireko.example' }]);
    expect(parsed.to).toMatchObject({ value: [{ address: 'mum@example.com' }] });
    expect(parsed.subject).toBe('Vireko 学情日报：9月1日（周一）');
    expect(parsed.messageId).toMatch(/^<report\.day-2025-09-01\.[0-9a-f]{24}@vireko\.example>$/);
    expect(parsed.headerLines.find((h) => h.key === 'list-unsubscribe-post')?.line).toBe(
      'List-Unsubscribe-Post: List-Unsubscribe=One-Click',
    );
    const list = parsed.headers.get('list') as { unsubscribe?: { url?: string } };
    expect(list.unsubscribe?.url).toMatch(/^https:\/\/vireko\.example\/report\/unsubscribe\?t=[\w-]+$/);

    expect(parsed.text).toContain('【听写练习】完成听写 1 次');
    expect(parsed.text).toContain('语文 第30课 找春天 —— 看了 2 个字词的提示');
    expect(parsed.text).toContain('语文：燕子、五颜六色');
    expect(parsed.text).toContain('作业拍照 1 次');
    expect(parsed.text).toContain(`退订：${list.unsubscribe?.url}`);
    const html = String(parsed.html);
    expect(html).toContain('燕子');
    expect(html).toContain('&lt;b&gt;春&lt;/b&gt; &amp; &quot;花&quot;');
    expect(html).not.toContain('<b>春');

    const [chart] = parsed.attachments;
    expect(parsed.attachments).toHaveLength(1);
    expect(chart).toMatchObject({ contentType: 'image/png', cid: 'study-chart@vireko' });
    expect(chart!.content.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(html).toContain('src="cid:study-chart@vireko"');
    expect(html).toMatch(/alt="最近 7 天每天的学习记录：8月26日 0 条，.*9月1日 5 条"/);
  });

  it('unsubscribes through the link without signing in, once, and refuses forged, foreign and expired links', async () => {
    const url = new URL(
      (mailsTo('mum@example.com')[0]!.parsed.headers.get('list') as { unsubscribe: { url: string } }).unsubscribe.url,
    );
    const token = url.searchParams.get('t')!;
    const page = (method: 'GET' | 'POST', t2: string) =>
      t.app.inject({
        method,
        url: `/report/unsubscribe?t=${encodeURIComponent(t2)}`,
        payload: method === 'POST' ? 'List-Unsubscribe=One-Click' : undefined,
        headers: method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      });
    const forged = token.slice(0, 20) + (token[20] === 'A' ? 'B' : 'A') + token.slice(21);
    const foreign = createUnsubscribeToken(
      unsubscribeKey(Buffer.alloc(32, 7)),
      '13800138000',
      'mum@example.com',
      t.clock.ms + DAY,
    );
    const expired = createUnsubscribeToken(linkKey, '13800138000', 'mum@example.com', t.clock.ms - 1000);
    for (const [bad, status] of [
      [forged, 400],
      [foreign, 400],
      ['', 400],
      [expired, 410],
    ] as const) {
      for (const method of ['GET', 'POST'] as const) expect((await page(method, bad)).statusCode).toBe(status);
    }
    expect(await act('13800138000', { ac: 'getNotifyEmail' })).toMatchObject({ subscribed: 1 });

    const confirm = await page('GET', token);
    expect(confirm.statusCode).toBe(200);
    expect(confirm.body).toContain('确认退订');
    expect(confirm.body).toContain('m***@example.com');
    expect(await act('13800138000', { ac: 'getNotifyEmail' })).toMatchObject({ subscribed: 1 }); // opening is not unsubscribing
    const done = await page('POST', token);
    expect(done.body).toContain('<h1>已退订</h1>');
    expect(await act('13800138000', { ac: 'getNotifyEmail' })).toEqual({
      errCode: 100,
      email: 'mum@example.com',
      subscribed: 0,
    });
    expect((await page('GET', token)).body).not.toContain('确认退订');

    // A link of the old address does not unsubscribe the next one.
    await act('13800138000', { ac: 'setNotifyEmail', email: 'dad@example.com' });
    await page('POST', token);
    expect(await act('13800138000', { ac: 'getNotifyEmail' })).toMatchObject({
      email: 'dad@example.com',
      subscribed: 1,
    });
    await act('13800138000', { ac: 'unsubscribeEmail' });
  });

  it('retries a delivery the mail server turned away for now, backing off, and records each try', async () => {
    await subscribe('13800138001', 'busy@example.com', [[7, 'apple']]);
    let refusals = 2;
    sink.refuseRecipient = (address) =>
      address === 'busy@example.com' && refusals-- > 0 ? { code: 451, text: 'try again later' } : undefined;
    t.clock.advance(DAY); // 2025-09-02 20:30
    expect(await run()).toMatchObject({ period: 'day-2025-09-02', sent: 0, retrying: 1 });
    expect((await delivery('13800138001')).at(-1)).toMatchObject({
      status: 'retry',
      attempts: 1,
      next_attempt_at: t.clock.ms + 60_000,
    });
    expect((await delivery('13800138001')).at(-1)?.last_error).toMatch(/^EENVELOPE 451/);
    expect(await run()).toMatchObject({ retrying: 0, sent: 0 }); // not due yet
    t.clock.advance(60_000);
    expect(await run()).toMatchObject({ retrying: 1 });
    expect((await delivery('13800138001')).at(-1)).toMatchObject({
      attempts: 2,
      next_attempt_at: t.clock.ms + 5 * 60_000,
    });
    t.clock.advance(5 * 60_000);
    expect(await run()).toMatchObject({ sent: 1 });
    expect((await delivery('13800138001')).at(-1)).toMatchObject({ status: 'sent', attempts: 3 });
    expect(mailsTo('busy@example.com')).toHaveLength(1);
    expect(warnings.filter((w) => w.includes('138****8001'))).toHaveLength(2);
    expect(warnings.join('\n')).not.toContain('busy@example.com');
    sink.refuseRecipient = () => undefined;
  });

  it('gives up on an address the mail server refuses, and skips it after three periods until it is set again', async () => {
    await subscribe('13800138002', 'gone@example.com');
    sink.refuseRecipient = (address) =>
      address === 'gone@example.com' ? { code: 550, text: 'no such user' } : undefined;
    for (let day = 0; day < 4; day++) {
      await act('13800138002', { ac: 'updateStudyRecord', type: 2, content: '' });
      t.clock.advance(DAY);
      await run();
    }
    const rows = await delivery('13800138002');
    expect(rows.map((r) => [r.status, r.attempts])).toEqual([
      ['failed', 1],
      ['failed', 1],
      ['failed', 1],
    ]);
    expect(
      await database.db
        .selectFrom('accounts')
        .select('report_failures')
        .where('username', '=', '13800138002')
        .executeTakeFirst(),
    ).toEqual({ report_failures: 3 });

    sink.refuseRecipient = () => undefined;
    await act('13800138002', { ac: 'setNotifyEmail', email: 'gone@example.com' });
    await act('13800138002', { ac: 'updateStudyRecord', type: 2, content: '' });
    t.clock.advance(DAY);
    await run();
    expect(mailsTo('gone@example.com')).toHaveLength(1);
    // The report after the pause covers what happened since the last one that was tried.
    expect(mailsTo('gone@example.com')[0]!.parsed.text).toContain('背诵录音 2 次');
  });

  it('sends nothing on a quiet day, and says so in a weekly report', async () => {
    await subscribe('13800138003', 'quiet@example.com');
    t.clock.advance(DAY);
    await run();
    expect((await delivery('13800138003')).map((r) => r.status)).toEqual(['quiet']);
    expect(mailsTo('quiet@example.com')).toEqual([]);

    const weekly: ReportSchedule = { ...DAILY, every: 'week' };
    t.clock.advance(7 * DAY);
    expect(await run({ account: '13800138003' }, weekly)).toMatchObject({ sent: 1 });
    const [mail] = mailsTo('quiet@example.com');
    expect(mail!.parsed.subject).toMatch(/^Vireko 学情周报：/);
    expect(mail!.parsed.text).toContain('这一周很安静');
  });

  it('never puts a stored value that is no single address into the mail header', async () => {
    await subscribe('13800138004', 'fine@example.com', [[1, '']]);
    await database.db
      .updateTable('accounts')
      .set({ email: 'fine@example.com\r\nBcc: thief@example.com' })
      .where('username', '=', '13800138004')
      .execute();
    const summary = await run({ early: true, account: '13800138004' });
    expect(summary).toMatchObject({ sent: 0 });
    expect(summary?.failed).toBeGreaterThan(0);
    expect(sink.received.filter((m) => m.to.some((to) => to.includes('thief')))).toEqual([]);
  });
});

describe('report settings', () => {
  it('production without an SMTP server sends no reports; with one it needs a sender', () => {
    const production = envConfig({ NODE_ENV: 'production', VIREKO_PUBLIC_ORIGIN: 'https://vireko.example' });
    expect(reportSettingsFromEnv({}, production).mailer).toBeNull();
    expect(() => reportSettingsFromEnv({ VIREKO_SMTP_URL: 'smtp://relay.example' }, production)).toThrow(
      /VIREKO_MAIL_FROM/,
    );
    expect(() => reportSettingsFromEnv({ VIREKO_SMTP_URL: 'http://user:secret@relay.example' }, production)).toThrow(
      /^VIREKO_SMTP_URL must be an smtp:\/\/ or smtps:\/\/ address$/,
    );
    expect(() => reportSettingsFromEnv({ VIREKO_MAIL_FROM: 'a@b.example\r\nBcc: c@d.example' }, production)).toThrow(
      /VIREKO_MAIL_FROM/,
    );
    const sending = reportSettingsFromEnv(
      { VIREKO_SMTP_URL: 'smtps://relay.example', VIREKO_MAIL_FROM: 'Vireko <r@vireko.example>' },
      production,
    );
    expect(sending).toMatchObject({ from: 'Vireko <r@vireko.example>', origin: 'https://vireko.example' });
    expect(sending.mailer?.name).toBe('smtp');
    sending.mailer?.close();
    expect(reportSettingsFromEnv({}, envConfig({})).mailer?.name).toBe('local-outbox');
  });
});

describe('a server process', () => {
  it('sends the due reports by itself, and stops with the server', async () => {
    const sink = await startSmtpSink();
    const mailer = new SmtpReportMailer(sink.url);
    const t = await startTestApp('sqlite', {
      reports: { schedule: DAILY, mailer, from: FROM, origin: 'https://vireko.example' },
    });
    try {
      const phone = '13700137000';
      const token = await t.signIn(phone);
      await t.json(
        `/business.php?${query({ ac: 'setNotifyEmail', username: phone, email: 'p@example.com', ...V })}`,
        token,
      );
      await t.json(
        `/business.php?${query({ ac: 'updateStudyRecord', username: phone, type: 1, content: '', ...V })}`,
        token,
      );
      t.clock.advance(4 * HOUR); // past 20:00, before the process first looks
      await sink.waitFor(1);
      expect(sink.received[0]!.parsed.text).toContain('完成听写 1 次');
    } finally {
      await t.close();
      await sink.close();
    }
    // A process first looks 2 to 5 s after its start, so the default 5 s is not enough.
  }, 15_000);
});
