// The sample content as shipped: every semester has its lessons, every named reading and
// tutoring page is there, and every reading decodes and is long enough to hear.
import fs from 'node:fs';
import path from 'node:path';
import { isCnWord, type CnWordEntry, type LessonEntry } from '../src/content/content-types';
import { DEFAULT_CONTENT_DIR, loadContent } from '../src/content/load-content';
import { mp3Duration } from '../src/content-tools/mp3-duration';
import { MIN_READING_SECONDS } from '../src/content-tools/readings';

/**
 * Loaded while the tests are being collected, because the word list below is computed from it at
 * the same moment.
 */
const content = loadContent(DEFAULT_CONTENT_DIR);
const GRADES = ['1a', '1b', '2a', '2b', '3a', '3b', '4a', '4b', '5a', '5b', '6a', '6b'];
/**
 * Drops the first four entries, leaving the eight semesters from 3a to 6b.
 */
const ENGLISH_GRADES = GRADES.slice(4);

/**
 * A unit with an index of its own counts as a lesson; any other unit contributes its lessons, or
 * nothing when it has none. A combination without a book gives an empty list.
 */
const lessonsOf = (subject: string, grade: string, bookVersion: string): LessonEntry[] =>
  content.textbooks
    .filter((b) => b.subject === subject && b.grade === grade && b.bookVersion === bookVersion)
    .flatMap((b) => b.units.flatMap((u) => (u.index !== undefined ? [u as LessonEntry] : (u.lessons ?? []))));

/**
 * Takes words from the unit itself and from its lessons, so both shapes of book are covered.
 * Repeated words stay in the list.
 */
const allWords = content.textbooks.flatMap((book) =>
  book.units.flatMap((unit) => [unit, ...(unit.lessons ?? [])].flatMap((lesson) => lesson.words ?? [])),
);

/**
 * The five texts must be present and not empty, and bihua must be a whole number, so a missing
 * value or a numeric string fails.
 */
const isComplete = (word: CnWordEntry) =>
  [word.pinyin, word.bushou, word.jiegou, word.zuci, word.cnExample].every((f) => typeof f === 'string' && f !== '') &&
  Number.isInteger(word.bihua);

describe.each(GRADES)('grade %s', (grade) => {
  it('has Chinese lessons with six or more complete new words and tutoring pages, and formulas', () => {
    // A lesson counts only with six complete words, both named pages and at least three pages in
    // all, which means one more kind besides mubiao and ciyu.
    const full = lessonsOf('cn', grade, 'pep').filter(
      (lesson) =>
        (lesson.words ?? []).filter((w) => isCnWord(w) && isComplete(w)).length >= 6 &&
        ['mubiao', 'ciyu'].every((kind) => lesson.keypoints?.[kind]) &&
        Object.keys(lesson.keypoints ?? {}).length >= 3,
    );
    expect(full.length).toBeGreaterThanOrEqual(4);
    const formulas = content.formulas.find((f) => f.grade === grade);
    // A grade without formulas yields undefined here, which fails the comparison too.
    expect(formulas?.sections.filter((s) => (s.points ?? []).length > 0).length).toBeGreaterThanOrEqual(3);
  });
});

describe.each(ENGLISH_GRADES)('grade %s', (grade) => {
  it('has English units whose words have a meaning and an example', () => {
    const units = lessonsOf('en', grade, 'rjb3q').filter(
      (unit) => (unit.words ?? []).filter((w) => !isCnWord(w) && w.cn && w.enExample && w.sound).length >= 4,
    );
    expect(units.length).toBeGreaterThanOrEqual(2);
  });
});

it('every reading named by a new word decodes and lasts long enough to hear', () => {
  // Words without a reading are dropped, and the set makes a file shared by several words decode
  // once.
  const sounds = [...new Set(allWords.flatMap((w) => (w.sound ? [w.sound] : [])))];
  // Without this floor, an empty list would pass the check for faults.
  expect(sounds.length).toBeGreaterThan(300);
  // Faults are gathered rather than asserted one at a time, so a single failure names every bad
  // file with its reason or its length in seconds.
  const faults = sounds.flatMap((sound) => {
    const file = path.join(DEFAULT_CONTENT_DIR, sound);
    if (!fs.existsSync(file)) return [`${sound}: missing`];
    const seconds = mp3Duration(fs.readFileSync(file));
    return seconds === null || seconds < MIN_READING_SECONDS ? [`${sound}: ${seconds ?? 'does not decode'}`] : [];
  });
  expect(faults).toEqual([]);
});

it('every tutoring page named by a lesson is there', () => {
  const pages = content.textbooks.flatMap((book) =>
    book.units.flatMap((unit) => [unit, ...(unit.lessons ?? [])].flatMap((l) => Object.values(l.keypoints ?? {}))),
  );
  // Compares the missing pages with an empty list, so a failure prints their paths.
  expect(pages.filter((page) => !fs.existsSync(path.join(DEFAULT_CONTENT_DIR, page)))).toEqual([]);
});
