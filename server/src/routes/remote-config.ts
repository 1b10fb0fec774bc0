import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context';
import { registerActionRoute } from '../http/action-route';
import { ApiError, ErrCode } from '../http/err-codes';
import { PATTERNS, requireText } from '../http/params';
import { requestOrigin } from '../http/request-origin';

/**
 * Not stored: "1" when this server has a speech recogniser, "0" when `/tx_asr.php` can only
 * answer 110. The app reads it before it records, so a pupil is told at once.
 */
export const ASR_AVAILABLE_KEY = 'asrAvailable';

interface ConfigEntry {
  key: string;
  value: string;
}

/** Stored values may name "{origin}" so seeded addresses follow the host the app reached us on. */
export function expandConfigValue(value: string, origin: string): string {
  return value.split('{origin}').join(origin);
}

/** The entries that follow how the server was started rather than the database. */
function derivedEntries(ctx: AppContext): ConfigEntry[] {
  return [{ key: ASR_AVAILABLE_KEY, value: ctx.asrProvider ? '1' : '0' }];
}

export function registerRemoteConfigRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerActionRoute(app, 'GET', '/remoteConfig.php', {
    async getConfigs(_query, request) {
      const origin = requestOrigin(request, ctx.publicOrigin);
      const derived = derivedEntries(ctx);
      const rows = await ctx.db.selectFrom('remote_configs').select(['key', 'value']).orderBy('key').execute();
      const stored = rows
        .filter((r) => !derived.some((entry) => entry.key === r.key))
        .map((r) => ({ key: r.key, value: expandConfigValue(r.value, origin) }));
      return { configs: [...stored, ...derived].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)) };
    },

    async getConfig(query, request) {
      const key = requireText(query, 'key', PATTERNS.configKey);
      const derived = derivedEntries(ctx).find((entry) => entry.key === key);
      if (derived) return derived;
      const row = await ctx.db
        .selectFrom('remote_configs')
        .select(['key', 'value'])
        .where('key', '=', key)
        .executeTakeFirst();
      if (!row) throw new ApiError(ErrCode.NOT_FOUND, 404, 'no such configuration key');
      return { key: row.key, value: expandConfigValue(row.value, requestOrigin(request, ctx.publicOrigin)) };
    },
  });
}
