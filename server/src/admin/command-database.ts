// The database of an administrator's command: the server's own (VIREKO_DATA_DIR, DATABASE_URL),
// opened to wait its turn behind another command's write lock and brought up to date.
import { migrateToLatest } from '../db/migrations';
import { COMMAND_BUSY_TIMEOUT_MS, openDatabase, type OpenedDatabase } from '../db/open-database';
import { seedDatabase } from '../db/seed';
import type { EnvConfig } from '../env-config';

/** Runs `work` on the migrated database (seeded too, unless `seed` is false), closed after it. */
export async function withCommandDatabase<T>(
  config: Pick<EnvConfig, 'dataDir' | 'databaseUrl'>,
  work: (opened: OpenedDatabase) => Promise<T>,
  { seed = true }: { seed?: boolean } = {},
): Promise<T> {
  const opened = openDatabase({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    busyTimeoutMs: COMMAND_BUSY_TIMEOUT_MS,
  });
  try {
    await migrateToLatest(opened.db, opened.engine);
    if (seed) await seedDatabase(opened.db, opened.engine);
    return await work(opened);
  } finally {
    await opened.db.destroy();
  }
}
