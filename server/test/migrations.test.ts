import { sql } from 'kysely';
import { migrateToLatest } from '../src/db/migrations';
import { openDatabase } from '../src/db/open-database';
import { ENGINES, freshDatabase } from './support/test-app';

it.each(ENGINES)('takes a migration that lands after a later-numbered one was applied, on %s', async (engine) => {
  const database = await freshDatabase(engine);
  const { db } = openDatabase(database);
  try {
    // A database that ran a build without the content import (0010) but with 0013 after it.
    await migrateToLatest(db, engine, (name) => !name.startsWith('0010_'));
    await migrateToLatest(db, engine);
    const applied = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
    expect(applied.rows.map((r) => r.name)).toContain('0010_content_import');
    await expect(db.selectFrom('content_units').select('key').execute()).resolves.toEqual([]);
  } finally {
    await db.destroy();
    await database.drop();
  }
});
