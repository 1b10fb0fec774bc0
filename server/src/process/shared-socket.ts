import dns from 'node:dns/promises';
import net from 'node:net';
import util from 'node:util';

/** The bound, not yet listening, TCP handle Node's own process sharing works with. */
interface BoundHandle {
  readonly fd: number;
  close(): void;
}

type CreateServerHandle = (address: string, port: number, addressType: 4 | 6) => BoundHandle | number;

/**
 * Binds host:port without accepting on it: the server processes listen on (a copy of) the
 * socket and the kernel hands each new connection to one of them, so the process holding it
 * serves nothing and is in nobody's path. Node has no public call that binds without
 * listening; `net._createServerHandle` is the one its cluster module uses for this.
 */
export async function bindSharedSocket(host: string, port: number): Promise<{ fd: number }> {
  const { address, family } = await dns.lookup(host);
  const create = (net as unknown as { _createServerHandle?: CreateServerHandle })._createServerHandle;
  if (typeof create !== 'function') throw new Error('this Node.js cannot share a listening socket between processes');
  const handle = create(address, port, family === 6 ? 6 : 4);
  if (typeof handle === 'number') {
    throw new Error(`cannot bind ${host}:${port}: ${util.getSystemErrorName(handle)}`);
  }
  keep.push(handle); // closed with the process, never before
  return { fd: handle.fd };
}

const keep: BoundHandle[] = [];
