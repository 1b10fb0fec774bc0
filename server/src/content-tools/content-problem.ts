/** One mistake in a content folder, with where it stands. */
export interface ContentProblem {
  /** Path inside the content folder, with "/" separators. */
  file: string;
  line?: number;
  column?: number;
  /** JSON pointer of the value (JSON files). */
  pointer?: string;
  /** The field (JSON) or column (word lists) concerned. */
  field?: string;
  fieldLabel?: 'field' | 'column';
  message: string;
}

/** "file:line:column: /pointer: field "x": message" with whatever parts the problem has. */
export function formatProblem(problem: ContentProblem): string {
  const where =
    problem.line === undefined
      ? ''
      : problem.column === undefined
        ? `:${problem.line}`
        : `:${problem.line}:${problem.column}`;
  const pointer = problem.pointer ? ` ${problem.pointer}:` : '';
  const field = problem.field === undefined ? '' : ` ${problem.fieldLabel ?? 'field'} "${problem.field}":`;
  return `${problem.file}${where}:${pointer}${field} ${problem.message}`;
}

/** The closest of the names, when it is a likely typing slip of the given one. */
export function closestName(name: string, names: readonly string[]): string | undefined {
  const distance = (a: string, b: string): number => {
    const row = Array.from({ length: b.length + 1 }, (_, i) => i);
    for (let i = 1; i <= a.length; i++) {
      let previous = row[0]!;
      row[0] = i;
      for (let j = 1; j <= b.length; j++) {
        const kept = row[j]!;
        row[j] = Math.min(row[j]! + 1, row[j - 1]! + 1, previous + (a[i - 1] === b[j - 1] ? 0 : 1));
        previous = kept;
      }
    }
    return row[b.length]!;
  };
  const lower = name.toLowerCase();
  let best: string | undefined;
  let bestDistance = 3;
  for (const candidate of names) {
    const d = distance(lower, candidate.toLowerCase());
    if (d < bestDistance) {
      best = candidate;
      bestDistance = d;
    }
  }
  return best;
}
