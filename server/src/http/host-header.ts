import type { FastifyInstance } from 'fastify';
import { ErrCode } from './err-codes';

/** How many Host lines a request carries; Node keeps only the first in `headers`. */
function hostLines(rawHeaders: readonly string[]): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    const name = rawHeaders[i];
    if (name?.length === 4 && name.toLowerCase() === 'host') count++;
  }
  return count;
}

/**
 * An HTTP/1.1 request must carry exactly one Host line; one without or with several is
 * answered 400 in the JSON envelope and its connection closed (Node's own check would
 * answer with an empty body). HTTP/1.0 may leave it out.
 */
export function installHostHeaderCheck(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    const lines = hostLines(raw.rawHeaders);
    if (lines === 1 || (lines === 0 && raw.httpVersionMajor === 1 && raw.httpVersionMinor === 0)) {
      done();
      return;
    }
    void reply.code(400).header('connection', 'close').send({ errCode: ErrCode.BAD_PARAMETER });
  });
}
