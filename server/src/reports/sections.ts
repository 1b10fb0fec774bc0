// The parts of a study report, top to bottom. Each provider looks at the report's span and
// returns its section, or null when it has nothing to say. A feature with something for
// the parents adds its provider to REPORT_SECTIONS; the HTML and plain-text forms render
// whatever sections there are.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Dictation, LookupKind, ReportActivity } from './activity';
import { clockTime, dateAndTime } from './report-dates';
import { listed, SUBJECT_NAMES } from './section-lists';
import { wordBookSection } from './word-book-section';

export interface ReportItem {
  /** A line of its own: a lesson, a group of words. */
  label: string;
  /** Shown after the label, quieter. */
  note?: string;
  /** Listed one by one under the label. */
  words?: string[];
}

export interface ReportSection {
  /** Stable name, for tests and the mail's layout. */
  key: string;
  title: string;
  summary: string;
  items: ReportItem[];
}

export interface SectionContext {
  db: Kysely<Database>;
  username: string;
  /** The report's span: after `start`, up to and including `end`. */
  start: number;
  end: number;
  every: 'day' | 'week';
  timeZone: string;
  activity: ReportActivity;
}

export type SectionProvider = (ctx: SectionContext) => ReportSection | null | Promise<ReportSection | null>;

/** A sentence read under the camera can be long; a list shows its beginning. */
function shortened(text: string, max = 40): string {
  const chars = [...text];
  return chars.length <= max ? text : `${chars.slice(0, max).join('')}…`;
}

function dictationLabel(dictation: Dictation, ctx: SectionContext): string {
  const when = ctx.every === 'day' ? clockTime(dictation.at, ctx.timeZone) : dateAndTime(dictation.at, ctx.timeZone);
  if (dictation.review && dictation.subject) return `${when} ${SUBJECT_NAMES[dictation.subject]} 错词本复习`;
  const lesson = dictation.lesson;
  if (!lesson) return `${when} 听写`;
  return `${when} ${SUBJECT_NAMES[lesson.subject]} ${lesson.title} ${lesson.name}`.trim();
}

export const dictationSection: SectionProvider = (ctx) => {
  const { dictations } = ctx.activity;
  if (dictations.length === 0) return null;
  return {
    key: 'dictation',
    title: '听写练习',
    summary: `完成听写 ${dictations.length} 次`,
    items: dictations.map((dictation) => ({
      label: dictationLabel(dictation, ctx),
      note: dictation.hints.length > 0 ? `看了 ${dictation.hints.length} 个字词的提示` : '没有看提示',
    })),
  };
};

export const hintWordsSection: SectionProvider = (ctx) => {
  const items: ReportItem[] = [];
  for (const subject of ['cn', 'en'] as const) {
    const words = [...new Set(ctx.activity.dictations.filter((d) => d.subject === subject).flatMap((d) => d.hints))];
    if (words.length > 0) items.push({ label: SUBJECT_NAMES[subject], words: listed(words) });
  }
  if (items.length === 0) return null;
  const count = items.reduce((n, item) => n + (item.words?.length ?? 0), 0);
  return { key: 'hints', title: '需要提示的字词', summary: `共 ${count} 个，可以和孩子再练一练`, items };
};

export const cameraSection: SectionProvider = (ctx) => {
  const { photos, recitations } = ctx.activity;
  if (photos === 0 && recitations === 0) return null;
  const parts = [photos > 0 ? `作业拍照 ${photos} 次` : '', recitations > 0 ? `背诵录音 ${recitations} 次` : ''];
  return { key: 'homework', title: '作业拍照和背诵', summary: parts.filter(Boolean).join('，'), items: [] };
};

const LOOKUP_LABELS: Record<LookupKind, string> = {
  cn: '汉字和词语',
  'en-word': '英语单词',
  'en-sentence': '英语句子',
};

export const lookupSection: SectionProvider = (ctx) => {
  const { lookups } = ctx.activity;
  if (lookups.length === 0) return null;
  const items: ReportItem[] = [];
  for (const kind of ['cn', 'en-word', 'en-sentence'] as const) {
    const words = lookups
      .filter((l) => l.kind === kind)
      .map((l) => (l.count > 1 ? `${shortened(l.content)} ×${l.count}` : shortened(l.content)));
    if (words.length > 0) items.push({ label: LOOKUP_LABELS[kind], words: listed(words) });
  }
  const total = lookups.reduce((n, l) => n + l.count, 0);
  return { key: 'lookups', title: '指读和语音查询', summary: `查询 ${total} 次`, items };
};

export const REPORT_SECTIONS: readonly SectionProvider[] = [
  dictationSection,
  hintWordsSection,
  wordBookSection,
  cameraSection,
  lookupSection,
];

export async function buildSections(
  ctx: SectionContext,
  providers: readonly SectionProvider[] = REPORT_SECTIONS,
): Promise<ReportSection[]> {
  const sections: ReportSection[] = [];
  for (const provider of providers) {
    const section = await provider(ctx);
    if (section) sections.push(section);
  }
  return sections;
}
