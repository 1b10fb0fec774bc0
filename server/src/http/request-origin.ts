import type { FastifyRequest } from 'fastify';

const HOST_HEADER = /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/;

/**
 * The origin of the addresses the server hands out. In production it is configured: a Host
 * header is the client's to choose and must not decide where other clients download from.
 * Locally it is "http://host:port" as the client reached us; a malformed Host header falls
 * back to the bound address.
 */
export function requestOrigin(request: FastifyRequest, configured?: string): string {
  if (configured) return configured;
  const host = request.headers.host;
  if (typeof host === 'string' && HOST_HEADER.test(host)) return `http://${host}`;
  const address = request.server.addresses()[0];
  return address && typeof address === 'object' ? `http://${address.address}:${address.port}` : 'http://127.0.0.1:8080';
}
