// Files from the content folders and the web root: only regular files inside the served
// folder, never the data folder, with validation, ranges and compressed copies.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { DEFAULT_CONTENT_DIR } from '../src/content/load-content';
import { SQLITE_FILE_NAME } from '../src/db/open-database';
import { startTestApp, type TestApp } from './support/test-app';

// One folder tree serves all the cases. Each entry added to it is a different way for a request to
// reach bytes that do not belong to the served folder.
describe('what is never served', () => {
  let t: TestApp;
  let outside: string;
  let work: string;
  beforeAll(async () => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-files-'));
    const contentDir = path.join(work, 'content');
    // The links below are added to a copy, so the real content folder stays untouched.
    fs.cpSync(DEFAULT_CONTENT_DIR, contentDir, { recursive: true });
    // The web root holds the data folder, as when both are pointed at one checkout.
    const webRoot = path.join(work, 'web');
    fs.mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Vireko</title>');
    fs.writeFileSync(path.join(webRoot, '.env'), 'SECRET=1');
    outside = path.join(work, 'outside.txt');
    fs.writeFileSync(outside, 'outside the served folders');
    // The app has to start first, since its data folder is known only afterwards. The folder is
    // then moved under the web root and a link is left at the old path, so paths built from
    // t.dataDir still resolve.
    t = await startTestApp('sqlite', { contentDir, webRoot });
    fs.renameSync(t.dataDir, path.join(webRoot, 'data'));
    fs.symlinkSync(path.join(webRoot, 'data'), t.dataDir);

    const media = path.join(contentDir, 'media');
    fs.symlinkSync(outside, path.join(media, 'outside.mp3'));
    fs.symlinkSync('/etc/passwd', path.join(media, 'passwd.mp3'));
    fs.symlinkSync(path.join(t.dataDir, SQLITE_FILE_NAME), path.join(media, 'db.mp3'));
    fs.symlinkSync(t.dataDir, path.join(media, 'data'));
    // The target is inside the content folder but outside media, and the media address must not
    // reach it.
    fs.symlinkSync(path.join(contentDir, 'textbooks'), path.join(media, 'books'));
    // The counterpart to the refused links: its target lies inside media, so this one is served.
    fs.symlinkSync(path.join(media, 'cn/pep/3a/1/shu.mp3'), path.join(media, 'alias.mp3'));
    // A second name of a file elsewhere: its real path lies inside the folder, its bytes do not.
    fs.linkSync(outside, path.join(media, 'hardlink.mp3'));
    fs.symlinkSync(outside, path.join(webRoot, 'assets', 'outside.js'));
    fs.symlinkSync(path.join(t.dataDir, SQLITE_FILE_NAME), path.join(webRoot, 'db.js'));
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(work, { recursive: true, force: true });
  });

  it.each([
    '/media/outside.mp3',
    '/media/passwd.mp3',
    '/media/hardlink.mp3',
    '/media/db.mp3',
    `/media/data/${SQLITE_FILE_NAME}`,
    '/media/data/sms-outbox.jsonl',
    '/media/books/cn-pep-3a.json',
    '/assets/outside.js',
    '/db.js',
    `/data/${SQLITE_FILE_NAME}`,
    `/data/${SQLITE_FILE_NAME}-wal`,
    '/data/sms-outbox.jsonl',
    '/.env',
    '/%2eenv',
    '/assets/../.env',
    '/assets',
  ])('%s', async (url) => {
    const response = await t.get(url);
    // Links, hidden names, data files and a bare folder all get the same reply as a file that does
    // not exist, so the answer does not tell them apart.
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ errCode: 103 });
  });

  it('serves a link that stays inside its folder, and the database keeps working', async () => {
    const alias = await t.get('/media/alias.mp3');
    expect(alias.statusCode).toBe(200);
    expect(alias.headers['content-type']).toBe('audio/mpeg');
    // This request runs after the data folder was moved, so it shows that the app can still answer
    // from its database.
    expect((await t.json('/remoteConfig.php?ac=getConfigs&version=1000000')).errCode).toBe(100);
  });
});

