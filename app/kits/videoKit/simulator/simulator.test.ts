/*
 * Runs the simulator's pure logic end to end on one hand-made page, without a browser or a server.
 * The page is laid out once into tokens, fingerUnder turns a printed text into a finger position,
 * and tokenAt or recognise must find that text again. The provisioning code and feed parsing tests
 * stand apart and use their own data.
 */
import type { DeskFeed, DeskPage } from './deskFeed';
import { parseDeskFeed } from './deskFeed';
import { layoutPage, tokenAt, PAGE_HEIGHT, PAGE_WIDTH, type Token } from './pageLayout';
import { joinsNetwork } from './qrPayload';
import { recognise } from './recognise';

/**
 * Rects are in thousandths, so the title's becomes x 225, y 60, width 300, height 80 in page
 * units. Its six characters take 6 × 48 = 288 at the largest font and one 72-high line, so nothing
 * shrinks. The English text needs 28 × 28.8 = 806 of 630 and wraps before "meet".
 */
const PAGE: DeskPage = {
  page: '12',
  regions: [
    { rect: { x: 300, y: 60, width: 400, height: 80 }, text: '校园里的大树' },
    { rect: { x: 80, y: 180, width: 840, height: 220 }, text: '早晨，小鸟在树上唱歌。' },
    { rect: { x: 80, y: 420, width: 840, height: 160 }, text: 'Hi, Sarah! Nice to meet you.' },
  ],
};
/**
 * Both 树 and 大树 are entries, so the longest match has a choice to make. The sentence leaves out
 * "Hi, Sarah!", which gives the page a word outside any known sentence.
 */
const FEED: DeskFeed = {
  books: [{ book: 'cn-pep-3a', subject: 'cn', pages: [PAGE] }],
  chinese: { 树: { radical: '木' }, 大树: { basic_means: ['高大的树木。'] }, 小鸟: {} },
  english: { nice: { word: 'nice', translation: '令人愉快的' } },
  sentences: [{ sentence: 'Nice to meet you.', translations: ['很高兴认识你。'] }],
};
/**
 * Shared by the tests below, which only read it.
 */
const tokens = layoutPage(PAGE);

/** The centre of the token, in thousandths of the page, low on its line, where a fingertip under it would rest. */
function fingerUnder(text: string, nth = 0): [number, number] {
  // Tokens come in region order, so nth 0 of 树 is the title's and nth 1 the one in the second
  // region. The cast hides a missing match, which would throw on the next line.
  const token = tokens.filter((t) => t.text === text)[nth] as Token;
  // For 鸟, the fifth piece of its line, x is 60 + 4 × 48 = 252, the centre 276, and the result
  // 368; y is 180 + 0.9 × 72 = 244.8.
  return [((token.x + token.width / 2) / PAGE_WIDTH) * 1000, ((token.y + token.height * 0.9) / PAGE_HEIGHT) * 1000];
}

describe('page layout and hit testing', () => {
  it('keeps every region inside its rect and every token on the page', () => {
    for (const token of tokens) {
      const rect = PAGE.regions[token.region]?.rect;
      expect(rect).toBeDefined();
      // The 0.01 allows for floating-point rounding in the summed widths.
      expect(token.x + token.width).toBeLessThanOrEqual(((rect!.x + rect!.width) * PAGE_WIDTH) / 1000 + 0.01);
      expect(token.y + token.height).toBeLessThanOrEqual(((rect!.y + rect!.height) * PAGE_HEIGHT) / 1000 + 0.01);
    }
  });

  it('finds the token above the finger, and nothing on blank paper', () => {
    const [x, y] = fingerUnder('鸟');
    // recognise takes thousandths but tokenAt takes page units, hence the conversion here.
    expect(tokenAt(tokens, (x * PAGE_WIDTH) / 1000, (y * PAGE_HEIGHT) / 1000)?.text).toBe('鸟');
    expect(tokenAt(tokens, 10, 990)).toBeNull();
  });
});

