/** A formula section as the sheet shows it. */
export interface ShownSection {
  title: string;
  points: string[];
}

function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The `sections` of a reply: entries that are not records are left out, a missing
 * `points` is an empty list. An empty list is no sheet (null).
 */
export function readSections(sections: unknown): ShownSection[] | null {
  if (!Array.isArray(sections)) {
    return null;
  }
  const shown = sections
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      title: asText(entry.title),
      points: Array.isArray(entry.points) ? entry.points.map(asText).filter((point) => point !== '') : [],
    }));
  return shown.length > 0 ? shown : null;
}
