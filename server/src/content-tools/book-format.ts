// books/<book>.json: a printed textbook for fingertip reading, its pages' audio and regions.
import type { BookFile, PageRect, SpokenMedia } from '../content/content-types';
import {
  BOOK_ID,
  BOOK_ID_TEXT,
  BOOK_VERSION,
  BOOK_VERSION_TEXT,
  GRADE,
  GRADE_TEXT,
  type FileReference,
} from './content-rules';
import type { JsonChecker } from './json-checks';
import type { JsonNode } from './json-source';

/** Region rectangles are in thousandths of the page's width and height. */
const PAGE_SIZE = 1000;

/**
 * Problems are collected in check and do not stop the work, so a book with mistakes still comes
 * back, with '' , 0 or 'cn' in place of what could not be read. Null means only that the top
 * record itself was unusable. A caller must therefore look at the collected problems before using
 * the result.
 */
export function checkBook(
  root: JsonNode,
  bookId: string,
  check: JsonChecker,
  references: FileReference[],
): BookFile | null {
  const fields = check.record(root, undefined, ['book', 'subject', 'bookVersion', 'grade', 'pages'], []);
  if (!fields) return null;
  check.sameAsFileName(fields.get('book'), 'book', { pattern: BOOK_ID, patternText: BOOK_ID_TEXT }, bookId);
  const subject = check.text(fields.get('subject'), 'subject', { pattern: /^(cn|en)$/, patternText: '"cn" or "en"' });

  // An entry for which check.reference gives nothing is left out, so the result can be shorter
  // than the list in the file.
  const medias = (node: JsonNode | undefined): string[] => {
    const items = check.list(node, 'medias') ?? [];
    const out: string[] = [];
    for (const item of items) {
      const value = check.reference(item, 'medias', 'sound', references);
      if (value !== undefined) out.push(value);
    }
    return out;
  };
  // Shared by page audios and regions. The text key is left out when there is no text, instead of
  // being present as undefined.
  const spoken = (entries: Map<string, JsonNode>): SpokenMedia => {
    const text = check.text(entries.get('text'), 'text');
    return { medias: medias(entries.get('medias')), ...(text === undefined ? {} : { text }) };
  };
  const rect = (node: JsonNode | undefined): PageRect => {
    const entries = node ? check.record(node, 'rect', ['x', 'y', 'width', 'height'], []) : null;
    // The corner may be 0 but a size starts at 1, so a region cannot be declared with no area.
    const side = (field: 'x' | 'y' | 'width' | 'height', min: number) =>
      check.number(entries?.get(field), field, min, PAGE_SIZE);
    const out = {
      x: side('x', 0) ?? 0,
      y: side('y', 0) ?? 0,
      width: side('width', 1) ?? 0,
      height: side('height', 1) ?? 0,
    };
    // Each side can be within range while the sum is not: x 600 with width 500 ends at 1100 and is
    // reported, while width 400 ends exactly at 1000 and passes. A side that could not be read
    // counts as 0 here.
    if (node && out.x + out.width > PAGE_SIZE)
      check.problem(node, 'width', `x + width passes the page's right edge (${PAGE_SIZE})`);
    if (node && out.y + out.height > PAGE_SIZE)
      check.problem(node, 'height', `y + height passes the page's bottom edge (${PAGE_SIZE})`);
    return out;
  };

  const pages: BookFile['pages'] = [];
  // Page id to the line where it first stood; a third occurrence is thus also reported against the
  // first one.
  const seen = new Map<string, number>();
  for (const pageNode of check.list(fields.get('pages'), 'pages') ?? []) {
    const entries = check.record(pageNode, undefined, ['page', 'audios', 'regions'], []);
    if (!entries) continue;
    const pageIdNode = entries.get('page');
    const page = check.text(pageIdNode, 'page', { pattern: BOOK_ID, patternText: BOOK_ID_TEXT }) ?? '';
    // A page whose id could not be read has '' here and skips the duplicate test, so two such
    // pages are not reported as repeats of each other.
    if (pageIdNode && page) {
      const first = seen.get(page);
      if (first !== undefined)
        check.problem(pageIdNode, 'page', `page "${page}" appears twice (first on line ${first})`);
      else seen.set(page, pageIdNode.line);
    }
    const audios: SpokenMedia[] = [];
    for (const item of check.list(entries.get('audios'), 'audios') ?? []) {
      const audio = check.record(item, undefined, ['medias'], ['text']);
      if (audio) audios.push(spoken(audio));
    }
    const regions: BookFile['pages'][number]['regions'] = [];
    for (const item of check.list(entries.get('regions'), 'regions') ?? []) {
      const region = check.record(item, undefined, ['rect', 'medias'], ['text']);
      if (region) regions.push({ rect: rect(region.get('rect')), ...spoken(region) });
    }
    pages.push({ page, audios, regions });
  }
  // The book id comes from the file name, not from the field, which was only compared with it
  // above.
  return {
    book: bookId,
    subject: subject === 'en' ? 'en' : 'cn',
    bookVersion:
      check.text(fields.get('bookVersion'), 'bookVersion', { pattern: BOOK_VERSION, patternText: BOOK_VERSION_TEXT }) ??
      '',
    grade: check.text(fields.get('grade'), 'grade', { pattern: GRADE, patternText: GRADE_TEXT }) ?? '',
    pages,
  };
}
