// textbooks/<subject>-<bookVersion>-<grade>.csv (or .tsv): the new words of a textbook as a
// spreadsheet keeps them, one row a word. The first row names the columns: "lesson" and the
// fields of a new word. The lessons themselves (index, title, name) stay in the JSON file.
import type { CnWordEntry, EnWordEntry } from '../content/content-types';
import { closestName, type ContentProblem } from './content-problem';
import {
  LESSON_MAX,
  STROKES_MAX,
  WORD_MAX,
  WORD_MAX_TEXT,
  isReference,
  referenceRuleText,
  type FileReference,
} from './content-rules';
import { readDelimited } from './delimited-text';
import { CN_WORD_FIELDS, EN_WORD_FIELDS, buildWord, type CheckedTextbook } from './textbook-format';

export const LESSON_COLUMN = 'lesson';

/**
 * Order matters here: applyWordList takes the entry right after "lesson" as the one word field
 * whose column must be present.
 */
export function wordListColumns(subject: 'cn' | 'en'): readonly string[] {
  return [LESSON_COLUMN, ...(subject === 'cn' ? CN_WORD_FIELDS : EN_WORD_FIELDS)];
}

/** Fills the lessons of the checked textbook with the words of the list. */
export function applyWordList(
  text: string,
  separator: ',' | '\t',
  file: string,
  jsonFile: string,
  textbook: CheckedTextbook,
  problems: ContentProblem[],
  references: FileReference[],
): void {
  // Problems are collected rather than thrown, so one pass can report many rows. Without a field,
  // both `field` and `fieldLabel` are left off the problem.
  const at = (line: number, field: string | undefined, message: string) =>
    problems.push({ file, line, ...(field === undefined ? {} : { field, fieldLabel: 'column' as const }), message });
  const parsed = readDelimited(text, separator);
  if (!parsed.ok) {
    at(parsed.line, undefined, parsed.message);
    return;
  }
  // Blank rows go before the heading is taken, so empty lines above it do no harm. Problems still
  // use each row's own `line`, not its place in this filtered list.
  const rows = parsed.rows.filter((row) => row.cells.some((cell) => cell.trim() !== ''));
  const header = rows.shift();
  if (!header) {
    at(
      1,
      undefined,
      `no heading row; the first row names the columns: ${wordListColumns(textbook.book.subject).join(', ')}`,
    );
    return;
  }
  const subject = textbook.book.subject;
  const known = wordListColumns(subject);
  const columns: (string | null)[] = [];
  for (const raw of header.cells) {
    const name = raw.trim();
    if (name === '') {
      // A null holds the place of an ignored column. Dropping it would shift every later name onto
      // the wrong cell, as cells are found by position.
      columns.push(null);
    } else if (!known.includes(name)) {
      const near = closestName(name, known);
      at(
        header.line,
        name,
        near ? `unknown column (did you mean "${near}"?)` : `unknown column; the columns are ${known.join(', ')}`,
      );
      columns.push(null);
    } else if (columns.includes(name)) {
      at(header.line, name, 'appears twice');
      columns.push(null);
    } else {
      columns.push(name);
    }
  }
  for (const required of [LESSON_COLUMN, known[1]!]) {
    if (!columns.includes(required)) at(header.line, required, 'missing');
  }
  // Without these columns every row would fail for the same reason, so the heading problem stands
  // alone and no lesson is changed.
  if (!columns.includes(LESSON_COLUMN) || !columns.includes(known[1]!)) return;

  const filled = new Set<number>();
  for (const row of rows) {
    // Gives undefined alike for a blank cell, a row too short to reach the column and a column the
    // heading lacks (indexOf gives -1, which holds no cell).
    const cell = (name: string): string | undefined => {
      const value = row.cells[columns.indexOf(name)]?.trim();
      return value === '' ? undefined : value;
    };
    row.cells.forEach((value, i) => {
      if (i >= columns.length && value.trim() !== '')
        at(row.line, undefined, `more cells than the ${columns.length} columns`);
    });
    const lessonText = cell(LESSON_COLUMN);
    const lessonIndex = Number(lessonText);
    // The digit test is needed because Number also accepts forms such as "1e1" or "0x10". "03"
    // passes and means lesson 3.
    if (lessonText === undefined || !/^\d+$/.test(lessonText) || lessonIndex < 1 || lessonIndex > LESSON_MAX) {
      at(row.line, LESSON_COLUMN, `must be a lesson index from 1 to ${LESSON_MAX}, found "${lessonText ?? ''}"`);
      continue;
    }
    const place = textbook.lessons.get(lessonIndex);
    if (!place) {
      at(row.line, LESSON_COLUMN, `${jsonFile} has no lesson ${lessonIndex}`);
      continue;
    }
    if (place.hasWords) {
      at(row.line, LESSON_COLUMN, `lesson ${lessonIndex} has its words in ${jsonFile} (line ${place.line}) already`);
      continue;
    }
    const word: CnWordEntry | EnWordEntry = buildWord(subject, cell, {
      text(field, value, nonEmpty) {
        if (nonEmpty && value === undefined) at(row.line, field, 'must not be empty');
        // Spreading the text counts code points, so a rare character stored as two UTF-16 units
        // counts as one.
        if (nonEmpty && value !== undefined && [...value].length > WORD_MAX) {
          at(row.line, field, `${WORD_MAX_TEXT}, found ${[...value].length}`);
          return undefined;
        }
        return value;
      },
      strokes(field) {
        const value = cell(field);
        if (value === undefined) return undefined;
        const n = Number(value);
        if (!/^\d+$/.test(value) || n < 1 || n > STROKES_MAX) {
          at(row.line, field, `must be a whole number from 1 to ${STROKES_MAX}, found "${value}"`);
          return undefined;
        }
        return n;
      },
      sound(field, value) {
        if (value === undefined) return undefined;
        if (!isReference(value, 'sound')) {
          at(row.line, field, `must be ${referenceRuleText('sound')}, found "${value}"`);
          return undefined;
        }
        // Only a path that passed the rule is recorded, with its row and column so that a later
        // problem with it can point here.
        references.push({ path: value, at: { file, line: row.line, field, fieldLabel: 'column' } });
        return value;
      },
    });
    // The first accepted row of a lesson starts a fresh list and later ones append, so a lesson's
    // rows need not be adjacent: rows for lessons 3, 5, 3 give lesson 3 the first and third words,
    // in that order. Lessons without an accepted row keep what they had.
    if (!filled.has(lessonIndex)) place.lesson.words = [];
    filled.add(lessonIndex);
    place.lesson.words!.push(word);
  }
}
