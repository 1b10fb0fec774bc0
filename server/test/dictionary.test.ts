/*
 * Checks the dictionary page that developmentRoutes adds, through one app shared by all cases.
 * Known English words give 200 with their meaning, whatever their letter case; anything else gives
 * a 404 that is still a readable page showing the word.
 */
import { startTestApp, type TestApp } from './support/test-app';

describe('stand-in dictionary page', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp('sqlite', { developmentRoutes: true });
  });
  afterAll(() => t.close());

  it.each([
    ['hello', 'hello', '你好'],
    ['Hello', 'hello', '你好'],
    ['ice cream', 'ice cream', '冰淇淋'],
  ])('answers q=%j from the English vocabulary', async (q, word, meaning) => {
    // The app appends the word unencoded; the browser sends a space as %20.
    const reply = await t.get(`/dict?le=eng&q=${encodeURI(q)}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain(`<h1>${word}</h1>`);
    expect(reply.body).toContain(meaning);
  });

  it.each([
    ['an unknown word', '/dict?le=eng&q=zebra', 'zebra'],
    ['another language', '/dict?le=jap&q=hello', 'hello'],
    ['no word', '/dict?le=eng', ''],
  ])('says so for %s', async (_label, url, shown) => {
    // The vocabulary is tied to le=eng, so hello is not found under le=jap. A request without q
    // shows an empty heading instead of failing.
    const reply = await t.get(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toContain('没有找到');
    expect(reply.body).toContain(`<h1>${shown}</h1>`);
  });

  it('escapes what it echoes', async () => {
    const reply = await t.get(`/dict?le=eng&q=${encodeURIComponent('<script>x</script>')}`);
    expect(reply.body).not.toContain('<script>');
    expect(reply.body).toContain('&lt;script&gt;');
  });
});
