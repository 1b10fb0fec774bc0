/** A piece of an example line; keywords are drawn in the highlight colour. */
export type ExamplePiece = string | { keyword: string };

export interface ExampleSection {
  title: string;
  lines: ExamplePiece[][];
}

const k = (keyword: string): ExamplePiece => ({ keyword });

export const EXAMPLES_INTRO = '按照下面示例的要求进行语音提问';

export const EXAMPLE_SECTIONS: readonly ExampleSection[] = [
  {
    title: '中文字词查询(示例)',
    lines: [
      ['意思：', k('优美'), '是什么意思？'],
      ['写法：', k('大树'), '的', k('大'), '字怎么写？'],
      ['组词：', k('跳舞'), '的', k('舞'), '字有哪些组词(成语)？'],
      ['造句：用', k('美丽'), '造句'],
      ['近反义词：', k('高大'), '的(近义词)反义词是什么？'],
    ],
  },
  {
    title: '英文翻译查询(示例)',
    lines: [
      [k('今天天气真好'), '的英文怎么说(写)(翻译)？'],
      [k('How do you do'), '的中文怎么说(写)(翻译)？'],
    ],
  },
  {
    title: '诗词查询(示例)',
    lines: [
      ['诗词名：我想听', k('春晓'), '这首诗(词)'],
      ['作者：我想听', k('李白'), '的诗(词)'],
      ['诗句：', k('处处闻啼鸟'), '的上(下)一句是什么？'],
      ['诗句：', k('停车坐爱枫林晚'), '是哪首诗(词)？'],
    ],
  },
];

/** The kind label of the result panel's title. */
export const KIND_LABEL = { cn: '字词', en: '翻译', shi: '诗词' } as const;
