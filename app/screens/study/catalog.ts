import type { CatalogLesson, CatalogUnit } from '../../api/types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function readLesson(row: Record<string, unknown>): CatalogLesson {
  const index = row.index;
  return {
    index: typeof index === 'number' || typeof index === 'string' ? index : undefined,
    title: text(row.title),
    name: text(row.name),
  };
}

/**
 * The unit list of a catalogue reply: rows that are not records are left out, a unit's
 * `lessons` that is not a list counts as none. An empty list is no catalogue (null).
 */
export function readCatalog(catalog: unknown): CatalogUnit[] | null {
  if (!Array.isArray(catalog)) {
    return null;
  }
  const units = catalog.filter(isRecord).map((row): CatalogUnit => {
    const lessons = Array.isArray(row.lessons) ? row.lessons.filter(isRecord).map(readLesson) : undefined;
    return { ...readLesson(row), lessons };
  });
  return units.length > 0 ? units : null;
}
