import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context';
import { equalHex, newLoginToken, newSmsCode, sha256Hex, smsCodeHash } from '../auth/hashing';
import { isValidSmsRequestToken } from '../auth/sms-request-token';
import { smsText } from '../auth/sms-provider';
import { registerActionRoute } from '../http/action-route';
import { ApiError, ErrCode } from '../http/err-codes';
import { PATTERNS, requireText } from '../http/params';

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_INTERVAL_MS = 60_000;
export const SMS_MAX_FAILED_TRIES = 5;

export interface AuthorizeRouteOptions {
  /** Requests per minute and client address on "/authorize.php". */
  rateLimitPerMinute: number;
}

export function registerAuthorizeRoutes(app: FastifyInstance, ctx: AppContext, opts: AuthorizeRouteOptions): void {
  const { db } = ctx;

  registerActionRoute(
    app,
    'GET',
    '/authorize.php',
    {
      async smsSendLoginToken(query) {
        const t = requireText(query, 't', PATTERNS.md5);
        const username = requireText(query, 'username', PATTERNS.phone);
        const now = ctx.now().getTime();
        if (!isValidSmsRequestToken(t, ctx.now())) {
          throw new ApiError(ErrCode.BAD_REQUEST_TOKEN, 400, 'request token does not match the time');
        }
        const code = newSmsCode();
        const row = {
          username,
          code_hash: smsCodeHash(username, code),
          sent_at: now,
          expires_at: now + SMS_CODE_TTL_MS,
          failed_tries: 0,
        };
        // One statement decides the resend interval, so concurrent requests (also from other
        // server processes) cannot both issue a code.
        const result = await db
          .insertInto('sms_codes')
          .values(row)
          .onConflict((oc) =>
            oc
              .column('username')
              .doUpdateSet({
                code_hash: row.code_hash,
                sent_at: row.sent_at,
                expires_at: row.expires_at,
                failed_tries: 0,
              })
              .where('sms_codes.sent_at', '<=', now - SMS_RESEND_INTERVAL_MS),
          )
          .executeTakeFirst();
        if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) {
          throw new ApiError(ErrCode.SMS_TOO_SOON, 429, 'a code was sent to this number less than a minute ago');
        }
        try {
          await ctx.smsProvider.send({ to: username, code, text: smsText(code) });
        } catch (err) {
          await db
            .deleteFrom('sms_codes')
            .where('username', '=', username)
            .where('code_hash', '=', row.code_hash)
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
        const stored = await db.selectFrom('sms_codes').selectAll().where('username', '=', username).executeTakeFirst();
        const wrong = () => new ApiError(ErrCode.WRONG_SMS_CODE, 400, 'wrong, expired or used code');
        if (!stored || stored.expires_at <= now || stored.failed_tries >= SMS_MAX_FAILED_TRIES) throw wrong();

        if (!equalHex(stored.code_hash, smsCodeHash(username, sms))) {
          // The row stays after the last allowed try, void, so the resend interval still holds.
          await db
            .updateTable('sms_codes')
            .set((eb) => ({ failed_tries: eb('failed_tries', '+', 1) }))
            .where('username', '=', username)
            .where('code_hash', '=', stored.code_hash)
            .execute();
          throw wrong();
        }
        // Deleting the row is what consumes the code: of two simultaneous sign-ins only one deletes it.
        const consumed = await db
          .deleteFrom('sms_codes')
          .where('username', '=', username)
          .where('code_hash', '=', stored.code_hash)
          .where('expires_at', '>', now)
          .where('failed_tries', '<', SMS_MAX_FAILED_TRIES)
          .executeTakeFirst();
        if (Number(consumed.numDeletedRows) !== 1) throw wrong();

        await db
          .insertInto('accounts')
          .values({ username, grade: null, publisher: null, email: null, subscribed: 0, created_at: now })
          .onConflict((oc) => oc.column('username').doNothing())
          .execute();
        const token = newLoginToken();
        await db
          .insertInto('login_tokens')
          .values({ token_hash: sha256Hex(token), username, created_at: now })
          .execute();
        return { username, token };
      },
    },
    {
      config: {
        rateLimit: { max: opts.rateLimitPerMinute, timeWindow: 60_000 },
      },
    },
  );
}
