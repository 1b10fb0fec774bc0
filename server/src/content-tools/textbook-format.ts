// textbooks/<subject>-<bookVersion>-<grade>.json: units, lessons, new words and tutoring pages.
import {
  CN_KEYPOINT_KINDS,
  EN_KEYPOINT_KINDS,
  type CnWordEntry,
  type EnWordEntry,
  type LessonEntry,
  type TextbookFile,
  type UnitEntry,
} from '../content/content-types';
import {
  BOOK_VERSION,
  BOOK_VERSION_TEXT,
  GRADE,
  GRADE_TEXT,
  LESSON_MAX,
  STROKES_MAX,
  WORD_MAX,
  WORD_MAX_TEXT,
  type FileReference,
} from './content-rules';
import type { JsonChecker, TextRule } from './json-checks';
import type { JsonNode } from './json-source';

/**
 * The first name is the field a word must have; checkTextbook treats the rest as optional. The
 * same holds for the English list below.
 */
export const CN_WORD_FIELDS = ['cn', 'pinyin', 'sound', 'bihua', 'bushou', 'jiegou', 'zuci', 'cnExample'] as const;
export const EN_WORD_FIELDS = ['en', 'cn', 'sound', 'enExample', 'cnExample'] as const;

/**
 * Taken from the file name, which decides: the fields inside the file are compared with it, and
 * the resulting book carries these values.
 */
export interface TextbookName {
  subject: 'cn' | 'en';
  bookVersion: string;
  grade: string;
}

/** Where each lesson of a textbook stands, for the word lists that fill it. */
export interface LessonPlace {
  /**
   * The very object that sits in the book's units, not a copy, so filling it in fills in the book.
   */
  lesson: LessonEntry | UnitEntry;
  /**
   * The line of the "index" value, quoted when a later lesson repeats the number.
   */
  line: number;
  /**
   * True when the JSON has a "words" key at all, even if its list is empty or faulty.
   */
  hasWords: boolean;
}

export interface CheckedTextbook {
  book: TextbookFile;
  /**
   * Keyed by lesson index. Units that are lessons themselves and lessons inside units share this
   * one numbering across the whole book.
   */
  lessons: Map<number, LessonPlace>;
}

/** Checks one new word's fields; shared by the JSON files and the word lists. */
export interface WordFieldSink {
  /**
   * Each method returns the value to store, or undefined to leave the field out.
   */
  text(field: string, value: string | undefined, nonEmpty?: boolean): string | undefined;
  /**
   * Takes no value, unlike its neighbours: get hands out text, while the stroke count in JSON is a
   * whole number that the sink has to fetch by itself.
   */
  strokes(field: string): number | undefined;
  sound(field: string, value: string | undefined): string | undefined;
}

/**
 * Knows which fields a word has and in what order they are checked; get supplies the raw text and
 * the sink judges it. An entry always comes back, with '' as its main text when that was missing
 * or refused, so callers must rely on the reported problems.
 */
export function buildWord(subject: 'cn' | 'en', get: (field: string) => string | undefined, sink: WordFieldSink) {
  // Leaves the key out for undefined, so an absent field does not show up as a key without a
  // value.
  const optional = <K extends string>(key: K, value: string | undefined) =>
    value === undefined ? {} : { [key]: value };
  if (subject === 'cn') {
    const cn = sink.text('cn', get('cn'), true);
    const bihua = sink.strokes('bihua');
    const word: CnWordEntry = {
      cn: cn ?? '',
      ...optional('pinyin', sink.text('pinyin', get('pinyin'))),
      ...optional('sound', sink.sound('sound', get('sound'))),
      ...(bihua === undefined ? {} : { bihua }),
      ...optional('bushou', sink.text('bushou', get('bushou'))),
      ...optional('jiegou', sink.text('jiegou', get('jiegou'))),
      ...optional('zuci', sink.text('zuci', get('zuci'))),
      ...optional('cnExample', sink.text('cnExample', get('cnExample'))),
    };
    return word;
  }
  // Only "en" is asked to be non-empty; "cn" is an optional field for an English word, though it
  // is the main one for a Chinese word.
  const word: EnWordEntry = {
    en: sink.text('en', get('en'), true) ?? '',
    ...optional('cn', sink.text('cn', get('cn'))),
    ...optional('sound', sink.sound('sound', get('sound'))),
    ...optional('enExample', sink.text('enExample', get('enExample'))),
    ...optional('cnExample', sink.text('cnExample', get('cnExample'))),
  };
  return word;
}

