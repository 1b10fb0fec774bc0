import { sql, type Kysely } from 'kysely';
import type { FastifyRequest } from 'fastify';
import type { Database } from '../db/schema';
import { ApiError, ErrCode } from '../http/err-codes';
import { rateLimitKey } from '../http/rate-limit-key';

export const CLIENT_WINDOW_MS = 60_000;

/**
 * Requests per client and minute, counted in the database so that every server process
 * counts the same requests. One statement counts and reads, so concurrent requests cannot
 * both see the last free place.
 */
export class ClientLimit {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly perMinute: number,
    private readonly now: () => Date,
  ) {}

  async hit(request: FastifyRequest): Promise<void> {
    const now = this.now().getTime();
    const windowOver = now - CLIENT_WINDOW_MS;
    const row = await this.db
      .insertInto('client_limits')
      .values({ client_key: rateLimitKey(request).slice(0, 64), window_started_at: now, hits: 1 })
      .onConflict((oc) =>
        oc.column('client_key').doUpdateSet({
          hits: sql<number>`case when client_limits.window_started_at <= ${windowOver} then 1 else client_limits.hits + 1 end`,
          window_started_at: sql<number>`case when client_limits.window_started_at <= ${windowOver} then ${now} else client_limits.window_started_at end`,
        }),
      )
      .returning('hits')
      .executeTakeFirstOrThrow();
    if (row.hits > this.perMinute) throw new ApiError(ErrCode.RATE_LIMITED, 429, 'too many requests');
  }
}
