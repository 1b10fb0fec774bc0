import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { ApiError, ErrCode } from './err-codes';
import type { Query } from './params';

export type ActionHandler = (query: Query, request: FastifyRequest, reply: FastifyReply) => Promise<object>;

/**
 * One script path whose `ac` query value picks the action. Handlers return the reply's
 * own fields; the envelope's `errCode` 100 is put first.
 */
export function registerActionRoute(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  actions: Record<string, ActionHandler>,
  options: RouteShorthandOptions = {},
): void {
  app.route({
    ...options,
    method,
    url,
    handler: async (request, reply) => {
      const query = (request.query ?? {}) as Query;
      const ac = query.ac;
      const action = typeof ac === 'string' && Object.hasOwn(actions, ac) ? actions[ac] : undefined;
      if (!action) throw new ApiError(ErrCode.UNKNOWN_ACTION, 400, 'unknown action');
      const fields = await action(query, request, reply);
      return { errCode: ErrCode.OK, ...fields };
    },
  });
}
