import { palette } from '../../../common/palette';

/** The word book's colours, each at least 4.5:1 on white, on the check list's paper and on `wrongTint`. */
export const bookColours = {
  /** A word marked written wrong: the mark and its text. */
  wrong: '#c62828',
  /** The row of a word marked wrong. */
  wrongTint: '#fdecea',
  /** Selections. */
  accent: palette.subColor_dark_text,
  /** Secondary texts and unmarked outlines. */
  muted: '#616161',
} as const;
