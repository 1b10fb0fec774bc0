// Names and paths a content folder may use, shared by its file checks.
import type { ContentProblem } from './content-problem';

export const GRADE = /^[1-6][ab]$/;
export const GRADE_TEXT = 'a grade from "1a" to "6b"';
/** No "-": it separates the parts of a textbook's file name. */
export const BOOK_VERSION = /^[A-Za-z0-9_]{1,32}$/;
export const BOOK_VERSION_TEXT = 'a publisher id of letters, digits and "_"';
export const BOOK_ID = /^[A-Za-z0-9_-]{1,64}$/;
export const BOOK_ID_TEXT = 'an id of letters, digits, "-" and "_"';
export const LESSON_MAX = 999_999;
export const STROKES_MAX = 99;
/** The longest new word, in characters: a pupil's word book takes none longer. */
export const WORD_MAX = 32;
export const WORD_MAX_TEXT = `must be at most ${WORD_MAX} characters (the longest word a word book keeps)`;

/** One segment of a served file's path: plain ASCII, never hidden, never "." or "..". */
export const SAFE_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
export const SAFE_NAME_TEXT = 'plain ASCII letters, digits, "-", "_" and "." (not first)';
/** Where the server answers with the new words' own pages: no content file is served there. */
export const WORD_PAGES_FOLDER = 'pages/word';
/** The longest path of a served file (the database keeps up to this). */
export const MAX_PATH = 512;

export type ReferenceKind = 'sound' | 'page';

const REFERENCE_FORMS: Record<ReferenceKind, { folder: string; extension: string }> = {
  sound: { folder: 'media', extension: '.mp3' },
  page: { folder: 'pages', extension: '.html' },
};

export function referenceRuleText(kind: ReferenceKind): string {
  const { folder, extension } = REFERENCE_FORMS[kind];
  return `a path under ${folder}/ ending in ${extension} (${SAFE_NAME_TEXT})`;
}

/** Whether a path written in a content file names a file inside the folder's media or pages. */
export function isReference(value: string, kind: ReferenceKind): boolean {
  const { folder, extension } = REFERENCE_FORMS[kind];
  if (value.length > MAX_PATH || !value.startsWith(`${folder}/`) || !value.endsWith(extension)) return false;
  const segments = value.split('/');
  return segments.length >= 2 && segments.every((s) => SAFE_SEGMENT.test(s));
}

/** A file a content file names; checked against the folder once every file is read. */
export interface FileReference {
  path: string;
  at: Omit<ContentProblem, 'message'>;
}
