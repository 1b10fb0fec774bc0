import type { Kysely } from 'kysely';
import { bundledDigest, importContent } from '../content-tools/import-content';
import { DEFAULT_CONTENT_DIR, checkedContentFolder, loadRemoteConfigDefaults } from '../content/load-content';
import { withExclusiveTransaction } from './exclusive';
import type { Engine } from './open-database';
import type { Database } from './schema';

/**
 * Loads the server's own content folder through the import when its files changed (parts a
 * school imported stay as imported), and adds missing configuration defaults.
 */
export async function seedDatabase(
  db: Kysely<Database>,
  engine: Engine,
  contentDir: string = DEFAULT_CONTENT_DIR,
): Promise<void> {
  const folder = checkedContentFolder(contentDir);
  if ((await bundledDigest(db)) !== folder.digest) {
    await importContent(db, engine, folder, { origin: 'bundled', storeFiles: false });
  }
  const defaults = loadRemoteConfigDefaults(contentDir);
  await withExclusiveTransaction(db, engine, async (trx) => {
    // Entries changed with the admin command are kept; only missing keys get their default.
    for (const entry of defaults.configs) {
      await trx
        .insertInto('remote_configs')
        .values(entry)
        .onConflict((oc) => oc.column('key').doNothing())
        .execute();
    }
  });
}
