/*
 * Signs pupils in by phone number and SMS code, and signs them out, through three actions on one
 * GET route. Sending a code first claims a place in `sms_limits`, then stores a hash in
 * `sms_codes` and calls the provider; signing in claims a try, compares and deletes the code, and
 * only then creates the account and login token. Limits and single use rest on conditional
 * statements whose affected-row counts are checked, so they hold across server processes sharing
 * the database.
 */
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context';
import { ClientLimit, CLIENT_WINDOW_MS } from '../auth/client-limit';
import { equalHex, newLoginToken, newSmsCode, sha256Hex, smsCodeHash } from '../auth/hashing';
import { presentedTokenHash } from '../auth/require-account';
import { isValidSmsRequestToken } from '../auth/sms-request-token';
import { smsText } from '../auth/sms-provider';
import { HOUSEKEEPING_INTERVAL_MS, sweepExpired, throttled } from '../db/housekeeping';
import { registerActionRoute } from '../http/action-route';
import { ApiError, ErrCode } from '../http/err-codes';
import { PATTERNS, requireText } from '../http/params';

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_INTERVAL_MS = 60_000;
/** Wrong tries per number within SMS_TRY_WINDOW_MS, whatever codes were sent in between. */
export const SMS_MAX_FAILED_TRIES = 5;
/**
 * Counted from the first try of a window, not from the latest one.
 */
export const SMS_TRY_WINDOW_MS = 60 * 60_000;
/**
 * The daily cap uses a 24-hour window opened by a number's first code, not a calendar day.
 */
const DAY_MS = 24 * 60 * 60_000;

export interface AuthorizeRouteOptions {
  /** Requests per minute and client on "/authorize.php". */
  rateLimitPerMinute: number;
}

