// What one hostile client costs the server as shipped: many speech uploads that stop before
// their end (memory of the whole start command while they hang, and once they are gone), and
// whether another client is served while one holds all the connections it may.
import net from 'node:net';
import type { Started } from './processes';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const UPLOAD_HEAD =
  'POST /tx_asr.php?version=1000000 HTTP/1.1\r\nHost: bench\r\nContent-Type: multipart/form-data; boundary=b\r\n' +
  `Content-Length: ${2 * 1024 * 1024}\r\n\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="file"\r\n` +
  'Content-Type: audio/wav\r\n\r\n';

/** `count` uploads from `localAddress`, each sending `bytes` of its body and then nothing. */
export async function stallUploads(port: number, count: number, bytes: number, localAddress = '127.0.0.1') {
  const body = Buffer.alloc(bytes, 1);
  const sockets: net.Socket[] = [];
  let refused = 0;
  for (let i = 0; i < count; i++) {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    socket.on('error', () => undefined);
    socket.on('close', () => refused++);
    sockets.push(socket);
    socket.write(UPLOAD_HEAD);
    if (bytes > 0) await new Promise((resolve) => socket.write(body, resolve));
  }
  return {
    /** Connections the server has closed so far. */
    closed: () => refused,
    end: () => sockets.forEach((socket) => socket.destroy()),
  };
}

/** Milliseconds until a second client's request is answered, or null when it is not within 5 s. */
export async function secondClientMs(url: string): Promise<number | null> {
  const started = Date.now();
  try {
    const target = new URL('/remoteConfig.php?ac=getConfigs&version=1000000', url);
    const answered = await new Promise<boolean>((resolve) => {
      const socket = net.connect({ port: Number(target.port), host: '127.0.0.1', localAddress: '127.0.0.2' });
      const timer = setTimeout(() => resolve(false), 5000);
      socket.once('data', (chunk) => {
        clearTimeout(timer);
        socket.destroy();
        resolve(chunk.toString().startsWith('HTTP/1.1 200'));
      });
      socket.on('error', () => resolve(false));
      socket.write(`GET ${target.pathname}${target.search} HTTP/1.1\r\nHost: bench\r\n\r\n`);
    });
    return answered ? Date.now() - started : null;
  } catch {
    return null;
  }
}

/** Resident memory of the whole start command once it has settled (the largest of a few reads a second apart). */
export async function settledRssMb(server: Started, seconds = 3): Promise<number> {
  let most = 0;
  for (let i = 0; i < seconds; i++) {
    await sleep(1000);
    most = Math.max(most, server.rss().totalMb);
  }
  return most;
}
