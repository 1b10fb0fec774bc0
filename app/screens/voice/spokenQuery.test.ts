/*
 * Pins the words and kinds that the parser cuts from spoken texts, then the addresses built from
 * such results. A table row gives the text, the expected kind or null, the content and the tag.
 * Since the first matching rule decides, a row also proves that no earlier rule takes its text, so
 * moving a rule can break rows that seem unrelated to it.
 */
import { extractQuery, getResource, type SpokenQuery } from './spokenQuery';

/**
 * Null rows stop after the type, and only "cn" rows carry a tag.
 */
type Case = [text: string, type: SpokenQuery['type'] | null, content?: string, tag?: string];

// The worked examples, the edge cases, and a case for every rule without one.
const CASES: Case[] = [
  // Examples of the voice lookup screen
  ['优美是什么意思？', 'cn', '优美', ''],
  ['大树的大字怎么写？', 'cn', '大', 'word-header'],
  ['跳舞的舞字有哪些组词？', 'cn', '舞', 'zuci-wrapper'],
  ['用美丽造句', 'cn', '美丽', 'detailmean-wrapper'],
  ['高大的反义词是什么？', 'cn', '高大', 'syn_ant_wrapper'],
  ['今天天气真好的英文怎么说？', 'en', '今天天气真好'],
  ['How do you do的中文怎么说？', 'en', 'How do you do'],
  ['我想听春晓这首诗', 'shi', '春晓'],
  ['我想听李白的诗', 'shi', '李白'],
  ['处处闻啼鸟的上一句是什么？', 'shi', '处处闻啼鸟'],
  ['停车坐爱枫林晚是哪首诗？', 'shi', '停车坐爱枫林晚'],
  // Order decides between kinds
  ['高大的反义词是什么意思', 'cn', '高大的反义词', ''],
  ['苹果的英文是什么意思', 'cn', '苹果的英文', ''],
  ['大树的大字用英语怎么写', 'cn', '大', 'word-header'],
  ['这是什么意思', 'cn', '这', ''],
  // Greedy runs and two usable keywords
  ['美丽是美丽是什么意思', 'cn', '美丽是美丽', ''],
  ['造句查询美丽的句子', 'cn', '美丽的句子', 'detailmean-wrapper'],
  ['请用美丽造句', 'cn', '请用美丽', 'detailmean-wrapper'],
  ['我想用美丽造句', 'cn', '美丽', 'detailmean-wrapper'],
  ['用造句', 'cn', '用', 'detailmean-wrapper'],
  ['我想听床前明月光的下一句', 'shi', '我想听床前明月光'],
  ['我想知道静夜思的作者', 'shi', '我想知道静夜思'],
  // Translations
  ['今天天气真好，用英语怎么说？', 'en', '今天天气真好'],
  ['用英语怎么说今天天气真好', 'en', '今天天气真好'],
  ['中文翻译 how are you', 'en', ' how are you'],
  ['How do you do 的中文怎么说', 'en', 'How do you do '],
  ['英文翻译：谢谢', 'en', '谢谢'],
  ['汉语怎么说：good morning', 'en', 'good morning'],
  ['hello\u3000world的汉语', 'en', 'hello\u3000world'],
  // Marks: the full-width question mark is not one of them
  ['中文查询优美。', 'cn', '优美', ''],
  ['中文查询优美？', null],
  ['中文查询“优美”', null],
  ['写法里的美字', 'cn', '美', 'word-header'],
  ['写法里的美字！', 'cn', '美', 'word-header'],
  ['组词里面的舞', 'cn', '舞', 'zuci-wrapper'],
  ['成语中的龙字：', 'cn', '龙', 'zuci-wrapper'],
  ['舞蹈的舞能组什么成语', 'cn', '舞', 'zuci-wrapper'],
  ['美丽，的近义词', 'cn', '美丽', 'syn_ant_wrapper'],
  ['反义词查询：高兴', 'cn', '高兴', 'syn_ant_wrapper'],
  // Poems
  ['我想听静夜思', null],
  ['我想听李白的作品', 'shi', '李白'],
  ['听静夜思这一首词', 'shi', '静夜思'],
  ['诗词查询：静夜思', 'shi', '静夜思'],
  ['静夜思的作者是谁', 'shi', '静夜思'],
  ['静夜思是谁写的', 'shi', '静夜思'],
  ['静夜思作者是谁', 'shi', '静夜思'],
  ['床前明月光下一句', 'shi', '床前明月光'],
  ['床前明月光出自哪首诗', 'shi', '床前明月光'],
  ['李白有什么诗', 'shi', '李白'],
  ['李白的作品', 'shi', '李白'],
  // Nothing to look up
  ['你好', null],
  ['', null],
  // "any" stops at a line break
  ['优美是\n意思', null],
];

