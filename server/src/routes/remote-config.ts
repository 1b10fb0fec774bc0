import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context';
import { registerActionRoute } from '../http/action-route';
import { ApiError, ErrCode } from '../http/err-codes';
import { PATTERNS, requireText } from '../http/params';
import { requestOrigin } from '../http/request-origin';

/** Stored values may name "{origin}" so seeded addresses follow the host the app reached us on. */
export function expandConfigValue(value: string, origin: string): string {
  return value.split('{origin}').join(origin);
}

export function registerRemoteConfigRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerActionRoute(app, 'GET', '/remoteConfig.php', {
    async getConfigs(_query, request) {
      const origin = requestOrigin(request, ctx.publicOrigin);
      const rows = await ctx.db.selectFrom('remote_configs').select(['key', 'value']).orderBy('key').execute();
      return { configs: rows.map((r) => ({ key: r.key, value: expandConfigValue(r.value, origin) })) };
    },

    async getConfig(query, request) {
      const key = requireText(query, 'key', PATTERNS.configKey);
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
