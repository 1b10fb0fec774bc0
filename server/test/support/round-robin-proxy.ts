// A small HTTP load balancer for the scale-out tests (GET requests): round robin over its backends, a
// backend that refuses connections is skipped for a moment and the request tried on the
// next one (it never reached a server), anything else failing half-way answers 502.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RoundRobinProxy {
  url: string;
  /** Requests each backend has answered, by its URL. */
  served: Map<string, number>;
  close(): Promise<void>;
}

const RETRY_AFTER_REFUSAL_MS = 200;

export async function startRoundRobinProxy(backends: string[]): Promise<RoundRobinProxy> {
  const served = new Map(backends.map((b) => [b, 0]));
  const downUntil = new Map<string, number>();
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  let next = 0;

  const forward = (request: http.IncomingMessage, response: http.ServerResponse, tries: number): void => {
    const now = Date.now();
    const candidates = backends.filter((b) => (downUntil.get(b) ?? 0) <= now);
    const backend = (candidates.length ? candidates : backends)[next++ % (candidates.length || backends.length)]!;
    const target = new URL(request.url ?? '/', backend);
    const upstream = http.request(
      target,
      {
        method: request.method,
        agent,
        headers: { ...request.headers, 'x-forwarded-for': request.socket.remoteAddress ?? '' },
      },
      (reply) => {
        served.set(backend, (served.get(backend) ?? 0) + 1);
        response.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(response);
      },
    );
    upstream.on('error', (err: NodeJS.ErrnoException) => {
      if (err.code === 'ECONNREFUSED' && tries < backends.length) {
        downUntil.set(backend, Date.now() + RETRY_AFTER_REFUSAL_MS);
        forward(request, response, tries + 1);
      } else if (!response.headersSent) {
        response.writeHead(502).end('{"errCode":500}');
      } else {
        response.destroy();
      }
    });
    // The app's requests are GETs (all but the speech upload): no body to replay on a retry.
    upstream.end();
  };

  const server = http.createServer((request, response) => forward(request, response, 1));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    served,
    close: async () => {
      agent.destroy();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
