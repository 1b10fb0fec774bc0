import pg from 'pg';
import { ENGINES, query, startTestApp } from './support/test-app';

const V = { version: '1000000' };
const onPostgres = ENGINES.includes('postgres') ? describe : describe.skip;

onPostgres('a database connection ended by the database', () => {
  it('is dropped from the pool; the process lives on and the next request opens a new one', async () => {
    const t = await startTestApp('postgres');
    try {
      const url = `/textbook.php?${query({ ac: 'getCatalog', bookVersion: 'pep', grade: '3a', subject: 'cn', ...V })}`;
      expect((await t.json(url)).errCode).toBe(100);
      const database = new URL(t.databaseUrl!).pathname.slice(1);
      const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await admin.connect();
      try {
        // What a database restart does to the pool's idle connections.
        await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1', [database]);
      } finally {
        await admin.end();
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect((await t.json(url)).errCode).toBe(100);
    } finally {
      await t.close();
    }
  });
});