export function registerAuthorizeRoutes(app: FastifyInstance, ctx: AppContext, opts: AuthorizeRouteOptions): void {
  const { db, limits } = ctx;
  const clientLimit = new ClientLimit(db, opts.rateLimitPerMinute, ctx.now);
  // `sms_limits` rows carry the counts, so the time they are kept must cover the longer of the two
  // windows, here the 24 hours of the daily cap; a row removed sooner would take its count with
  // it.
  const housekeeping = throttled(
    HOUSEKEEPING_INTERVAL_MS,
    (now) =>
      sweepExpired(db, ctx.engine, now, {
        tokenLifetimeMs: limits.tokenLifetimeMs,
        smsLimitsKeptMs: Math.max(DAY_MS, SMS_TRY_WINDOW_MS),
        clientWindowMs: CLIENT_WINDOW_MS,
      }),
    (err) => app.log.error({ err }, 'removing expired sign-in rows failed'),
  );
  // The same error answers each failed sign-in step, so the reply does not tell a used-up try
  // limit from a missing, expired or mismatched code.
  const wrongCode = () => new ApiError(ErrCode.WRONG_SMS_CODE, 400, 'wrong, expired or used code');

  registerActionRoute(
    app,
    'GET',
    '/authorize.php',
    {
      async smsSendLoginToken(query) {
        const t = requireText(query, 't', PATTERNS.md5);
        const username = requireText(query, 'username', PATTERNS.phone);
        const now = ctx.now().getTime();
        // Checked before anything is written, so a refused request takes no place in the daily
        // cap.
        if (!isValidSmsRequestToken(t, ctx.now())) {
          throw new ApiError(ErrCode.BAD_REQUEST_TOKEN, 400, 'request token does not match the time');
        }
        // One statement decides the resend interval and the daily cap, so concurrent requests
        // (also from other server processes) cannot both pass. The row outlives the code, so
        // the interval holds also right after a sign-in used the code up.
        const dayOver = now - DAY_MS;
        // A number's first request inserts its row with a count of 1. Later ones update it only if
        // 60 seconds have passed and the cap has room, or the 24 hours are over, in which case the
        // count restarts at 1. The try counters are left out of the update on purpose of the
        // limit: a new code must not bring new tries.
        const counted = await db
          .insertInto('sms_limits')
          .values({
            username,
            last_sent_at: now,
            day_started_at: now,
            codes_sent: 1,
            tries_started_at: now,
            failed_tries: 0,
          })
          .onConflict((oc) =>
            oc
              .column('username')
              .doUpdateSet({
                last_sent_at: now,
                codes_sent: sql<number>`case when sms_limits.day_started_at <= ${dayOver} then 1 else sms_limits.codes_sent + 1 end`,
                day_started_at: sql<number>`case when sms_limits.day_started_at <= ${dayOver} then ${now} else sms_limits.day_started_at end`,
              })
              .where('sms_limits.last_sent_at', '<=', now - SMS_RESEND_INTERVAL_MS)
              .where((eb) =>
                eb.or([
                  eb('sms_limits.day_started_at', '<=', dayOver),
                  eb('sms_limits.codes_sent', '<', limits.smsCodesPerDay),
                ]),
              ),
          )
          .executeTakeFirst();
        // No affected row means the conditions refused the update. The row is read again just to
        // choose between the two errors; the decision itself has already been made.
        if (Number(counted.numInsertedOrUpdatedRows ?? 0) === 0) {
          const row = await db
            .selectFrom('sms_limits')
            .select('last_sent_at')
            .where('username', '=', username)
            .executeTakeFirst();
          if (!row || row.last_sent_at > now - SMS_RESEND_INTERVAL_MS) {
            throw new ApiError(ErrCode.SMS_TOO_SOON, 429, 'a code was sent to this number less than a minute ago');
          }
          throw new ApiError(ErrCode.SMS_DAILY_LIMIT, 429, 'too many codes sent to this number today');
        }

        const code = newSmsCode();
        const codeRow = {
          username,
          code_hash: smsCodeHash(ctx.codeSecret, username, code),
          sent_at: now,
          expires_at: now + SMS_CODE_TTL_MS,
          failed_tries: 0,
        };
        // Each number has one row, so a new code replaces the previous one, which stops working
        // even if its five minutes are not over.
        await db
          .insertInto('sms_codes')
          .values(codeRow)
          .onConflict((oc) =>
            oc.column('username').doUpdateSet({
              code_hash: codeRow.code_hash,
              sent_at: now,
              expires_at: codeRow.expires_at,
              failed_tries: 0,
            }),
          )
          .execute();
        // The code is stored before it is sent, so it can be used on arrival; a failed delivery
        // therefore has to undo both writes. Matching on this request's hash and send time leaves
        // the rows of a newer request alone.
        try {
          await ctx.smsProvider.send({ to: username, code, text: smsText(code) });
        } catch (err) {
          // Nothing was delivered: no usable code, and neither the interval nor the cap counts it.
          await db
            .deleteFrom('sms_codes')
            .where('username', '=', username)
            .where('code_hash', '=', codeRow.code_hash)
            .execute();
          // A `last_sent_at` of 0 lets the next request pass the interval check at once, and a
          // count of 3 goes back to 2.
          await db
            .updateTable('sms_limits')
            .set((eb) => ({ last_sent_at: 0, codes_sent: eb('codes_sent', '-', 1) }))
            .where('username', '=', username)
            .where('last_sent_at', '=', now)
            .execute();
          app.log.error({ provider: ctx.smsProvider.name, err: (err as Error).message }, 'SMS delivery failed');
          throw new ApiError(ErrCode.SMS_NOT_SENT, 502, 'the code could not be sent');
        }
        return {};
      },

      async loginWithSMS(query) {
        const username = requireText(query, 'username', PATTERNS.phone);
        const sms = requireText(query, 'sms', PATTERNS.smsCode);
        const now = ctx.now().getTime();
        // Every try takes one of the number's places before the code is compared, in one
        // statement, so a burst of guesses cannot all read the same count.
        const triesOver = now - SMS_TRY_WINDOW_MS;
        // Tries one to five raise the count to 5; the sixth finds no room and updates nothing.
        // Once an hour has passed since `tries_started_at`, the next try restarts the count at 1.
        // Both `case` expressions see the old column values, so they agree on whether the window
        // is over.
        const claimed = await db
          .updateTable('sms_limits')
          .set({
            failed_tries: sql<number>`case when tries_started_at <= ${triesOver} then 1 else failed_tries + 1 end`,
            tries_started_at: sql<number>`case when tries_started_at <= ${triesOver} then ${now} else tries_started_at end`,
          })
          .where('username', '=', username)
          .where((eb) =>
            eb.or([eb('tries_started_at', '<=', triesOver), eb('failed_tries', '<', SMS_MAX_FAILED_TRIES)]),
          )
          .executeTakeFirst();
        // Also reached by a number without a `sms_limits` row, as no code was requested for it.
        if (Number(claimed.numUpdatedRows) !== 1) throw wrongCode();

        const stored = await db
          .selectFrom('sms_codes')
          .select(['code_hash', 'expires_at'])
          .where('username', '=', username)
          .executeTakeFirst();
        if (!stored || stored.expires_at <= now) throw wrongCode();
        // A mismatch leaves the stored code usable, but the try taken above stays spent.
        if (!equalHex(stored.code_hash, smsCodeHash(ctx.codeSecret, username, sms))) throw wrongCode();
        // Deleting the row is what consumes the code: of two simultaneous sign-ins only one deletes it.
        const consumed = await db
          .deleteFrom('sms_codes')
          .where('username', '=', username)
          .where('code_hash', '=', stored.code_hash)
          .where('expires_at', '>', now)
          .executeTakeFirst();
        // The hash in the condition also matters when a new code replaced this one after the read:
        // nothing is deleted, and the sign-in fails.
        if (Number(consumed.numDeletedRows) !== 1) throw wrongCode();
        // Runs only after the code is consumed, so four wrong tries followed by a right one leave
        // 0, not 5.
        await db.updateTable('sms_limits').set({ failed_tries: 0 }).where('username', '=', username).execute();

        // The first sign-in creates the account; for an existing one the insert does nothing,
        // which keeps its grade, publisher and email settings.
        await db
          .insertInto('accounts')
          .values({ username, grade: null, publisher: null, email: null, subscribed: 0, created_at: now })
          .onConflict((oc) => oc.column('username').doNothing())
          .execute();
        // Only lapsed tokens of this number go, so sign-ins still in use elsewhere stay valid.
        await db
          .deleteFrom('login_tokens')
          .where('username', '=', username)
          .where('last_used_at', '<=', now - limits.tokenLifetimeMs)
          .execute();
        const token = newLoginToken();
        // The table receives only the hash; the token itself leaves in the reply and cannot be
        // read back later.
        await db
          .insertInto('login_tokens')
          .values({ token_hash: sha256Hex(token), username, created_at: now, last_used_at: now })
          .execute();
        return { username, token };
      },

      /** Revokes the login token presented with the request; signing out twice is no error. */
      async logout(query, request) {
        const username = requireText(query, 'username', PATTERNS.phone);
        const tokenHash = presentedTokenHash(request);
        await db
          .deleteFrom('login_tokens')
          .where('token_hash', '=', tokenHash)
          .where('username', '=', username)
          .execute();
        // Called even when no row matched, after the row is deleted.
        ctx.tokens.forget(tokenHash);
        return {};
      },
    },
    {
      // Runs ahead of the actions. The sweep is not awaited, so the request does not wait for it,
      // whereas a rejection from the client limit ends the request before an action starts.
      onRequest: async (request) => {
        housekeeping(ctx.now().getTime());
        await clientLimit.hit(request);
      },
    },
  );
}
