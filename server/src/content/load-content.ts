import fs from 'node:fs';
import path from 'node:path';
import { formatProblem, type ContentProblem } from '../content-tools/content-problem';
import { readContentFolder, type ContentFolder, type ReadOptions } from '../content-tools/read-folder';
import { REPO_ROOT } from '../env-config';
import type { ContentBundle, RemoteConfigDefaults } from './content-types';

export const DEFAULT_CONTENT_DIR = path.join(REPO_ROOT, 'server/content');

const SHOWN_PROBLEMS = 20;

/** A content folder that does not pass its check; the message lists the first problems. */
export class ContentProblemsError extends Error {
  constructor(
    readonly dir: string,
    readonly problems: ContentProblem[],
  ) {
    const lines = problems.slice(0, SHOWN_PROBLEMS).map((p) => `  ${formatProblem(p)}`);
    if (problems.length > SHOWN_PROBLEMS) lines.push(`  … and ${problems.length - SHOWN_PROBLEMS} more`);
    super(
      `the content folder ${dir} has ${problems.length} problem${problems.length === 1 ? '' : 's'} ` +
        `(npm run content -- check ${dir}):\n${lines.join('\n')}`,
    );
  }
}

/** The folder read and checked; throws with the list of problems if it has any. */
export function checkedContentFolder(contentDir: string = DEFAULT_CONTENT_DIR, opts?: ReadOptions): ContentFolder {
  const { folder, problems } = readContentFolder(contentDir, opts);
  if (problems.length) throw new ContentProblemsError(contentDir, problems);
  return folder;
}

/** The server's remote configuration defaults, config/remote-config.json; none without the file. */
export function loadRemoteConfigDefaults(contentDir: string = DEFAULT_CONTENT_DIR): RemoteConfigDefaults {
  const file = path.join(contentDir, 'config', 'remote-config.json');
  if (!fs.existsSync(file)) return { configs: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`content file ${file} is not valid JSON`, { cause: err });
  }
  const configs = (parsed as Partial<RemoteConfigDefaults> | null)?.configs;
  if (
    !Array.isArray(configs) ||
    !configs.every((c: unknown) => {
      const entry = c as { key?: unknown; value?: unknown } | null;
      return typeof entry?.key === 'string' && typeof entry.value === 'string';
    })
  ) {
    throw new Error(`content file ${file}: "configs" must be a list of {"key", "value"} texts`);
  }
  return { configs };
}

/**
 * The textbooks, formula sheets and books of a content folder with its configuration
 * defaults, for the tools that read content. Checked, except that the media files named
 * need not be there yet (the tools that make readings read it to find the missing ones).
 */
export function loadContent(contentDir: string = DEFAULT_CONTENT_DIR): ContentBundle {
  const folder = checkedContentFolder(contentDir, { checkFiles: false });
  return {
    textbooks: folder.textbooks.map((t) => t.book),
    formulas: folder.formulas,
    books: folder.books,
    remoteConfig: loadRemoteConfigDefaults(contentDir),
    digest: folder.digest,
  };
}
