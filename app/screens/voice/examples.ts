/** A piece of an example line; keywords are drawn in the highlight colour. */
export type ExamplePiece = [text: string, keyword?: true];

export interface ExampleSection {
  title: string;
  /**
   * One inner array per line, its pieces in reading order; a piece without `true` is plain text.
   */
  lines: ExamplePiece[][];
}

export const EXAMPLES_INTRO = '按照下面示例的要求进行语音提问';

/**
 * The pieces carry their own punctuation: 造句：用 + 美丽 + 造句 reads 造句：用美丽造句, with only 美丽 marked as
 * keyword.
 */
export const EXAMPLE_SECTIONS: readonly ExampleSection[] = [
  {
    title: '中文字词查询(示例)',
    lines: [
      [['意思：'], ['优美', true], ['是什么意思？']],
      [['写法：'], ['大树', true], ['的'], ['大', true], ['字怎么写？']],
      [['组词：'], ['跳舞', true], ['的'], ['舞', true], ['字有哪些组词(成语)？']],
      [['造句：用'], ['美丽', true], ['造句']],
      [['近反义词：'], ['高大', true], ['的(近义词)反义词是什么？']],
    ],
  },
  {
    title: '英文翻译查询(示例)',
    lines: [
      [['今天天气真好', true], ['的英文怎么说(写)(翻译)？']],
      [['How do you do', true], ['的中文怎么说(写)(翻译)？']],
    ],
  },
  {
    title: '诗词查询(示例)',
    lines: [
      [['诗词名：我想听'], ['春晓', true], ['这首诗(词)']],
      [['作者：我想听'], ['李白', true], ['的诗(词)']],
      [['诗句：'], ['处处闻啼鸟', true], ['的上(下)一句是什么？']],
      [['诗句：'], ['停车坐爱枫林晚', true], ['是哪首诗(词)？']],
    ],
  },
];

/**
 * `ResultPanel` looks its title up here by `query.type`, so a new query type needs an entry too.
 */
export const KIND_LABELS = { cn: '字词', en: '翻译', shi: '诗词' } as const;
