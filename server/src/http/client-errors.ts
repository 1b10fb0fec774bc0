import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ErrCode, type ErrCodeValue } from './err-codes';

/** errCode and status for a request Node's HTTP parser or time-outs gave up on. */
export function clientErrorReply(code: string | undefined): { status: number; errCode: ErrCodeValue } {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return { status: 408, errCode: ErrCode.REQUEST_TIMEOUT };
  if (code === 'HPE_HEADER_OVERFLOW') return { status: 431, errCode: ErrCode.UPLOAD_TOO_LARGE };
  return { status: 400, errCode: ErrCode.BAD_PARAMETER };
}

/**
 * Answers a connection that never became a request (headers too slow or too large, not
 * HTTP at all) in the same JSON envelope as every other reply, then closes it.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, errCode } = clientErrorReply(error.code);
  const body = JSON.stringify({ errCode });
  // A reply already under way (a time-out while it streams) cannot be followed by another.
  const current = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !current?.headersSent) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Fastify's own refusals before routing (a URL that does not decode, an over-long parameter). */
export function answerFrameworkError(_error: Error, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.status(400).send({ errCode: ErrCode.BAD_PARAMETER });
}
