// The pupil's book of words to review, on each database engine.
import { countRowsMentioning } from './support/db-peek';
import { ENGINES, query, startTestApp, type TestApp } from './support/test-app';

const PHONE = '13800138000';
const OTHER_PHONE = '13900139000';
const V = { version: '1000000' };
const LESSON_1 = { subject: 'cn', bookVersion: 'pep', grade: '3a', lesson: 1 };
const DAY = 24 * 60 * 60_000;

type Params = Record<string, string | number>;
/**
 * The server takes word lists as JSON text inside a query parameter.
 */
const list = (...words: string[]) => JSON.stringify(words);

describe.each(ENGINES)('word book on %s', (engine) => {
  let t: TestApp;
  let token: string;

  // The default token is read at call time, so these helpers can be defined before beforeAll has
  // signed in.
  const call = (params: Params, as = token, username = PHONE) =>
    t.json(`/business.php?${query({ username, ...params, ...V })}`, as);
  // `run` identifies one dictation. Marks for a word sent again under the same run are not counted
  // again, so each test uses run names of its own.
  const add = (words: string[], run: string, lesson: Params = LESSON_1, as = token, username = PHONE) =>
    call({ ac: 'addToWordBook', ...lesson, run, words: list(...words) }, as, username);
  const review = (run: string, wrong: string[], right: string[], subject = 'cn') =>
    call({ ac: 'reviewWordBook', subject, run, wrong: list(...wrong), right: list(...right) });
  const book = async (subject = 'cn', as = token, username = PHONE) => {
    const reply = await call({ ac: 'getWordBook', subject }, as, username);
    expect(reply.errCode).toBe(100);
    return reply.words as Record<string, unknown>[];
  };
  // Pairs of word and times wrong, in the order the server lists them.
  const counts = async (subject = 'cn') => (await book(subject)).map((w) => [w.cn ?? w.en, w.wrong]);

  // One app and one account serve the whole suite, so words left by one test are still there in
  // the next. Later tests therefore look for their own words instead of comparing the full list.
  beforeAll(async () => {
    t = await startTestApp(engine);
    token = await t.signIn(PHONE);
  });
  afterAll(async () => {
    await t.close();
  });

  it('lists marked words with the new word they came from, their lesson and how often wrong', async () => {
    expect(await book()).toEqual([]);
    expect(await add(['树', '晨'], 'run-00000001')).toEqual({ errCode: 100 });
    const [first] = await book();
    expect(first).toMatchObject({
      cn: '晨',
      pinyin: 'chén',
      bushou: '日',
      bookVersion: 'pep',
      grade: '3a',
      lesson: 1,
      lessonTitle: '第1课',
      lessonName: '校园里的大树',
      wrong: 1,
      lastWrong: t.clock.ms,
    });
    expect(first!.sound).toMatch(/^media\/cn\/pep\/3a\/1\/chen\.mp3$/);
    expect(first!.url).toMatch(/^http:\/\/localhost(:\d+)?\/pages\/word\/cn-pep-3a-1-3\.html$/);

    // The same dictation's hint and its answer check count once; a later dictation counts again.
    await add(['树'], 'run-00000001');
    // Moves the clock so that 树 gets a later last-wrong time than 晨, which the order checked below
    // depends on.
    t.clock.advance(60_000);
    await add(['树'], 'run-00000002');
    // Newest first: 树 was wrong last.
    expect(await counts()).toEqual([
      ['树', 2],
      ['晨', 1],
    ]);
  });

  it('a word leaves after two reviews in a row written right; a wrong one starts its reviews over', async () => {
    await add(['河', '唱'], 'run-10000001', { ...LESSON_1, lesson: 2 });
    // Review A: 河 right, 唱 wrong. Sent twice (the check was left twice): counted once.
    await review('run-1000000a', ['唱'], ['河']);
    // If the repeat counted, 河 would already have its two right reviews and 唱 would stand at 3
    // wrong instead of the 2 checked after review B.
    await review('run-1000000a', ['唱'], ['河']);
    // Review B: both right; 河 has had its two, 唱 its first since it was wrong.
    expect(await review('run-1000000b', [], ['河', '唱'])).toEqual({ errCode: 100 });
    const words = (await counts()).map(([word]) => word);
    expect(words).not.toContain('河');
    expect(await counts()).toContainEqual(['唱', 2]);
    // Right, wrong, right: the wrong one in between breaks the row.
    await review('run-1000000c', ['唱'], []);
    await review('run-1000000d', [], ['唱']);
    expect(await counts()).toContainEqual(['唱', 3]);
    await review('run-1000000e', [], ['唱']);
    expect((await counts()).map(([word]) => word)).not.toContain('唱');
  });

  it('a word taken out by hand is gone, is not brought back by a review, and counts from one when wrong again', async () => {
    await add(['果', '香'], 'run-20000001', { ...LESSON_1, lesson: 3 });
    expect(await call({ ac: 'removeFromWordBook', subject: 'cn', words: list('果') })).toEqual({ errCode: 100 });
    expect((await counts()).map(([word]) => word)).not.toContain('果');
    // Marking 果 wrong in a review does not put it back: a review changes words that are in the
    // book, and adding is left to addToWordBook.
    await review('run-2000000a', ['果'], []);
    expect((await counts()).map(([word]) => word)).not.toContain('果');
    // Back through a new dictation, its count is 1, not a continuation of the one it had before
    // removal.
    await add(['果'], 'run-20000002', { ...LESSON_1, lesson: 3 });
    expect(await counts()).toContainEqual(['果', 1]);
    // Two dictations' marks arriving at once both count.
    const replies = await Promise.all([
      add(['香'], 'run-20000003', { ...LESSON_1, lesson: 3 }),
      add(['香'], 'run-20000004', { ...LESSON_1, lesson: 3 }),
    ]);
    expect(replies).toEqual([{ errCode: 100 }, { errCode: 100 }]);
    // One from the first dictation plus two from the parallel calls. A lost update between the two
    // would leave 2.
    expect(await counts()).toContainEqual(['香', 3]);
  });

  it('keeps each subject and each account to itself', async () => {
    await add(['apple'], 'run-30000001', { subject: 'en', bookVersion: 'rjb3q', grade: '3a', lesson: 30 });
    const [apple] = await book('en');
    expect(apple).toMatchObject({ en: 'apple', cn: '苹果', lesson: 30, lessonName: 'Fruit and Food', wrong: 1 });
    // The English word must not show up in the Chinese book of the same account.
    expect((await counts()).map(([word]) => word)).not.toContain('apple');

    const otherToken = await t.signIn(OTHER_PHONE);
    expect(await book('cn', otherToken, OTHER_PHONE)).toEqual([]);
  });

  describe('every action checks the bearer token', () => {
    const actions: Params[] = [
      { ac: 'getWordBook', subject: 'cn' },
      { ac: 'addToWordBook', ...LESSON_1, run: 'run-40000001', words: list('校') },
      { ac: 'reviewWordBook', subject: 'cn', run: 'run-40000001', wrong: list(), right: list('树') },
      { ac: 'removeFromWordBook', subject: 'cn', words: list('树') },
    ];
    let otherToken: string;
    beforeAll(async () => {
      // A valid token that belongs to someone else, to be tried against PHONE's book.
      otherToken = await t.signIn('13600136000');
    });

    it.each(actions.map((params) => [params.ac, params] as const))('%s', async (_ac, params) => {
      // Each action is tried with no token, with another account's token and with one that was
      // never issued. Comparing the counts before and after shows that a refused call changed
      // nothing either.
      const before = await counts();
      const url = `/business.php?${query({ username: PHONE, ...params, ...V })}`;
      expect(await t.json(url)).toEqual({ errCode: 104 });
      expect(await t.json(url, otherToken)).toEqual({ errCode: 104 });
      expect(await t.json(url, 'A'.repeat(43))).toEqual({ errCode: 104 });
      expect(await counts()).toEqual(before);
    });
  });

  it.each<[string, Params]>([
    ['a subject without dictation', { ac: 'getWordBook', subject: 'mt' }],
    ['an unknown subject', { ac: 'removeFromWordBook', subject: 'fr', words: list('树') }],
    ['an over-long word', { ac: 'removeFromWordBook', subject: 'en', words: list('a'.repeat(33)) }],
    [
      'too many words in one call',
      {
        ac: 'reviewWordBook',
        subject: 'cn',
        run: 'run-50000001',
        wrong: list(),
        right: list(...Array.from({ length: 51 }, (_v, i) => `w${i}`)),
      },
    ],
    ['no words', { ac: 'removeFromWordBook', subject: 'cn', words: list() }],
    ['a list that is not JSON', { ac: 'removeFromWordBook', subject: 'cn', words: '树,校' }],
    ['an object for a list', { ac: 'removeFromWordBook', subject: 'cn', words: '{"0":"树"}' }],
    ['a number in the list', { ac: 'removeFromWordBook', subject: 'cn', words: '[1]' }],
    ['a blank word', { ac: 'removeFromWordBook', subject: 'cn', words: list(' ') }],
    ['a control character', { ac: 'removeFromWordBook', subject: 'cn', words: list('树\n') }],
    ['a word not of the lesson', { ac: 'addToWordBook', ...LESSON_1, run: 'run-50000001', words: list('树', '河') }],
    [
      'a lesson that does not exist',
      { ac: 'addToWordBook', ...LESSON_1, lesson: 99, run: 'run-50000001', words: list('树') },
    ],
    ['a malformed run', { ac: 'addToWordBook', ...LESSON_1, run: "x' or 1=1", words: list('树') }],
    ['a review without its right list', { ac: 'reviewWordBook', subject: 'cn', run: 'run-50000001', wrong: list() }],
  ])('refuses %s', async (_name, params) => {
    // The counts are compared as well because a refusal must not be partial: with 树 from lesson 1
    // and 河 from lesson 2 in one call, the valid 树 must not be counted either.
    const before = await counts();
    expect(await call(params)).toEqual({ errCode: 102 });
    expect(await counts()).toEqual(before);
  });

  it('answers 104 to a lapsed token, and leaves nothing behind when the account is deleted', async () => {
    const phone = '15900159000';
    const own = await t.signIn(phone);
    await add(['校'], 'run-60000001', LESSON_1, own, phone);
    // Proves the peek does find the account's word book row, so the empty result after deletion
    // means something.
    expect(await countRowsMentioning(t, phone)).toMatchObject({ word_book: 1 });

    // Lapses the token but not the book: after a new sign-in 校 is still there. The clock is
    // shared, so the suite's main token lapses too, and a test placed after this one would need to
    // sign in again.
    t.clock.advance(31 * DAY);
    expect(await call({ ac: 'getWordBook', subject: 'cn' }, own, phone)).toEqual({ errCode: 104 });
    const again = await t.signIn(phone);
    expect((await book('cn', again, phone)).map((w) => w.cn)).toEqual(['校']);
    expect(await call({ ac: 'deleteAccount' }, again, phone)).toEqual({ errCode: 100 });
    // An empty object means no table mentions the phone any more, not just the word book.
    expect(await countRowsMentioning(t, phone)).toEqual({});
  });
});
