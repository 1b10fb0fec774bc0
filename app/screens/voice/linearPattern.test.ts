/*
 * Checks the linear search against JavaScript's own `RegExp`, which serves as the reference, so no
 * expected contents are written by hand. Chosen patterns cover the order of preference, a list of
 * sources must be refused, and the spoken-query rules run over seeded random texts.
 */
import { compilePattern } from './linearPattern';
import { RULES } from './spokenQuery';

/** A small seeded generator, so a failure names a text that can be replayed. */
function randomTexts(pieces: readonly string[], count: number, maxPieces: number, seed: number): string[] {
  let state = seed;
  const next = () => (state = (state * 1103515245 + 12345) % 2147483648);
  // Each text draws its length first, from 0 to `maxPieces`, then its pieces, so empty texts occur
  // and changing either argument alters the later texts too.
  return Array.from({ length: count }, () =>
    Array.from({ length: next() % (maxPieces + 1) }, () => pieces[next() % pieces.length]).join(''),
  );
}

/** What JavaScript's own (backtracking) search answers, and what the linear search answers. */
function answers(source: string, texts: string[]) {
  const reference = new RegExp(source);
  const linear = compilePattern(source);
  // Undefined stands both for no match and for a group that took no part: `(?:a)?(ab)?b` matches
  // "ab" with its group unset.
  return {
    expected: texts.map((text) => reference.exec(text)?.[1]),
    received: texts.map((text) => linear.exec(text)),
  };
}

describe('compilePattern', () => {
  // In the first row "abcd" gives "a", as the first alternative wins and `bcd` follows; `(a+)ab`
  // on "aaab" gives "aa", the run giving one back.
  it.each([
    // Preference between alternatives, greedy runs giving back, optional parts present first
    ['(a|ab)(?:c|bcd)?', ['abcd', 'ab', 'abc', 'xabcd']],
    ['(?:a|ab)(c|bcd)?', ['abcd', 'ab', 'abc', 'xabcd']],
    ['(a+)ab', ['aaab', 'ab', 'aab', 'xaaaab']],
    ['(.*)b', ['abab', 'b', 'a\nab', '\u2028b']],
    ['^(a*)b', ['aab', 'baab', 'ab']],
    ['(?:a)?(ab)?b', ['ab', 'abb', 'b']],
    ['(?:我想用|用)?([\\u4E00-\\u9FA5]+)造句', ['用造句', '我想用美丽造句', '请用美丽造句', '造句']],
    ['([\\w\\s]+)x$', ['ab c_9\u3000\ufeffx', 'a\nx', 'x', 'é x']],
    ['(b)$', ['ab', 'ab\n', 'b']],
  ] as const)('answers %s as a backtracking search does', (source, texts) => {
    const { expected, received } = answers(source, [...texts]);
    expect(received).toEqual(expected);
  });

  // Some of these, such as `\d` and `[^a]`, are valid JavaScript but outside the supported subset.
  // `(a)(b)` parses and is refused afterwards by the count of groups.
  it.each(['(a', 'a)', '[ab', '(?=a)', '\\d', 'a{2}', '[^a]', '*a', 'x(a*?)', '(a)(b)'])('refuses %j', (source) => {
    expect(() => compilePattern(source)).toThrow(SyntaxError);
  });

  it('gives the same content as a backtracking search for every spoken-query rule on random texts', () => {
    // The rules' keywords, characters of each class the patterns name, and some outside them.
    const pieces = [
      ...['是', '意思', '中文', '查询', '的', '字', '写', '写法', '组词', '成语', '主持', '我想用', '用', '造句'],
      ...['反义词', '近义词', '英语', '英文', '翻译', '怎么说', '汉语', '听', '这首', '这一首', '诗', '词', '作品'],
      ...['诗词', '的作者', '是谁写', '作者', '下一句', '上一句', '出自', '哪首', '有什么诗', '有什么词', '的作品'],
      ...['美', '丽', '大', '龙', '\u4e00', '\u9fa5', '\u9fa6', '\u3400'],
      ...[',', '.', ':', '?', '!', '"', '，', '。', '：', '！', '“', '”', '？', '、'],
      ...['a', 'Z', '0', '_', ' ', '\t', '\u3000', '\u00a0', '\ufeff', '\n', '\r', '\u2028', '\u2029'],
      ...['é', '😀', '-'],
    ];
    const texts = randomTexts(pieces, 4000, 14, 20260401);
    for (const rule of RULES) {
      const { expected, received } = answers(rule.pattern.source, texts);
      // When all answers agree this is -1, so each lookup below yields undefined and the two
      // objects are equal; otherwise the failure shows the first differing text with its rule.
      const wrong = texts.findIndex((_, i) => expected[i] !== received[i]);
      expect({ rule: rule.pattern.source, text: texts[wrong], received: received[wrong] }).toEqual({
        rule: rule.pattern.source,
        text: texts[wrong],
        received: expected[wrong],
      });
    }
  });
});
