/** The word book's colours, each at least 4.5:1 on white and on the check list's paper. */
export const bookColours = {
  /** A word marked written wrong: the mark and its text. */
  wrong: '#c62828',
  /** The row of a word marked wrong. */
  wrongTint: '#fdecea',
  /** Counts, selections and links. */
  accent: '#00768a',
  /** Secondary texts and unmarked outlines. */
  muted: '#616161',
} as const;
