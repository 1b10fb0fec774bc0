/*
 * Exercises the development-only simulator routes through a running test app: the desk feed, the
 * media it names and the glyph pictures. The first group shares one server, started before its
 * tests and closed after them. The second needs other start options, so its tests start a server
 * each and close it in a finally block. Addresses are gathered by walking the whole feed, so the
 * checks do not depend on which field holds them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_CONTENT_DIR } from '../src/content/load-content';
import { startTestApp, type TestApp } from './support/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp('sqlite', { developmentRoutes: true });
});
afterAll(() => t.close());

interface Feed {
  errCode: number;
  books: { book: string; pages: { page: string; regions: { rect: object; text: string }[] }[] }[];
  chinese: Record<string, Record<string, unknown>>;
  english: Record<string, Record<string, unknown>>;
  sentences: Record<string, unknown>[];
}

/** Every address in the feed, found wherever it sits. */
function addresses(value: unknown, found: string[] = []): string[] {
  // Arrays and plain objects are both walked through Object.values, and null is stopped by the
  // truthiness test. The one `found` array is handed down, so nested calls add to the same list.
  if (typeof value === 'string' && /^https?:/.test(value)) found.push(value);
  else if (value && typeof value === 'object') Object.values(value).forEach((item) => addresses(item, found));
  return found;
}

describe('simulator feed', () => {
  it('gives every region of every book its printed text, and absolute addresses on the request origin', async () => {
    const res = await t.get('/simulator/desk.json');
    expect(res.statusCode).toBe(200);
    const feed = res.json() as Feed;
    expect(feed.errCode).toBe(100);
    expect(feed.books.map((b) => b.book).sort()).toEqual(['cn-pep-1a', 'cn-pep-3a', 'en-rjb3q-3a']);
    for (const book of feed.books) {
      for (const page of book.pages) {
        // Without this a page with no regions would pass, as the loop below would have nothing to
        // check.
        expect(page.regions.length).toBeGreaterThan(0);
        page.regions.forEach((region) => expect(region.text).not.toBe(''));
      }
    }
    expect(feed.chinese['乐']?.pinyin_list).toHaveLength(2);
    // The first-grade book brings its own dictionary file, merged with the others.
    expect(feed.chinese['田']).toMatchObject({ radical: '田', stroke_count: 5 });
    expect(feed.english['goodbye']).not.toHaveProperty('english_phonetic_audio_url');
    expect(feed.sentences.some((s) => typeof s.phonetic === 'string' && s.phonetic !== '')).toBe(true);
    const urls = addresses(feed);
    // A floor on the count, since the check below would also pass on an empty list.
    expect(urls.length).toBeGreaterThan(40);
    urls.forEach((url) => expect(url.startsWith('http://localhost:80/')).toBe(true));
  });

  it('names only media that exist, and serves them', async () => {
    const feed = (await t.get('/simulator/desk.json')).json() as Feed;
    const media = addresses(feed)
      .map((url) => new URL(url).pathname.slice(1))
      .filter((p) => p.startsWith('media/'));
    media.forEach((p) => expect(fs.existsSync(path.join(DEFAULT_CONTENT_DIR, p))).toBe(true));
    expect((await t.get(`/${media[0]}`)).statusCode).toBe(200);
  });

  // The name is a code point in hexadecimal: 6811 is 树. d800 is a surrogate and fffe and ffff are
  // noncharacters, so they get 404, while 10fffd is a private-use character and is answered.
  it.each([
    ['6811.svg', 200],
    ['6811.svg?animated=1', 200],
    ['d800.svg', 404],
    ['fffe.svg', 404],
    ['ffff.svg', 404],
    ['10fffd.svg', 200],
    ['zz.svg', 404],
    ['6811.png', 404],
    ['..%2f6811.svg', 404],
  ])('glyph %s answers %i', async (name, status) => {
    const res = await t.get(`/simulator/glyph/${name}`);
    expect(res.statusCode).toBe(status);
    if (status === 200 && name.startsWith('6811')) expect(res.body).toContain('树');
  });
});

describe('a deployed server', () => {
  it("hands out the feed's addresses on its public origin, whatever the Host header says", async () => {
    const deployed = await startTestApp('sqlite', { developmentRoutes: true, publicOrigin: 'https://v.example.com' });
    try {
      const res = await deployed.app.inject({ url: '/simulator/desk.json', headers: { host: 'attacker.example' } });
      const urls = addresses(res.json());
      expect(urls.length).toBeGreaterThan(40);
      // Comparing the filtered list with an empty one makes a failure print the offending
      // addresses.
      expect(urls.filter((url) => !url.startsWith('https://v.example.com/'))).toEqual([]);
    } finally {
      await deployed.close();
    }
  });

  it('serves no development routes unless told to', async () => {
    const deployed = await startTestApp('sqlite');
    try {
      for (const url of ['/simulator/desk.json', '/simulator/glyph/6811.svg', '/dict?le=eng&q=hello', '/s?word=x']) {
        // The address is paired with the status so that a failure names the route that answered.
        expect([url, (await deployed.get(url)).statusCode]).toEqual([url, 404]);
      }
    } finally {
      await deployed.close();
    }
  });
});
