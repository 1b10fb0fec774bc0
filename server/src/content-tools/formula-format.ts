// formulas/mt-<grade>.json: the maths formula sheet of one grade.
import type { FormulaFile } from '../content/content-types';
import { GRADE, GRADE_TEXT } from './content-rules';
import type { JsonChecker } from './json-checks';
import type { JsonNode } from './json-source';

/**
 * Null comes back only when the root is not an object. Any other mistake lands in the checker's
 * problems while a sheet is still built, so a result alone does not prove the file valid.
 */
export function checkFormulas(root: JsonNode, grade: string, check: JsonChecker): FormulaFile | null {
  const fields = check.record(root, undefined, ['grade', 'title', 'sections'], []);
  if (!fields) return null;
  check.sameAsFileName(fields.get('grade'), 'grade', { pattern: GRADE, patternText: GRADE_TEXT }, grade);
  const sections: FormulaFile['sections'] = [];
  for (const sectionNode of check.list(fields.get('sections'), 'sections') ?? []) {
    const section = check.record(sectionNode, undefined, ['title'], ['points']);
    if (!section) continue;
    const points = check.texts(section.get('points'), 'points');
    // An absent or non-list `points` is left out of the section, while an empty list stays as [].
    sections.push({ title: check.text(section.get('title'), 'title') ?? '', ...(points ? { points } : {}) });
  }
  return { grade, title: check.text(fields.get('title'), 'title') ?? '', sections };
}
