import { Kysely, Migrator, sql, type Migration, type MigrationProvider } from 'kysely';
import type { Engine } from './open-database';
import type { Database } from './schema';

/** Orders the revocations of concurrent transactions on PostgreSQL (see 0013). */
const REVOCATION_LOCK_ID = 7_311_044;

// Migrations are written once for both engines; only the auto-numbered key differs.
function buildMigrations(engine: Engine): Record<string, Migration> {
  return {
    '0001_accounts_and_content': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('accounts')
          .addColumn('username', 'varchar(32)', (c) => c.primaryKey())
          .addColumn('grade', 'varchar(16)')
          .addColumn('publisher', 'varchar(32)')
          .addColumn('email', 'varchar(254)')
          .addColumn('subscribed', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('login_tokens')
          .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
          .addColumn('username', 'varchar(32)', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('login_tokens_username').on('login_tokens').column('username').execute();

        await db.schema
          .createTable('sms_codes')
          .addColumn('username', 'varchar(32)', (c) => c.primaryKey())
          .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
          .addColumn('sent_at', 'bigint', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .addColumn('failed_tries', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();

        await db.schema
          .createTable('study_records')
          .addColumn('id', engine === 'postgres' ? 'bigserial' : 'integer', (c) =>
            engine === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
          )
          .addColumn('username', 'varchar(32)', (c) => c.notNull())
          .addColumn('type', 'integer', (c) => c.notNull())
          .addColumn('content', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('study_records_username').on('study_records').column('username').execute();

        await db.schema
          .createTable('remote_configs')
          .addColumn('key', 'varchar(64)', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('content_meta')
          .addColumn('name', 'varchar(64)', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('catalog_entries')
          .addColumn('subject', 'varchar(8)', (c) => c.notNull())
          .addColumn('book_version', 'varchar(32)', (c) => c.notNull())
          .addColumn('grade', 'varchar(16)', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('unit_position', 'integer')
          .addColumn('lesson_index', 'integer')
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('catalog_entries_pk', ['subject', 'book_version', 'grade', 'position'])
          .execute();

        await db.schema
          .createTable('new_words')
          .addColumn('slug', 'varchar(128)', (c) => c.primaryKey())
          .addColumn('subject', 'varchar(8)', (c) => c.notNull())
          .addColumn('book_version', 'varchar(32)', (c) => c.notNull())
          .addColumn('grade', 'varchar(16)', (c) => c.notNull())
          .addColumn('lesson_index', 'integer', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('word', 'text', (c) => c.notNull())
          .addColumn('meaning', 'text')
          .addColumn('pinyin', 'text')
          .addColumn('sound', 'text')
          .addColumn('bihua', 'integer')
          .addColumn('bushou', 'text')
          .addColumn('jiegou', 'text')
          .addColumn('zuci', 'text')
          .addColumn('cn_example', 'text')
          .addColumn('en_example', 'text')
          .execute();
        await db.schema
          .createIndex('new_words_lesson')
          .on('new_words')
          .columns(['subject', 'book_version', 'grade', 'lesson_index', 'position'])
          .execute();

        await db.schema
          .createTable('keypoint_pages')
          .addColumn('subject', 'varchar(8)', (c) => c.notNull())
          .addColumn('book_version', 'varchar(32)', (c) => c.notNull())
          .addColumn('grade', 'varchar(16)', (c) => c.notNull())
          .addColumn('lesson_index', 'integer', (c) => c.notNull())
          .addColumn('kind', 'varchar(16)', (c) => c.notNull())
          .addColumn('path', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('keypoint_pages_pk', ['subject', 'book_version', 'grade', 'lesson_index', 'kind'])
          .execute();

        await db.schema
          .createTable('formula_sections')
          .addColumn('grade', 'varchar(16)', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('book_title', 'text', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('points', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('formula_sections_pk', ['grade', 'position'])
          .execute();

        await db.schema
          .createTable('book_pages')
          .addColumn('book', 'varchar(64)', (c) => c.notNull())
          .addColumn('page', 'varchar(64)', (c) => c.notNull())
          .addColumn('subject', 'varchar(8)', (c) => c.notNull())
          .addColumn('book_version', 'varchar(32)', (c) => c.notNull())
          .addColumn('grade', 'varchar(16)', (c) => c.notNull())
          .addPrimaryKeyConstraint('book_pages_pk', ['book', 'page'])
          .execute();

        await db.schema
          .createTable('page_audios')
          .addColumn('book', 'varchar(64)', (c) => c.notNull())
          .addColumn('page', 'varchar(64)', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('medias', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('page_audios_pk', ['book', 'page', 'position'])
          .execute();

        await db.schema
          .createTable('page_regions')
          .addColumn('book', 'varchar(64)', (c) => c.notNull())
          .addColumn('page', 'varchar(64)', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('x', 'double precision', (c) => c.notNull())
          .addColumn('y', 'double precision', (c) => c.notNull())
          .addColumn('width', 'double precision', (c) => c.notNull())
          .addColumn('height', 'double precision', (c) => c.notNull())
          .addColumn('medias', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('page_regions_pk', ['book', 'page', 'position'])
          .execute();
      },
    },
    '0002_login_token_last_use': {
      // Tokens lapse after a time without use; existing tokens count as used when issued.
      async up(db: Kysely<unknown>) {
        await db.schema
          .alterTable('login_tokens')
          .addColumn('last_used_at', 'bigint', (c) => c.notNull().defaultTo(0))
          .execute();
        await sql`update login_tokens set last_used_at = created_at`.execute(db);
        await db.schema.createIndex('login_tokens_last_used').on('login_tokens').column('last_used_at').execute();
      },
    },
    '0003_sign_in_limits': {
      // Limits every server process shares: per number (codes sent, wrong tries) and per client.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('sms_limits')
          .addColumn('username', 'varchar(32)', (c) => c.primaryKey())
          .addColumn('last_sent_at', 'bigint', (c) => c.notNull())
          .addColumn('day_started_at', 'bigint', (c) => c.notNull())
          .addColumn('codes_sent', 'integer', (c) => c.notNull())
          .addColumn('tries_started_at', 'bigint', (c) => c.notNull())
          .addColumn('failed_tries', 'integer', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('sms_limits_last_sent').on('sms_limits').column('last_sent_at').execute();
        await db.schema
          .createTable('client_limits')
          .addColumn('client_key', 'varchar(64)', (c) => c.primaryKey())
          .addColumn('window_started_at', 'bigint', (c) => c.notNull())
          .addColumn('hits', 'integer', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('client_limits_window').on('client_limits').column('window_started_at').execute();
      },
    },
    '0006_study_reports': {
      // The study reports: one row per account and period (sent, quiet, failed or waiting), the
      // lease that lets one process at a time send them, and each address's failures in a row.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('report_deliveries')
          .addColumn('username', 'varchar(32)', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
          .addColumn('period', 'varchar(32)', (c) => c.notNull())
          .addColumn('window_start', 'bigint', (c) => c.notNull())
          .addColumn('window_end', 'bigint', (c) => c.notNull())
          .addColumn('status', 'varchar(16)', (c) => c.notNull())
          .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('next_attempt_at', 'bigint', (c) => c.notNull())
          .addColumn('claimed_by', 'varchar(128)')
          .addColumn('last_error', 'text')
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('sent_at', 'bigint')
          .addPrimaryKeyConstraint('report_deliveries_pk', ['username', 'period'])
          .execute();
        await db.schema
          .createIndex('report_deliveries_due')
          .on('report_deliveries')
          .columns(['status', 'next_attempt_at'])
          .execute();
        await db.schema
          .createTable('report_leases')
          .addColumn('name', 'varchar(64)', (c) => c.primaryKey())
          .addColumn('holder', 'varchar(128)', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .alterTable('accounts')
          .addColumn('report_failures', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        // A report reads one account's records of a day or a week.
        await db.schema
          .createIndex('study_records_username_time')
          .on('study_records')
          .columns(['username', 'created_at'])
          .execute();
      },
    },
    '0008_word_book': {
      // The pupil's words to review, one row per subject and word. A word that leaves the book
      // keeps its row with `left_at` set, so what entered and left in a period can be reported.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('word_book')
          .addColumn('username', 'varchar(32)', (c) => c.notNull())
          .addColumn('subject', 'varchar(8)', (c) => c.notNull())
          .addColumn('word', 'varchar(64)', (c) => c.notNull())
          .addColumn('book_version', 'varchar(32)', (c) => c.notNull())
          .addColumn('grade', 'varchar(16)', (c) => c.notNull())
          .addColumn('lesson_index', 'integer', (c) => c.notNull())
          .addColumn('wrong_count', 'integer', (c) => c.notNull())
          .addColumn('entered_at', 'bigint', (c) => c.notNull())
          .addColumn('last_wrong_at', 'bigint', (c) => c.notNull())
          .addColumn('right_streak', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('wrong_run', 'varchar(64)')
          .addColumn('right_run', 'varchar(64)')
          .addColumn('left_at', 'bigint')
          .addColumn('left_by', 'varchar(16)')
          .addPrimaryKeyConstraint('word_book_pk', ['username', 'subject', 'word'])
          .execute();
      },
    },
    '0010_content_import': {
      // Content loaded by the import command: which folder unit each part came from, the
      // folder's media and pages, and what the files hold beyond the replies (spoken and
      // printed texts, page order), so an export gives the files back.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('content_units')
          .addColumn('kind', 'varchar(16)', (c) => c.notNull())
          .addColumn('key', 'varchar(128)', (c) => c.notNull())
          .addColumn('origin', 'varchar(16)', (c) => c.notNull())
          .addColumn('digest', 'varchar(64)', (c) => c.notNull())
          .addColumn('meta', 'text', (c) => c.notNull())
          .addColumn('imported_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('content_units_pk', ['kind', 'key'])
          .execute();
        await db.schema
          .createTable('content_files')
          .addColumn('path', 'varchar(512)', (c) => c.primaryKey())
          .addColumn('body', engine === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
          .addColumn('digest', 'varchar(64)', (c) => c.notNull())
          .addColumn('size', 'integer', (c) => c.notNull())
          .addColumn('imported_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.alterTable('page_audios').addColumn('text', 'text').execute();
        await db.schema.alterTable('page_regions').addColumn('text', 'text').execute();
        await db.schema
          .alterTable('book_pages')
          .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        // The content is loaded again, now with its units, on the next start.
        await sql`delete from content_meta where name = 'content_digest'`.execute(db);
      },
    },
    '0013_token_revocations': {
      // Every removed login token, numbered in commit order, so that server processes (also on
      // other machines) can drop it from the tokens they keep in memory. A trigger writes the
      // rows, so no way of removing a token can forget to.
      async up(db: Kysely<unknown>) {
        if (engine === 'postgres') {
          await sql`create table token_revocations (
            seq bigserial primary key, token_hash varchar(64) not null, revoked_at bigint not null)`.execute(db);
          // The transaction lock makes the numbers follow the commits: a reader that has seen
          // number n has seen every number below it.
          await sql`create function record_token_revocation() returns trigger language plpgsql as $$
            begin
              perform pg_advisory_xact_lock(${sql.lit(REVOCATION_LOCK_ID)});
              insert into token_revocations (token_hash, revoked_at)
                values (old.token_hash, (extract(epoch from clock_timestamp()) * 1000)::bigint);
              return null;
            end $$`.execute(db);
          await sql`create trigger login_tokens_revoked after delete on login_tokens
            for each row execute function record_token_revocation()`.execute(db);
        } else {
          // SQLite commits one writer at a time, so its numbers follow the commits already.
          await sql`create table token_revocations (
            seq integer primary key autoincrement, token_hash varchar(64) not null, revoked_at bigint not null)`.execute(
            db,
          );
          await sql`create trigger login_tokens_revoked after delete on login_tokens begin
            insert into token_revocations (token_hash, revoked_at)
              values (old.token_hash, cast(unixepoch('subsec') * 1000 as integer));
            end`.execute(db);
        }
        await db.schema
          .createIndex('token_revocations_revoked_at')
          .on('token_revocations')
          .column('revoked_at')
          .execute();
      },
    },
  };
}

class InlineMigrationProvider implements MigrationProvider {
  constructor(
    private readonly engine: Engine,
    private readonly only: (name: string) => boolean,
  ) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return Object.fromEntries(Object.entries(buildMigrations(this.engine)).filter(([name]) => this.only(name)));
  }
}

async function runMigrations(db: Kysely<Database>, engine: Engine, only: (name: string) => boolean): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: new InlineMigrationProvider(engine, only),
    // Work lands in any order: a database that already has a later number (0013) still takes
    // an earlier one that arrives after it (0011). Every migration stands on its own.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, { cause: error });
  }
}

/**
 * Brings the schema up to date. The server and the admin commands may start on one database
 * at once; PostgreSQL's migrations take a lock of their own, SQLite's take none, so there the
 * whole run holds the file's write lock: the others wait, then find nothing left to do.
 */
export async function migrateToLatest(
  db: Kysely<Database>,
  engine: Engine,
  /** Which migrations this run knows of; all unless a test leaves some out. */
  only: (name: string) => boolean = () => true,
): Promise<void> {
  if (engine === 'postgres') return runMigrations(db, engine, only);
  await db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      await runMigrations(conn, engine, only);
      await sql`commit`.execute(conn);
    } catch (err) {
      await sql`rollback`.execute(conn);
      throw err;
    }
  });
}
