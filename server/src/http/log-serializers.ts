/**
 * Request log lines carry the path only: query strings hold SMS codes, e-mail addresses and
 * study texts, and headers hold login tokens.
 */
export const logSerializers = {
  req(request: { method: string; url?: string; ip: string }) {
    return {
      method: request.method,
      path: (request.url ?? '').split('?')[0],
      remoteAddress: request.ip,
    };
  },
  res(reply: { statusCode: number }) {
    return { statusCode: reply.statusCode };
  },
};