describe('how files are served', () => {
  let t: TestApp;
  // Long and repetitive enough to compress well, and full of three-byte characters: 6016
  // characters but 14016 bytes in UTF-8, so a length counted in characters would cut the body
  // short.
  const script = `console.log(${JSON.stringify('树叶 '.repeat(2000))});`;
  beforeAll(async () => {
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Vireko</title>');
    fs.mkdirSync(path.join(webRoot, 'assets'));
    fs.writeFileSync(path.join(webRoot, 'assets', 'index-B2x9_kQ1.js'), script);
    // A build that wrote its own compressed copies.
    fs.writeFileSync(path.join(webRoot, 'assets', 'index-B2x9_kQ1.js.br'), zlib.brotliCompressSync(script));
    fs.writeFileSync(path.join(webRoot, 'assets', 'plain.css'), 'body{}');
    t = await startTestApp('sqlite', { webRoot });
  });
  afterAll(async () => {
    await t.close();
  });
  const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

  // A quality of 0 rules a coding out, and * accepts any, for which br is expected. Undefined
  // stands for a reply without a Content-Encoding header.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    ['*', 'br'],
  ])('Accept-Encoding %s gets %s', async (accept, encoding) => {
    const response = await get('/assets/index-B2x9_kQ1.js', { 'accept-encoding': accept });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed replies too; without it a shared cache could hand a br body to
    // a client that cannot read it.
    expect(response.headers.vary).toBe('accept-encoding');
    // The raw bytes are needed here, as decoding a compressed body to a string would damage it.
    const body = response.rawPayload;
    const text =
      encoding === 'br'
        ? zlib.brotliDecompressSync(body).toString()
        : encoding === 'gzip'
          ? zlib.gunzipSync(body).toString()
          : body.toString();
    expect(text).toBe(script);
  });

  it('caches hashed assets as immutable and revalidates the rest', async () => {
    // 31536000 seconds is 365 days. That suits a name that carries a hash, since new contents get
    // a new name; index.html and plain.css keep theirs and must be checked again.
    expect((await get('/assets/index-B2x9_kQ1.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await get('/')).headers['cache-control']).toBe('no-cache');
    expect((await get('/assets/plain.css')).headers['cache-control']).toBe('no-cache');
    expect((await get('/media/cn/pep/3a/1/shu.mp3')).headers['cache-control']).toBe('public, max-age=3600');
  });

  it('answers 304 to a matching validator and serves byte ranges of a sound', async () => {
    const first = await get('/');
    const etag = String(first.headers.etag);
    // The tag and the date are sent in separate requests, so each has to be enough by itself.
    expect((await get('/', { 'if-none-match': etag })).statusCode).toBe(304);
    expect((await get('/', { 'if-modified-since': String(first.headers['last-modified']) })).statusCode).toBe(304);

    const whole = (await get('/media/cn/pep/3a/1/shu.mp3')).rawPayload;
    const head = await t.app.inject({ method: 'HEAD', url: '/media/cn/pep/3a/1/shu.mp3' });
    // HEAD must announce the length of the whole sound while sending no body.
    expect([head.statusCode, head.headers['content-length'], head.rawPayload.length]).toEqual([
      200,
      String(whole.length),
      0,
    ]);
    const part = await get('/media/cn/pep/3a/1/shu.mp3', { range: 'bytes=100-199' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.length}`);
    // Both ends of a byte range are included, so 100-199 is 100 bytes, while subarray leaves out
    // its end, hence 200.
    expect(part.rawPayload.equals(whole.subarray(100, 200))).toBe(true);
    // A range without a start counts from the end: the last 10 bytes.
    const tail = await get('/media/cn/pep/3a/1/shu.mp3', { range: 'bytes=-10' });
    expect(tail.rawPayload.equals(whole.subarray(whole.length - 10))).toBe(true);
    // Offsets run from 0 to length - 1, so a start equal to the length is the first one that
    // cannot be met.
    const beyond = await get('/media/cn/pep/3a/1/shu.mp3', { range: `bytes=${whole.length}-` });
    expect(beyond.statusCode).toBe(416);
    expect(beyond.json()).toEqual({ errCode: 102 });
  });

  // If-None-Match compares weakly, so a W/ prefix still matches. The replace strips a prefix that
  // is already there, so it is never doubled.
  it.each([
    ['If-None-Match: *', 304, (_etag: string) => ({ 'if-none-match': '*' })],
    ['a weak match of the tag', 304, (etag: string) => ({ 'if-none-match': `W/${etag.replace(/^W\//, '')}` })],
    ['another tag', 200, () => ({ 'if-none-match': '"other"' })],
  ])('answers %s with %i', async (_name, status, headers) => {
    const etag = String((await get('/')).headers.etag);
    expect((await get('/', headers(etag))).statusCode).toBe(status);
  });

  // If-Range needs a strong match, because pieces of two different versions must not be joined.
  // The weak form of the current tag therefore gets the whole file, unlike with If-None-Match
  // above.
  it.each([
    ['the current tag', (r: { etag: string }) => r.etag, 206],
    ['the current date', (r: { lastModified: string }) => r.lastModified, 206],
    ['a stale tag', () => '"0-0"', 200],
    ['a stale date', () => new Date(0).toUTCString(), 200],
    ['a weak tag', (r: { etag: string }) => `W/${r.etag}`, 200],
  ])('resumes a sound with If-Range of %s only while it still holds', async (_name, validator, status) => {
    const url = '/media/cn/pep/3a/1/shu.mp3';
    const first = await get(url);
    const current = { etag: String(first.headers.etag), lastModified: String(first.headers['last-modified']) };
    const response = await get(url, { range: 'bytes=100-199', 'if-range': validator(current) });
    expect(response.statusCode).toBe(status);
    expect(response.rawPayload.length).toBe(status === 206 ? 100 : first.rawPayload.length);
  });

  it('sees a file changed on disk', async () => {
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), 'first');
    const changing = await startTestApp('sqlite', { webRoot });
    try {
      expect((await changing.get('/')).body).toBe('first');
      fs.writeFileSync(path.join(webRoot, 'index.html'), 'second, longer');
      // The new contents are only demanded 1.1 seconds after the write, so the test does not
      // require a change to show at once.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect((await changing.get('/')).body).toBe('second, longer');
    } finally {
      await changing.close();
    }
  });
});
