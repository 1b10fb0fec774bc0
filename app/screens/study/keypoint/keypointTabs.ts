/** The tutoring sections of a lesson, in the order of their tabs, with the tabs' titles. */
const CN_SECTIONS = [
  ['mubiao', '学习目标'],
  ['ciyu', '词语解析'],
  ['duanluo', '段落学习'],
  ['zhongxin', '中心思想'],
  ['tedian', '写作特点'],
  ['xinshang', '课外欣赏'],
  ['keti', '学习目标'],
  ['yiwen', '译文'],
] as const;

const EN_SECTIONS = [
  ['grammar', '语法知识'],
  ['changyong', '常用句'],
  ['mingyan', '名言警句'],
  ['quwei', '趣味知识'],
] as const;

/** Page path per section key; an empty path means the lesson has no such page. */
export type SectionPaths = Readonly<Record<string, string>>;

export interface KeypointTab {
  key: string;
  title: string;
  path: string;
}

/** Chinese for "cn"; anything else is English. */
function sectionsOf(subject: string): readonly (readonly [string, string])[] {
  return subject === 'cn' ? CN_SECTIONS : EN_SECTIONS;
}

/** Every section key of the subject from a reply; a missing or non-text value becomes empty. */
export function readSectionPaths(subject: string, reply: Record<string, unknown>): SectionPaths {
  return Object.fromEntries(
    sectionsOf(subject).map(([key]) => {
      const value = reply[key];
      return [key, typeof value === 'string' ? value : ''];
    }),
  );
}

/** The tabs shown: the subject's sections, in order, that have a page. */
export function keypointTabs(subject: string, paths: SectionPaths): KeypointTab[] {
  return sectionsOf(subject)
    .map(([key, title]) => ({ key, title, path: paths[key] ?? '' }))
    .filter((tab) => tab.path !== '');
}
