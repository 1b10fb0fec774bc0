// The report's part on the word book: the words that entered it in the span, and those that
// left it, by subject and by how they left.
import type { WordBookLeave } from '../db/schema';
import { listed, SUBJECT_NAMES } from './section-lists';
import type { ReportItem, SectionProvider } from './sections';

const LEFT_BY: Record<WordBookLeave, string> = {
  reviewed: '复习两次都写对，移出错词本',
  removed: '手动移出错词本',
};

/**
 * One query fetches the rows that entered or left in the span, and the loops sort them by subject
 * and event. A word that did both within the span appears in both lists and in both totals.
 */
export const wordBookSection: SectionProvider = async (ctx) => {
  // Repeats the query's bounds for each date, because a row fetched for its `left_at` may have
  // entered long before. A null date is never in the span.
  const inSpan = (at: number | null) => at !== null && at > ctx.start && at <= ctx.end;
  const rows = await ctx.db
    .selectFrom('word_book')
    .select(['subject', 'word', 'entered_at', 'left_at', 'left_by'])
    .where('username', '=', ctx.username)
    .where((eb) =>
      eb.or([
        eb.and([eb('entered_at', '>', ctx.start), eb('entered_at', '<=', ctx.end)]),
        eb.and([eb('left_at', '>', ctx.start), eb('left_at', '<=', ctx.end)]),
      ]),
    )
    .orderBy('entered_at')
    .orderBy('word')
    .execute();
  const items: ReportItem[] = [];
  let entered = 0;
  let left = 0;
  for (const subject of ['cn', 'en'] as const) {
    const name = SUBJECT_NAMES[subject];
    const ofSubject = rows.filter((row) => row.subject === subject);
    const came = ofSubject.filter((row) => inSpan(row.entered_at)).map((row) => row.word);
    if (came.length > 0) items.push({ label: `${name} · 新记入错词本`, words: listed(came) });
    // Totals use the full length, before `listed` shortens: 45 new words count as 45 though 40 are
    // shown.
    entered += came.length;
    for (const how of ['reviewed', 'removed'] as const) {
      const went = ofSubject.filter((row) => row.left_by === how && inSpan(row.left_at)).map((row) => row.word);
      if (went.length > 0) items.push({ label: `${name} · ${LEFT_BY[how]}`, words: listed(went) });
      left += went.length;
    }
  }
  if (items.length === 0) return null;
  // A zero side is dropped along with its comma.
  const summary = [entered > 0 ? `新记入 ${entered} 个` : '', left > 0 ? `移出 ${left} 个` : '']
    .filter(Boolean)
    .join('，');
  return { key: 'wordBook', title: '错词本', summary, items };
};
