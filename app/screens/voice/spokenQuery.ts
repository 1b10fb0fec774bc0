import AppConfig from '../../common/AppConfig';
import { compilePattern, type LinearPattern } from './linearPattern';

/** What a spoken question asks for: a Chinese character or word, a translation, or a poem. */
export interface SpokenQuery {
  type: 'cn' | 'en' | 'shi';
  /** The words asked about, cut out of the recognised text unchanged. */
  content: string;
  /** Only for "cn": the section of the dictionary page to show; may be empty. */
  tag?: string;
}

// Building blocks of the patterns. `.` without the s flag stops at exactly the line
// terminators LF, CR, LS and PS; `\s` is tab, LF, VT, FF, CR, LS, PS, U+FEFF and every
// space separator; `\w` is ASCII letters, digits and "_".
const HAN = '[\\u4E00-\\u9FA5]';
const HAN_RUN = `(${HAN}+)`;
const ONE_HAN = `(${HAN})`;
const LATIN_RUN = '([\\w\\s]+)';
// ASCII , . : ? ! " and the full-width comma, ideographic full stop, full-width colon,
// full-width exclamation mark and the curly double quotes. Not the full-width question mark.
const MARKS = '[,.:?!"\\uFF0C\\u3002\\uFF1A\\uFF01\\u201C\\u201D]*';
const ANY = '.*';

export interface Rule {
  pattern: LinearPattern;
  type: SpokenQuery['type'];
  tag?: string;
}

// Matched in linear time, with the answers of an ordinary backtracking search: a long text
// with many keywords cannot make a rule take quadratic or worse time.
const cn = (source: string, tag: string): Rule => ({ pattern: compilePattern(source), type: 'cn', tag });
const en = (source: string): Rule => ({ pattern: compilePattern(source), type: 'en' });
const shi = (source: string): Rule => ({ pattern: compilePattern(source), type: 'shi' });

/** Tried strictly in this order; the first pattern that matches decides. */
export const RULES: readonly Rule[] = [
  // Chinese characters and words
  cn(`^${HAN_RUN}${MARKS}是${ANY}意思`, ''),
  cn(`中文${ANY}查询${HAN_RUN}${MARKS}$`, ''),
  cn(`的${ONE_HAN}字${ANY}写`, 'word-header'),
  cn(`写法${ANY}的${ONE_HAN}字${MARKS}$`, 'word-header'),
  cn(`的${ONE_HAN}字?${ANY}(?:组词|成语|主持)`, 'zuci-wrapper'),
  cn(`(?:组词|成语|主持)${ANY}的${ONE_HAN}字?${MARKS}$`, 'zuci-wrapper'),
  cn(`(?:我想用|用)?${HAN_RUN}造句`, 'detailmean-wrapper'),
  cn(`造句${ANY}查询${MARKS}${HAN_RUN}`, 'detailmean-wrapper'),
  cn(`^${HAN_RUN}${MARKS}的(?:反义词|近义词)`, 'syn_ant_wrapper'),
  cn(`(?:反义词|近义词)${ANY}查询${MARKS}${HAN_RUN}`, 'syn_ant_wrapper'),
  // Translations
  en(`^${HAN_RUN}${ANY}用(?:英语|英文)${ANY}`),
  en(`^${HAN_RUN}${ANY}的(?:英语|英文)${ANY}`),
  en(`(?:英语|英文)${ANY}(?:翻译|怎么说)${MARKS}${HAN_RUN}`),
  en(`${LATIN_RUN}${ANY}(?:汉语|中文)${ANY}`),
  en(`(?:汉语|中文)${ANY}(?:翻译|怎么说)${MARKS}${LATIN_RUN}`),
  // Poems
  shi(`听${HAN_RUN}${ANY}(?:这首|这一首|的)${ANY}(?:诗|词|作品)`),
  shi(`诗词${ANY}查询${MARKS}${HAN_RUN}`),
  shi(`${HAN_RUN}(?:的作者|是谁写)`),
  shi(`${HAN_RUN}作者`),
  shi(`^${HAN_RUN}${ANY}的(?:下一句|上一句)`),
  shi(`^${HAN_RUN}${ANY}(?:下一句|上一句)`),
  shi(`^${HAN_RUN}${ANY}(?:出自|是)${ANY}哪首(?:诗|词)`),
  shi(`^${HAN_RUN}${ANY}(?:有什么诗|有什么词|的作品)`),
];

/** The lookup a recognised text asks for, or null when no rule matches. */
export function extractQuery(text: string | null | undefined): SpokenQuery | null {
  if (typeof text !== 'string' || text === '') {
    return null;
  }
  for (const rule of RULES) {
    const content = rule.pattern.exec(text);
    if (content !== undefined) {
      return rule.type === 'cn' ? { type: 'cn', content, tag: rule.tag ?? '' } : { type: rule.type, content };
    }
  }
  return null;
}

/** Scheme and host of the two outside lookup sites. */
export interface LookupOrigins {
  hanyu: string;
  fanyi: string;
}

export const configuredLookupOrigins = (): LookupOrigins => ({
  hanyu: AppConfig.hanyuOrigin,
  fanyi: AppConfig.fanyiOrigin,
});

/**
 * The reference page of a lookup; the empty text without one. `encodeURIComponent`
 * leaves exactly the letters, digits and - _ . ! ~ * ' ( ) unescaped.
 */
export function getResource(
  query: SpokenQuery | null | undefined,
  origins: LookupOrigins = configuredLookupOrigins(),
): string {
  if (!query || typeof query.content !== 'string') {
    return '';
  }
  const content = encodeURIComponent(query.content);
  switch (query.type) {
    case 'cn':
      return `${origins.hanyu}/s?ptype=zici&wd=${content}#${query.tag ?? ''}`;
    case 'en':
      return `${origins.fanyi}/translate?lang=auto2zh#zh/en/${content}`;
    case 'shi':
      return `${origins.hanyu}/s?word=${content}`;
    default:
      return '';
  }
}