/**
 * Returns null only when the top level yields no record. Otherwise the book comes back with
 * whatever could be used, and the mistakes are in the checker's problems.
 */
export function checkTextbook(
  root: JsonNode,
  name: TextbookName,
  check: JsonChecker,
  references: FileReference[],
): CheckedTextbook | null {
  const fields = check.record(root, undefined, ['subject', 'bookVersion', 'grade', 'units'], []);
  if (!fields) return null;
  const sameAsName = (field: keyof TextbookName, rule: TextRule) =>
    check.sameAsFileName(fields.get(field), field, rule, name[field]);
  sameAsName('subject', { pattern: /^(cn|en)$/, patternText: '"cn" or "en"' });
  sameAsName('bookVersion', { pattern: BOOK_VERSION, patternText: BOOK_VERSION_TEXT });
  sameAsName('grade', { pattern: GRADE, patternText: GRADE_TEXT });
  const versionNode = fields.get('bookVersion');
  // Needs the node to have a place to report at, so nothing is added here when the field is
  // absent.
  if (name.subject === 'cn' && name.bookVersion !== 'pep' && versionNode) {
    check.problem(
      versionNode,
      'bookVersion',
      'must be "pep" for Chinese: the app asks for Chinese lessons under "pep" only',
    );
  }

  // The subject of the file name picks the word fields and page kinds, so the units are still
  // checked sensibly when the "subject" field inside disagrees.
  const subject = name.subject;
  const wordFields = subject === 'cn' ? CN_WORD_FIELDS : EN_WORD_FIELDS;
  const kinds: readonly string[] = subject === 'cn' ? CN_KEYPOINT_KINDS : EN_KEYPOINT_KINDS;
  const lessons = new Map<number, LessonPlace>();

  // A word node that yields no record gives null, which lessonContent filters out.
  const word = (node: JsonNode): CnWordEntry | EnWordEntry | null => {
    const entries = check.record(node, undefined, [wordFields[0]], wordFields.slice(1));
    if (!entries) return null;
    const textOf = (field: string) => {
      const child = entries.get(field);
      return child ? check.text(child, field) : undefined;
    };
    return buildWord(subject, textOf, {
      text(field, value, nonEmpty) {
        const child = entries.get(field);
        // Trimmed for the test only: a word of nothing but spaces is refused, while an accepted
        // value is returned with its spaces.
        if (nonEmpty && child && value !== undefined && value.trim() === '') {
          check.problem(child, field, 'must not be empty');
          return undefined;
        }
        // Spreading counts code points, not UTF-16 units: a rare character outside the basic plane
        // has length 2 but counts as 1 here.
        if (nonEmpty && child && value !== undefined && [...value].length > WORD_MAX) {
          check.problem(child, field, `${WORD_MAX_TEXT}, found ${[...value].length}`);
          return undefined;
        }
        return value;
      },
      strokes: (field) => check.wholeNumber(entries.get(field), field, 1, STROKES_MAX),
      sound: (field, value) => {
        const child = entries.get(field);
        // The value only shows that the field held usable text; the reference check works on the
        // node itself and receives the shared list of references.
        return child && value !== undefined ? check.reference(child, field, 'sound', references) : undefined;
      },
    });
  };

  /** The words and tutoring pages of a lesson, or of a unit that is a lesson itself. */
  const lessonContent = (entries: Map<string, JsonNode>, isLesson: boolean) => {
    const out: Pick<LessonEntry, 'words' | 'keypoints'> = {};
    const wordsNode = entries.get('words');
    const keypointsNode = entries.get('keypoints');
    for (const [field, node] of [
      ['words', wordsNode],
      ['keypoints', keypointsNode],
    ] as const) {
      // Both fields are reported if both are misplaced. Their contents are not looked at below, so
      // a misplaced list brings one problem and not one for each word in it.
      if (node && !isLesson) check.problem(node, field, 'a unit without "index" is not a lesson and has no ' + field);
    }
    const words = isLesson ? check.list(wordsNode, 'words') : undefined;
    // Unusable words drop out and the others keep their order.
    if (words) out.words = words.map(word).filter((w): w is CnWordEntry | EnWordEntry => w !== null);
    const pages = isLesson && keypointsNode ? check.record(keypointsNode, 'keypoints', [], kinds) : null;
    if (pages) {
      const keypoints: Record<string, string> = {};
      for (const [kind, node] of pages) {
        // Keys outside the subject's kinds are skipped, so they become neither a page of the
        // lesson nor a reference.
        if (!kinds.includes(kind)) continue;
        const path = check.reference(node, kind, 'page', references);
        if (path !== undefined) keypoints[kind] = path;
      }
      // Set even when no page passed, so an empty record stays an empty object.
      out.keypoints = keypoints;
    }
    return out;
  };

  // Registers the owner under its number and returns the number. For a repeated number the first
  // lesson keeps its place in the map, and the second is reported but still gets its index.
  const lessonIndex = (node: JsonNode | undefined, owner: LessonEntry | UnitEntry, hasWords: boolean) => {
    const index = check.wholeNumber(node, 'index', 1, LESSON_MAX);
    if (!node || index === undefined) return undefined;
    const earlier = lessons.get(index);
    if (earlier) check.problem(node, 'index', `lesson ${index} appears twice (first on line ${earlier.line})`);
    else lessons.set(index, { lesson: owner, line: node.line, hasWords });
    return index;
  };

  const units: UnitEntry[] = [];
  // A missing or unusable list counts as empty, so the result then has no units.
  for (const unitNode of check.list(fields.get('units'), 'units') ?? []) {
    const entries = check.record(unitNode, undefined, ['title', 'name'], ['index', 'words', 'keypoints', 'lessons']);
    if (!entries) continue;
    const unit: UnitEntry = {
      title: check.text(entries.get('title'), 'title') ?? '',
      name: check.text(entries.get('name'), 'name') ?? '',
    };
    // The presence of "index" makes a unit a lesson, not its validity: with an index out of range
    // the words are still checked, but the unit gets no index and no place in the map.
    const indexNode = entries.get('index');
    if (indexNode) {
      const index = lessonIndex(indexNode, unit, entries.has('words'));
      if (index !== undefined) unit.index = index;
    }
    // Fills the object in place. The map may already hold this unit, so replacing it with a new
    // object would cut the two apart.
    Object.assign(unit, lessonContent(entries, indexNode !== undefined));
    const lessonNodes = check.list(entries.get('lessons'), 'lessons');
    if (lessonNodes) {
      unit.lessons = [];
      for (const lessonNode of lessonNodes) {
        const lessonFields = check.record(lessonNode, undefined, ['index', 'title', 'name'], ['words', 'keypoints']);
        if (!lessonFields) continue;
        // The object has to exist before lessonIndex can register it, so it starts with 0. Valid
        // numbers begin at 1, and 0 is what remains when the index is missing or refused.
        const lesson: LessonEntry = {
          index: 0,
          title: check.text(lessonFields.get('title'), 'title') ?? '',
          name: check.text(lessonFields.get('name'), 'name') ?? '',
        };
        lesson.index = lessonIndex(lessonFields.get('index'), lesson, lessonFields.has('words')) ?? 0;
        Object.assign(lesson, lessonContent(lessonFields, true));
        unit.lessons.push(lesson);
      }
    }
    // Kept even if some of its fields were refused, with '' standing in for an unusable title or
    // name.
    units.push(unit);
  }
  return { book: { subject, bookVersion: name.bookVersion, grade: name.grade, units }, lessons };
}
