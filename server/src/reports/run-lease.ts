import { randomBytes } from 'node:crypto';
import os from 'node:os';
import { sql, type Kysely } from 'kysely';
import type { Engine } from '../db/open-database';
import type { Database } from '../db/schema';

/** While held: whether it still is, checked before each step that must not run twice. */
export interface HeldLease {
  readonly holder: string;
  stillHeld(): Promise<boolean>;
}

const LEASE_NAME = 'study-reports';
/** Advisory lock key of the report runs on PostgreSQL (any fixed number the project owns). */
const REPORT_LOCK_ID = 7_311_043;
const SQLITE_LEASE_MS = 60_000;
const SQLITE_RENEW_MS = 15_000;

export function newHolderName(): string {
  return `${os.hostname().slice(0, 64)}:${process.pid}:${randomBytes(4).toString('hex')}`;
}

/**
 * Runs `work` while this process holds the report lease, or returns `undefined` at once
 * when another holds it. PostgreSQL: a session advisory lock on a connection kept for the
 * run, which the database drops the moment that process or its connection dies, so a run on
 * another machine can take over at once. SQLite (one machine): a lease row renewed while the
 * run lasts; a lease whose holder process is gone is taken over without waiting for it to lapse.
 */
export async function withRunLease<T>(
  db: Kysely<Database>,
  engine: Engine,
  now: () => number,
  work: (lease: HeldLease) => Promise<T>,
): Promise<T | undefined> {
  const holder = newHolderName();
  if (engine === 'postgres') {
    return db.connection().execute(async (conn) => {
      const { rows } = await sql<{ ok: boolean }>`select pg_try_advisory_lock(${REPORT_LOCK_ID}) as ok`.execute(conn);
      if (!rows[0]?.ok) return undefined;
      const stillHeld = async () => {
        try {
          const held = await sql<{ n: number }>`select count(*)::int as n from pg_locks
            where locktype = 'advisory' and objid = ${REPORT_LOCK_ID} and pid = pg_backend_pid() and granted`.execute(
            conn,
          );
          return held.rows[0]?.n === 1;
        } catch {
          return false; // the connection is gone, and the lock with it
        }
      };
      try {
        return await work({ holder, stillHeld });
      } finally {
        await sql`select pg_advisory_unlock(${REPORT_LOCK_ID})`.execute(conn).catch(() => undefined);
      }
    });
  }
  if (!(await takeLeaseRow(db, holder, now()))) return undefined;
  const renew = setInterval(() => {
    db.updateTable('report_leases')
      .set({ expires_at: now() + SQLITE_LEASE_MS })
      .where('name', '=', LEASE_NAME)
      .where('holder', '=', holder)
      .execute()
      .catch(() => undefined); // a missed renewal shows in stillHeld
  }, SQLITE_RENEW_MS);
  renew.unref();
  const stillHeld = async () => {
    const row = await db
      .selectFrom('report_leases')
      .select(['holder', 'expires_at'])
      .where('name', '=', LEASE_NAME)
      .executeTakeFirst();
    return row?.holder === holder && row.expires_at > now();
  };
  try {
    return await work({ holder, stillHeld });
  } finally {
    clearInterval(renew);
    await db
      .deleteFrom('report_leases')
      .where('name', '=', LEASE_NAME)
      .where('holder', '=', holder)
      .execute()
      .catch(() => undefined);
  }
}

async function takeLeaseRow(db: Kysely<Database>, holder: string, now: number): Promise<boolean> {
  const claim = (expiredBefore: number) =>
    db
      .insertInto('report_leases')
      .values({ name: LEASE_NAME, holder, expires_at: now + SQLITE_LEASE_MS })
      .onConflict((oc) =>
        oc
          .column('name')
          .doUpdateSet({ holder, expires_at: now + SQLITE_LEASE_MS })
          .where('report_leases.expires_at', '<=', expiredBefore),
      )
      .returning('holder')
      .executeTakeFirst();
  if (await claim(now)) return true;
  const current = await db
    .selectFrom('report_leases')
    .select(['holder', 'expires_at'])
    .where('name', '=', LEASE_NAME)
    .executeTakeFirst();
  if (!current || !holderIsGone(current.holder)) return false;
  // Taken over only if the row still names the dead holder.
  const taken = await db
    .updateTable('report_leases')
    .set({ holder, expires_at: now + SQLITE_LEASE_MS })
    .where('name', '=', LEASE_NAME)
    .where('holder', '=', current.holder)
    .executeTakeFirst();
  return taken.numUpdatedRows === 1n;
}

/** A holder of this machine whose process no longer exists. */
function holderIsGone(holder: string): boolean {
  const [host, pidText] = holder.split(':');
  const pid = Number(pidText);
  if (host !== os.hostname().slice(0, 64) || !Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return false;
  } catch (err) {
    return (err as { code?: unknown }).code === 'ESRCH';
  }
}
