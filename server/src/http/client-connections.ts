import type { Server } from 'node:http';
import { clientKey } from './rate-limit-key';

/**
 * Caps the open connections of one client (an address, an IPv6 /64), so that one client
 * holding many connections cannot take the process's whole connection cap from everyone
 * else. Connections from trusted proxies (a load balancer) are not counted: behind one,
 * the balancer limits its clients. Beyond the cap a connection is closed at once.
 */
export function capClientConnections(server: Server, cap: number, trusted: (address: string) => boolean): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || trusted(address)) return;
    const key = clientKey(address);
    const count = (open.get(key) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
