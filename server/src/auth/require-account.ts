import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context';
import { ApiError, ErrCode } from '../http/err-codes';
import { PATTERNS, requireText, type Query } from '../http/params';
import { sha256Hex } from './hashing';

/** A token's last use is written at most this often, so busy clients do not write on every request. */
export const TOKEN_RENEWAL_STEP_MS = 60 * 60_000;

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header) : null;
  return match?.[1];
}

/**
 * The `username` of an account-scoped action, once the bearer token is shown to belong to it
 * and to be still in use. Without this check anyone could act for any phone number.
 */
export async function requireAccount(ctx: AppContext, request: FastifyRequest, query: Query): Promise<string> {
  const username = requireText(query, 'username', PATTERNS.phone);
  const token = bearerToken(request);
  if (!token) throw new ApiError(ErrCode.NOT_SIGNED_IN, 401, 'not signed in');
  const now = ctx.now().getTime();
  const tokenHash = sha256Hex(token);
  const usedAfter = now - ctx.limits.tokenLifetimeMs;
  const row = await ctx.tokens.row(tokenHash, username, usedAfter);
  if (row?.username !== username || row.last_used_at <= usedAfter) {
    throw new ApiError(ErrCode.NOT_SIGNED_IN, 401, 'not signed in');
  }
  if (now - row.last_used_at >= TOKEN_RENEWAL_STEP_MS) {
    await ctx.db.updateTable('login_tokens').set({ last_used_at: now }).where('token_hash', '=', tokenHash).execute();
    ctx.tokens.renewed(tokenHash, now);
  }
  return username;
}

/**
 * An account deleted while one of its requests was under way: the request ends as if it had
 * arrived after the deletion.
 */
export const accountGone = () => new ApiError(ErrCode.NOT_SIGNED_IN, 401, 'account no longer exists');

/** The stored form of the presented bearer token, for checks made again at commit time. */
export function presentedTokenHash(request: FastifyRequest): string {
  const token = bearerToken(request);
  if (!token) throw new ApiError(ErrCode.NOT_SIGNED_IN, 401, 'not signed in');
  return sha256Hex(token);
}
