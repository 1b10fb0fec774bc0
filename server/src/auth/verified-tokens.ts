import type { HotStatements, TokenRow } from '../db/hot-statements';

/** A token revoked by another server process (on any machine) is refused here this soon. */
export const REVOCATION_DELAY_MS = 1000;
/** Past this age the revocations are read again in the background, so requests rarely wait. */
const REFRESH_AHEAD_MS = 500;
/** However quiet the revocations, a token is read from the database again after this long. */
export const VERIFIED_TOKEN_TTL_MS = 5 * 60_000;
const MAX_TOKENS = 10_000;
const REVOCATIONS_PER_READ = 1000;

interface Entry extends TokenRow {
  /** Monotonic time at which the database was asked. */
  verifiedAt: number;
}

/**
 * Login tokens this process has found in the database lately, so that a signed-in request
 * needs no token read. Only acceptance comes from memory; anything it cannot accept is
 * decided by the database as before.
 *
 * Revocation: a token removed by this process is forgotten before the removal is answered.
 * Removals anywhere else are read from `token_revocations` (a trigger on `login_tokens`
 * writes them in commit order); a token is accepted from memory only while the last read of
 * them started less than REVOCATION_DELAY_MS ago, otherwise the request waits for a new read.
 */
export class VerifiedTokens {
  private readonly entries = new Map<string, Entry>();
  /** Number of the latest revocation applied; undefined until the first read. */
  private seen: number | undefined;
  /** Monotonic start of the last applied read of the revocations. */
  private readAt = -Infinity;
  /** The same on the wall clock, to notice a machine that slept (the monotonic clock stood). */
  private readWallAt = 0;
  /**
   * Changes whenever tokens are dropped or revocations arrive: a verification that began
   * before may have read a token that is gone by now, so it is not kept.
   */
  private epoch = 0;
  private reading: Promise<void> | undefined;

  constructor(
    private readonly statements: HotStatements,
    private readonly clock: () => number = () => performance.now(),
    private readonly wallClock: () => number = () => Date.now(),
  ) {}

  /**
   * The row of a token of `username` last used after `usedAfter`: from memory when that is
   * still safe, else from the database, which also decides whenever the row in memory does
   * not qualify (another process may have renewed the token since it was read).
   */
  async row(tokenHash: string, username: string, usedAfter: number): Promise<TokenRow | undefined> {
    const age = this.clock() - this.readAt;
    // A failed read leaves the memory unusable; the database read below then decides (or fails).
    if (age >= REVOCATION_DELAY_MS) await this.readRevocations().catch(() => undefined);
    else if (age >= REFRESH_AHEAD_MS) void this.readRevocations().catch(() => undefined);

    const now = this.clock();
    const entry = this.entries.get(tokenHash);
    if (
      entry &&
      now - entry.verifiedAt < VERIFIED_TOKEN_TTL_MS &&
      now - this.readAt < REVOCATION_DELAY_MS &&
      entry.username === username &&
      entry.last_used_at > usedAfter
    ) {
      return entry;
    }
    const epoch = this.epoch;
    const row = await this.statements.loginToken(tokenHash);
    if (row && epoch === this.epoch && this.seen !== undefined) this.keep(tokenHash, { ...row, verifiedAt: now });
    else if (!row) this.entries.delete(tokenHash);
    return row;
  }

  /** The token's last use was written to the database. */
  renewed(tokenHash: string, lastUsedAt: number): void {
    const entry = this.entries.get(tokenHash);
    if (entry) entry.last_used_at = lastUsedAt;
  }

  /** This process removed the token. */
  forget(tokenHash: string): void {
    this.epoch++;
    this.entries.delete(tokenHash);
  }

  /** This process removed the account with all its tokens. */
  forgetAccount(username: string): void {
    this.epoch++;
    for (const [hash, entry] of this.entries) if (entry.username === username) this.entries.delete(hash);
  }

  private keep(tokenHash: string, entry: Entry): void {
    this.entries.delete(tokenHash);
    if (this.entries.size >= MAX_TOKENS) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(tokenHash, entry);
  }

  /** One read at a time; callers arriving meanwhile share it. */
  private readRevocations(): Promise<void> {
    this.reading ??= this.read().finally(() => (this.reading = undefined));
    return this.reading;
  }

  private async read(): Promise<void> {
    const startedAt = this.clock();
    const wallAt = this.wallClock();
    if (this.seen === undefined) {
      // Nothing is kept before the first read, so earlier revocations cannot matter.
      this.seen = await this.statements.latestRevocation();
    } else {
      const rows = await this.statements.revocationsAfter(this.seen, REVOCATIONS_PER_READ);
      if (rows.length) {
        this.epoch++;
        for (const row of rows) this.entries.delete(row.token_hash);
        this.seen = rows[rows.length - 1]!.seq;
        // More than one read holds (a sweep of many lapsed tokens): start afresh instead.
        if (rows.length === REVOCATIONS_PER_READ) this.entries.clear();
      }
    }
    // Old revocations are removed after a while; after a gap that long, trust nothing kept.
    if (wallAt - this.readWallAt > VERIFIED_TOKEN_TTL_MS || wallAt < this.readWallAt) {
      this.epoch++;
      this.entries.clear();
    }
    this.readAt = startedAt;
    this.readWallAt = wallAt;
  }
}