// The optional prefix of the 造句 rule explains three rows. 我想用美丽造句 starts with the prefix, so 美丽
// remains. 请用美丽造句 matches from 请, where no prefix fits, so the run keeps 请用美丽. In 用造句 taking 用 as
// the prefix leaves no word before 造句, so the search falls back to 用 as the content.
describe('extractQuery', () => {
  // One test over the whole table: every mismatch is listed with its text.
  it('parses every case of the table', () => {
    const mismatches = CASES.flatMap(([text, type, content, tag]) => {
      // Key order matters, because the comparison is between JSON texts: type, content, then tag,
      // as `extractQuery` builds them.
      const expected = type === null ? null : type === 'cn' ? { type, content, tag } : { type, content };
      const actual = extractQuery(text);
      return JSON.stringify(actual) === JSON.stringify(expected) ? [] : [{ text, expected, actual }];
    });
    expect(mismatches).toEqual([]);
  });

  it('yields nothing for a missing text', () => {
    expect(extractQuery(undefined)).toBeNull();
    expect(extractQuery(null)).toBeNull();
  });
});

describe('getResource', () => {
  // Given explicitly, so the expected addresses do not depend on the app's configuration.
  const origins = { hanyu: 'https://hanyu.example', fanyi: 'https://fanyi.example' };

  // A "cn" address gets its # even for an empty tag, hence the bare one at the end of the first
  // row. Content is percent-encoded as UTF-8, so 大 becomes %E5%A4%A7.
  it.each([
    [{ type: 'cn', content: '优美', tag: '' }, 'https://hanyu.example/s?ptype=zici&wd=%E4%BC%98%E7%BE%8E#'],
    [{ type: 'cn', content: '大', tag: 'word-header' }, 'https://hanyu.example/s?ptype=zici&wd=%E5%A4%A7#word-header'],
    [
      { type: 'en', content: 'How do you do' },
      'https://fanyi.example/translate?lang=auto2zh#zh/en/How%20do%20you%20do',
    ],
    [{ type: 'en', content: '你好' }, 'https://fanyi.example/translate?lang=auto2zh#zh/en/%E4%BD%A0%E5%A5%BD'],
    [{ type: 'shi', content: '春晓' }, 'https://hanyu.example/s?word=%E6%98%A5%E6%99%93'],
    [{ type: 'shi', content: "a-_.!~*'()&#+/?" }, "https://hanyu.example/s?word=a-_.!~*'()%26%23%2B%2F%3F"],
  ] as [SpokenQuery, string][])('%j', (query, address) => {
    expect(getResource(query, origins)).toBe(address);
  });

  it('is empty without a query or for another type', () => {
    expect(getResource(null, origins)).toBe('');
    expect(getResource(undefined, origins)).toBe('');
    // The cast gets a type outside the union past the compiler, to reach the default branch of the
    // switch.
    expect(getResource({ type: 'xx', content: 'a' } as unknown as SpokenQuery, origins)).toBe('');
  });

  // Without origins the hosts come from `AppConfig`, so changing them there means changing these
  // expectations.
  it('uses the configured outside sites over HTTPS by default', () => {
    expect(getResource({ type: 'shi', content: 'a' })).toBe('https://hanyu.baidu.com/s?word=a');
    expect(getResource({ type: 'en', content: 'a' })).toBe('https://fanyi.baidu.com/translate?lang=auto2zh#zh/en/a');
  });
});
