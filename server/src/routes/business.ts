/*
 * Answers the account actions of `/business.php`: grade and textbook, study records, the report
 * mail address and account deletion, with the word-book actions merged into the same table. Each
 * action written out here first resolves the caller to a username through `requireAccount`, checks
 * what parameters it takes, then works on rows keyed by that username. Profile and mail changes
 * reply by reading the row back, so the answer shows what is stored, and an account deleted in
 * between surfaces as `accountGone`.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context';
import { accountGone, presentedTokenHash, requireAccount } from '../auth/require-account';
import { withWriteTransaction } from '../db/exclusive';
import { registerActionRoute } from '../http/action-route';
import { ApiError, ErrCode } from '../http/err-codes';
import { PATTERNS, requireText } from '../http/params';
import { EMAIL_PATTERN, MAX_EMAIL_LENGTH } from '../reports/email-address';
import { wordBookActions } from './word-book';

export const STUDY_RECORD_TYPES = new Set([1, 2, 3, 4, 7, 9]);
const MAX_STUDY_CONTENT = 2000;

export function registerBusinessRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, engine } = ctx;

  const profileOf = async (username: string) => {
    const account = await ctx.statements.profile(username);
    if (!account) throw accountGone();
    // Null and empty both count as unset, and one missing half is enough. The error carries HTTP
    // status 200, so the error code is what tells it from a normal reply.
    if (!account.grade || !account.publisher)
      throw new ApiError(ErrCode.NO_PROFILE, 200, 'no grade and textbook set yet');
    return { username: account.username, grade: account.grade, publisher: account.publisher };
  };

  const emailOf = async (username: string) => {
    const row = await db
      .selectFrom('accounts')
      .select(['email', 'subscribed'])
      .where('username', '=', username)
      .executeTakeFirst();
    if (!row) throw accountGone();
    // Without an address the reply says unsubscribed whatever the column holds: a null `email`
    // with `subscribed` 1 comes back as `''` and 0.
    return { email: row.email ?? '', subscribed: row.email ? row.subscribed : 0 };
  };

  // `wordBookActions` is spread in last, so an action there with the same name as one below would
  // replace it.
  registerActionRoute(app, 'GET', '/business.php', {
    async insertGradeInfo(query, request) {
      const username = await requireAccount(ctx, request, query);
      const grade = requireText(query, 'grade', PATTERNS.grade);
      const publisher = requireText(query, 'publisher', PATTERNS.id);
      // An update that matches no row raises no error; the `profileOf` call after it is what
      // notices a vanished account.
      await db.updateTable('accounts').set({ grade, publisher }).where('username', '=', username).execute();
      return profileOf(username);
    },

    async getGradeInfo(query, request) {
      return profileOf(await requireAccount(ctx, request, query));
    },

    async updateStudyRecord(query, request) {
      const username = await requireAccount(ctx, request, query);
      // One or two digits keep the number within 0 to 99, so `Number` cannot give NaN here. "07"
      // becomes 7 and is accepted, while "5" fits the pattern but is refused by the set.
      const type = Number(requireText(query, 'type', /^\d{1,2}$/));
      if (!STUDY_RECORD_TYPES.has(type)) throw new ApiError(ErrCode.BAD_PARAMETER, 400, 'unknown study record type');
      const content = requireText(query, 'content', undefined, MAX_STUDY_CONTENT);
      // The account can disappear between `requireAccount` and this write, so the result has to be
      // checked: a falsy one means nothing was stored and is answered as `accountGone`.
      const stored = await ctx.studyRecords.write({
        row: { username, type, content, created_at: ctx.now().getTime() },
        tokenHash: presentedTokenHash(request),
      });
      if (!stored) throw accountGone();
      return {};
    },

    async setNotifyEmail(query, request) {
      const username = await requireAccount(ctx, request, query);
      const email = requireText(query, 'email', EMAIL_PATTERN, MAX_EMAIL_LENGTH);
      // A new or confirmed address starts afresh: earlier failed deliveries no longer count.
      await db
        .updateTable('accounts')
        .set({ email, subscribed: 1, report_failures: 0 })
        .where('username', '=', username)
        .execute();
      return emailOf(username);
    },

    async getNotifyEmail(query, request) {
      return emailOf(await requireAccount(ctx, request, query));
    },

    async unsubscribeEmail(query, request) {
      const username = await requireAccount(ctx, request, query);
      // Clears only the flag and keeps the address, so the reply still shows it with `subscribed`
      // 0. Repeating the call gives the same result.
      await db.updateTable('accounts').set({ subscribed: 0 }).where('username', '=', username).execute();
      return emailOf(username);
    },

    async deleteAccount(query, request) {
      const username = await requireAccount(ctx, request, query);
      await withWriteTransaction(db, engine, async (trx) => {
        // Locking the account row first orders this against study-record batches, which
        // share-lock it: a batch either commits before (and its rows are deleted below) or
        // finds the account gone. A second deletion racing this one finds it gone too.
        const account = await trx
          .selectFrom('accounts')
          .select('username')
          .where('username', '=', username)
          .$if(engine === 'postgres', (q) => q.forUpdate())
          .executeTakeFirst();
        if (!account) throw accountGone();
        await trx.deleteFrom('login_tokens').where('username', '=', username).execute();
        await trx.deleteFrom('sms_codes').where('username', '=', username).execute();
        await trx.deleteFrom('sms_limits').where('username', '=', username).execute();
        await trx.deleteFrom('study_records').where('username', '=', username).execute();
        await trx.deleteFrom('word_book').where('username', '=', username).execute();
        await trx.deleteFrom('report_deliveries').where('username', '=', username).execute();
        // The account row goes last, after the rows that carry its username; the order matters
        // wherever a foreign key points at `accounts`.
        await trx.deleteFrom('accounts').where('username', '=', username).execute();
      });
      // Runs only once the transaction has succeeded: if it throws, this line is not reached and
      // `ctx.tokens` keeps its state for an account that still exists.
      ctx.tokens.forgetAccount(username);
      return {};
    },

    ...wordBookActions(ctx),
  });
}
