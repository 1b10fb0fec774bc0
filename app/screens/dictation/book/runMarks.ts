/** What the pupil marked in one dictation, by word text. */
export interface RunMarks {
  /** Marked written wrong on the answer check, or opened with a hint in practice. */
  wrong: Set<string>;
  /** Opened with a hint (or added by hand) in practice: already in the word book. */
  hinted: Set<string>;
  /** The last change the answer check sent, so leaving it again unchanged sends nothing. */
  sentAs: string | null;
}

/** Runs remembered; an older answer check opened again starts with the hints alone. */
const KEPT_RUNS = 20;
const runs = new Map<string, RunMarks>();

/**
 * The marks of dictation `run`, kept while the app runs, so the answer check shows what the
 * practice noted and keeps its own marks when it is left and opened again.
 */
export function marksOf(run: string): RunMarks {
  let marks = runs.get(run);
  if (!marks) {
    marks = { wrong: new Set(), hinted: new Set(), sentAs: null };
    runs.set(run, marks);
    for (const oldest of runs.keys()) {
      if (runs.size <= KEPT_RUNS) break;
      runs.delete(oldest);
    }
  }
  return marks;
}