describe('recognition per mode', () => {
  // 大树 starts one character before the finger in the title, while the second 树 follows 在 and
  // stands alone. "Nice" is looked up in lower case but reported as printed. "meet" starts at
  // index 19, inside the sentence's 11 to 27; "Sarah" starts at 4, before it.
  it.each([
    ['character', '树', 0, { event: 'character', word: '大树' }], // the title's 树 lies inside 大树
    ['character', '树', 1, { event: 'character', word: '树' }],
    ['character', '小', 0, { event: 'character', word: '小鸟' }],
    ['character', '唱', 0, { event: 'character', word: '唱', detail: '{}' }],
    ['character', 'Nice', 0, { event: 'character', word: 'Nice', language: 'en' }],
    ['character', 'Sarah', 0, { event: 'character', word: 'Sarah', detail: '{"word":"Sarah"}' }],
    ['character', '，', 0, { event: 'error', reason: 'punctuation' }],
    ['sentence', 'meet', 0, { event: 'sentence', sentence: 'Nice to meet you.' }],
    ['sentence', 'Sarah', 0, { event: 'error', reason: 'no sentence' }],
    ['book', '鸟', 0, { event: 'region' }],
  ] as const)('%s mode under %s (#%i) reads %j', (mode, text, nth, expected) => {
    const [x, y] = fingerUnder(text, nth);
    const reading = recognise(mode, PAGE, tokens, FEED, x, y);
    // Readings without a payload are spread as they are, so one expected shape serves all the
    // events.
    const flat = { event: reading.event, ...('payload' in reading ? reading.payload : reading) };
    expect(flat).toMatchObject(expected);
  });

  it('a character carries its dictionary detail as JSON; book mode reports the point in thousandths', () => {
    const [x, y] = fingerUnder('树', 0);
    const reading = recognise('character', PAGE, tokens, FEED, x, y);
    expect(reading.event === 'character' && JSON.parse(reading.payload.detail ?? '')).toEqual({
      basic_means: ['高大的树木。'],
    });
    // Book mode skips the hit test and only rounds the point, so no token needs to lie there.
    expect(recognise('book', PAGE, tokens, FEED, 500.4, 299.6)).toEqual({
      event: 'region',
      fingerInPageX: 500,
      fingerInPageY: 300,
    });
  });

  it.each(['character', 'sentence', 'book'] as const)('a clear desk in %s mode is an error', (mode) => {
    expect(recognise(mode, null, [], FEED, 500, 500)).toEqual({ event: 'error', reason: 'blank desk' });
  });

  it('blank paper is an error', () => {
    expect(recognise('character', PAGE, tokens, FEED, 10, 990)).toEqual({ event: 'error', reason: 'nothing there' });
  });
});

describe('provisioning code', () => {
  const home = { ssid: 'Home#!^Net', password: 'p#!^w' };
  // The first payload has separators at 4, 10 and 14, and only the split at 10 gives both the name
  // and the password. Stopping at the first or the last one would fail it.
  it.each([
    ['Home#!^Net#!^p#!^w', true],
    ['Home#!^Net#!^', false],
    ['Home#!^Net#!^p#!^', false],
    ['Other#!^p#!^w', false],
    ['Home#!^Netp#!^w', false],
  ])('%j joins: %s', (payload, joins) => {
    expect(joinsNetwork(payload, home)).toBe(joins);
  });

  it('an open network joins with nothing after the separator', () => {
    expect(joinsNetwork('Café 5G#!^', { ssid: 'Café 5G', password: '' })).toBe(true);
  });
});

describe('feed parsing', () => {
  it.each([null, 'text', [], { books: 'x' }])('a malformed feed %j gives an empty desk', (reply) => {
    expect(parseDeskFeed(reply).books).toEqual([]);
  });

  it('drops malformed books, pages and regions and keeps the rest', () => {
    // The 7 has no rect, the second page no id and the second book no name, so each is dropped
    // alone, without losing its neighbours.
    const feed = parseDeskFeed({
      books: [
        {
          book: 'b',
          pages: [{ page: '1', regions: [{ rect: { x: 1, y: 2, width: 3, height: 4 }, text: 'A' }, 7] }, {}],
        },
        { pages: [] },
      ],
      chinese: { 树: {}, bad: 3 },
    });
    expect(feed.books).toEqual([
      {
        book: 'b',
        subject: '',
        pages: [{ page: '1', regions: [{ rect: { x: 1, y: 2, width: 3, height: 4 }, text: 'A' }] }],
      },
    ]);
    expect(Object.keys(feed.chinese)).toEqual(['树']);
  });
});
