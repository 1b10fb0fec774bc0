// Admin command for the remote configuration: `npm run server:config -- set KEY VALUE`,
// `get KEY`, `list`. It uses the same database as the server (VIREKO_DATA_DIR, DATABASE_URL).
import { envConfig } from '../env-config';
import { PATTERNS } from '../http/params';
import { ASR_AVAILABLE_KEY } from '../routes/remote-config';
import { withCommandDatabase } from './command-database';

/**
 * Checks its arguments before a database is opened, then runs one of three verbs inside
 * withCommandDatabase, which closes the database even when the work throws. The outcome travels
 * back as an exit code: 0 for done, 1 for an entry that does not exist, 2 for a refused call.
 */
const USAGE = 'usage: server:config -- set KEY VALUE | get KEY | list';

export async function runConfigCommand(args: string[], out: (line: string) => void): Promise<number> {
  const [verb = '', key = '', value = ''] = args;
  // `set` counts arguments instead of testing the value, so `set KEY ""` has three and stores an
  // empty value, while `set KEY` has two and gets the usage line.
  if (!['set', 'get', 'list'].includes(verb) || (verb !== 'list' && !key) || (verb === 'set' && args.length < 3)) {
    out(USAGE);
    return 2;
  }
  if (key !== '' && !PATTERNS.configKey.test(key)) {
    out(`invalid key "${key}": letters, digits, "_", "." and "-" only`);
    return 2;
  }
  if (verb === 'set' && key === ASR_AVAILABLE_KEY) {
    out(`${key} follows the server's speech recogniser (VIREKO_ASR_URL or VIREKO_ASR_SCRIPT) and cannot be set`);
    return 2;
  }
  return withCommandDatabase(envConfig(), async ({ db }) => {
    if (verb === 'set') {
      // A key already present has its value replaced, so repeating a `set` is harmless.
      await db
        .insertInto('remote_configs')
        .values({ key, value })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
        .execute();
      out(`${key}=${value}`);
    } else if (verb === 'get') {
      const row = await db.selectFrom('remote_configs').select('value').where('key', '=', key).executeTakeFirst();
      if (!row) {
        out(`no configuration entry "${key}"`);
        return 1;
      }
      out(row.value);
    } else {
      const rows = await db.selectFrom('remote_configs').select(['key', 'value']).orderBy('key').execute();
      for (const row of rows) out(`${row.key}=${row.value}`);
    }
    return 0;
  });
}

if (require.main === module) {
  // The exit waits for the promise to settle, by which time the database has been closed.
  runConfigCommand(process.argv.slice(2), (line) => console.log(line)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : String(err));
      process.exit(1);
    },
  );
}
