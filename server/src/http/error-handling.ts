/*
 * Turns errors thrown while handling a request, and requests no route matches, into replies whose
 * body holds just an errCode. An ApiError brings its own code and status; for other errors the
 * code is derived from the status.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, ErrCode, type ErrCodeValue } from './err-codes';

function codeForStatus(status: number): ErrCodeValue {
  if (status === 413) return ErrCode.UPLOAD_TOO_LARGE;
  if (status === 429) return ErrCode.RATE_LIMITED;
  if (status >= 500) return ErrCode.SERVER_ERROR;
  return ErrCode.BAD_PARAMETER;
}

/** Every failure leaves as a JSON envelope; stack traces and internal messages stay in the log. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.httpStatus).send({ errCode: error.errCode });
    }
    // A missing statusCode or one below 400 becomes 500, so a failure cannot go out as a success.
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.status(status).send({ errCode: codeForStatus(status) });
  });

  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ errCode: ErrCode.NOT_FOUND }));
}
