// What a hostile or broken client can do to one server process: speech flooding, slow and
// malformed connections, oversized requests, forged Host headers.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { createServer } from '../src/app';
import type { TtsEngine } from '../src/speech/tts-engine';
import { query, startTestApp, type TestApp } from './support/test-app';

const V = { version: '1000000' };
const tts = (text: string) => `/tts.php?${query({ text, ...V })}`;

/** A speech engine whose renders wait until the test opens it. */
function heldEngine() {
  // The finish callbacks of renders begun before release; nothing else can complete them.
  const held: (() => void)[] = [];
  let open = false;
  let running = 0;
  let most = 0;
  const engine: TtsEngine = {
    name: 'held',
    synthesize: (text) =>
      new Promise((resolve) => {
        // Counts renders begun and not yet finished. The peak goes into most, which shows how many
        // the queue let through at once.
        running++;
        most = Math.max(most, running);
        const finish = () => {
          running--;
          resolve(Buffer.from(`ID3 ${text}`));
        };
        // Once open, a render finishes by itself a turn of the event loop later, so it still
        // counts as running for a moment and an overlap would show in most.
        if (open) setImmediate(finish);
        else held.push(finish);
      }),
  };
  // Setting open matters as much as finishing the held renders: requests still queued start their
  // renders only afterwards and would otherwise hang. The list is emptied, so a second call does
  // no harm.
  const release = () => {
    open = true;
    held.splice(0).forEach((finish) => finish());
  };
  return { engine, release, most: () => most };
}

/** An engine that renders at once, `bytes` long. */
function quickEngine(bytes: number): TtsEngine {
  // The text leads the bytes, so a reply shows which sentence it belongs to. The size is the text
  // plus `bytes`: "one" with 1000 gives 1003.
  return { name: 'quick', synthesize: async (text) => Buffer.concat([Buffer.from(text), Buffer.alloc(bytes)]) };
}

function cacheFiles(t: TestApp): string[] {
  // The folder appears with the first write, so a missing one counts as an empty cache.
  const dir = path.join(t.dataDir, 'tts-cache');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

describe('speech audio under load', () => {
  it('keeps the cache under its size, dropping the least recently used', async () => {
    // The first three files take 1003 + 1003 + 1005 = 3011 bytes. Asking for "one" again moves it
    // to the end of the order. "four" brings 4015, so "two" goes (3012 left); "five" brings 4016,
    // so "three" goes (3011 left).
    const t = await startTestApp('sqlite', { ttsEngine: quickEngine(1000), limits: { ttsCacheBytes: 3500 } });
    try {
      for (const text of ['one', 'two', 'three']) expect((await t.get(tts(text))).statusCode).toBe(200);
      await t.get(tts('one'));
      await t.get(tts('four'));
      await t.get(tts('five'));
      const files = cacheFiles(t);
      // Sizes come from the disk, so the limit is checked against the real files and not against
      // the cache's own running total.
      const total = files.reduce((sum, f) => sum + fs.statSync(path.join(t.dataDir, 'tts-cache', f)).size, 0);
      expect(total).toBeLessThanOrEqual(3500);
      expect(files).toHaveLength(3);
      // "one" was used after "two" and "three", so it outlives them.
      expect((await t.get(tts('one'))).rawPayload.subarray(0, 3).toString()).toBe('one');
      expect(cacheFiles(t)).toHaveLength(3);
    } finally {
      await t.close();
    }
  });

  it('runs few speech processes, queues a few requests and refuses the rest at once', async () => {
    const { engine, release, most } = heldEngine();
    const t = await startTestApp('sqlite', { ttsEngine: engine, limits: { ttsConcurrency: 2, ttsQueue: 2 } });
    try {
      // Status codes in order of arrival. Until release no render can finish, so only refusals can
      // get in here.
      const early: number[] = [];
      // Six different sentences give six cache keys. Equal texts would share one pending render
      // and never fill the queue.
      const replies = Array.from({ length: 6 }, (_, i) =>
        t.get(tts(`sentence ${i}`)).then((r) => {
          early.push(r.statusCode);
          return r;
        }),
      );
      // Beyond two running and two waiting, the answer comes while every render still hangs.
      for (let i = 0; i < 200 && early.length < 2; i++) await new Promise((resolve) => setTimeout(resolve, 5));
      expect(early).toEqual([503, 503]);
      release();
      const all = await Promise.all(replies);
      expect(all.filter((r) => r.statusCode === 503).map((r) => r.json())).toEqual([
        { errCode: 117 },
        { errCode: 117 },
      ]);
      expect(all.filter((r) => r.statusCode === 200)).toHaveLength(4);
      expect(most()).toBeLessThanOrEqual(2);
    } finally {
      // If an expectation fails before the first release, renders would still be hanging while the
      // app closes.
      release();
      await t.close();
    }
  });

  it('limits speech requests per client', async () => {
    const t = await startTestApp('sqlite', { ttsEngine: quickEngine(10), limits: { ttsPerMinute: 3 } });
    try {
      const codes = [];
      // The text stays the same, so after the first request the sound comes from the cache; those
      // replies count towards the limit of 3 as well, and the fourth is refused.
      for (let i = 0; i < 4; i++) codes.push((await t.get(tts('hello'))).statusCode);
      expect(codes).toEqual([200, 200, 200, 429]);
      expect((await t.get(tts('hello'))).json()).toEqual({ errCode: 108 });
    } finally {
      await t.close();
    }
  });

  it('leaves no partial file when a write fails, and still serves the speech', async () => {
    const t = await startTestApp('sqlite', { ttsEngine: quickEngine(10) });
    try {
      await t.get(tts('first'));
      const dir = path.join(t.dataDir, 'tts-cache');
      // One request leaves one file, named by the hash of engine name and text, so the second
      // request for the same text will aim at this very path.
      const [first] = cacheFiles(t);
      // The file cannot be renamed into place while a folder has its name.
      fs.rmSync(path.join(dir, first!));
      // Reading a folder fails too, so the cache takes the text for uncached, renders it again and
      // gets as far as the rename.
      fs.mkdirSync(path.join(dir, first!));
      const again = await t.get(tts('first'));
      expect(again.statusCode).toBe(200);
      expect(cacheFiles(t).filter((f) => f.endsWith('.part'))).toEqual([]);
    } finally {
      await t.close();
    }
  });
});

describe('partial files from an earlier run', () => {
  it('are removed when the cache starts', async () => {
    // The probe only supplies a prepared data folder, which the second app takes over. This test
    // removes the folder itself at the end.
    const probe = await startTestApp('sqlite', { ttsEngine: quickEngine(10) });
    const dir = path.join(probe.dataDir, 'tts-cache');
    await probe.app.close();
    fs.mkdirSync(dir, { recursive: true });
    // Built like the names render gives: 64 hex digits, ".mp3", eight hex digits and ".part". The
    // scan goes by the ending alone.
    fs.writeFileSync(path.join(dir, `${'a'.repeat(64)}.mp3.1234abcd.part`), '');
    const app = await createServer({ dataDir: probe.dataDir, ttsEngine: quickEngine(10) });
    try {
      // A speech request waits for the cache's opening scan before it looks for a file, so the
      // removal is over once this is answered.
      await app.inject({ method: 'GET', url: tts('x') });
      expect(fs.readdirSync(dir).filter((f) => f.endsWith('.part'))).toEqual([]);
    } finally {
      await app.close();
      fs.rmSync(probe.dataDir, { recursive: true, force: true });
    }
  });
});

/** Raw bytes to the listening server; resolves with everything it sent back once it closed. */
function rawExchange(port: number, send: string, { endAfterMs = 10_000 } = {}): Promise<{ text: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    // The promise settles on close, so a server that keeps the connection would leave the test
    // waiting; the guard turns that into a clear failure.
    const guard = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the server kept the connection open for ${endAfterMs} ms`));
    }, endAfterMs);
    socket.on('data', (chunk) => chunks.push(chunk));
    // A reset raises an error before the close. Without a listener it would be thrown; with one,
    // the close alone settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(guard);
      resolve({ text: Buffer.concat(chunks).toString('utf8'), ms: Date.now() - started });
    });
    // The socket is written to but not ended here, so the close being timed comes from the
    // server's side.
    socket.write(send);
  });
}

function jsonBody(text: string): unknown {
  // The body starts four characters after the blank line's first one. This suits a single reply
  // with a plain body: chunk sizes or a second reply would make the parse fail.
  return JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));
}

describe('connections', () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    // The time-outs are fractions of a second so that each case ends quickly, far inside the ten
    // seconds rawExchange allows.
    t = await startTestApp('sqlite', {
      limits: {
        headersTimeoutMs: 300,
        requestTimeoutMs: 600,
        idleTimeoutMs: 300,
        uploadTimeoutMs: 400,
        maxConnections: 20,
      },
    });
    // Time-outs and connection caps need real sockets, which inject does not use. Port 0 lets the
    // system pick a free one.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    await t.close();
  });

  // Each request stops at a different stage: the first lacks the blank line that ends the headers,
  // the second announces 100 bytes and sends the 5 of "text=", the third breaks off inside the
  // file part.
  it.each([
    ['headers that never end', 'GET /remoteConfig.php?ac=getConfigs HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body that never comes',
      'POST /paidu/translate.php?ac=proTranslate HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\ntext=',
    ],
    [
      'a stalled speech upload',
      'POST /tx_asr.php?version=1000000 HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="file"\r\nContent-Type: audio/wav\r\n\r\nRIFF',
    ],
  ])('answers %s with 408 JSON and closes it', async (_name, send) => {
    const { text, ms } = await rawExchange(port, send);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(jsonBody(text)).toEqual({ errCode: 118 });
    expect(ms).toBeLessThan(5000);
  });

  it('closes a kept-alive connection left idle after its reply', async () => {
    // HTTP/1.1 keeps a connection open unless told otherwise, so it is the 300 ms idle limit that
    // ends this exchange.
    const { text, ms } = await rawExchange(port, 'GET /remoteConfig.php?ac=getConfigs HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(text).toMatch(/^HTTP\/1\.1 200/);
    expect(ms).toBeLessThan(3000);
  });

  // The last row is the counterpart of the missing Host: HTTP/1.1 demands that header and HTTP/1.0
  // does not, so there the request succeeds.
  it.each([
    ['malformed HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400, 102],
    ['a URL over the limit', `GET /tts.php?text=${'a'.repeat(40_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431, 111],
    ['a URL that does not decode', 'GET /%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400, 102],
    ['HTTP/1.1 without Host', 'GET /remoteConfig.php?ac=getConfigs HTTP/1.1\r\n\r\n', 400, 102],
    ['two Host headers', 'GET /remoteConfig.php?ac=getConfigs HTTP/1.1\r\nHost: a\r\nHost: b\r\n\r\n', 400, 102],
    ['HTTP/1.0 without Host', 'GET /remoteConfig.php?ac=getConfigs HTTP/1.0\r\n\r\n', 200, 100],
  ])('answers %s with JSON', async (_name, send, status, errCode) => {
    const { text } = await rawExchange(port, send);
    expect(text.startsWith(`HTTP/1.1 ${status}`)).toBe(true);
    // Only errCode is compared, since the successful reply carries the configs beside it.
    expect(jsonBody(text)).toMatchObject({ errCode });
  });

  it('accepts a study record of 2,000 Chinese characters', async () => {
    const phone = '13700000001';
    const token = await t.signIn(phone);
    // The character takes three bytes in UTF-8 and nine once percent-encoded, so the content alone
    // adds 18,000 characters to the URL. The URL limit must lie above that, yet below the 40,000
    // refused earlier.
    const content = '树'.repeat(2000);
    const response = await fetch(
      `http://127.0.0.1:${port}/business.php?${query({ ac: 'updateStudyRecord', username: phone, type: 4, content, ...V })}`,
      { headers: { authorization: `Bearer ${token}` } },
    );
    expect(await response.json()).toEqual({ errCode: 100 });
  });

  it('closes connections beyond the cap at once', async () => {
    // A server of its own, whose time-outs do not close the idle connections during the test.
    const capped = await startTestApp('sqlite', { limits: { maxConnections: 5 } });
    const idle: net.Socket[] = [];
    try {
      await capped.app.listen({ host: '127.0.0.1', port: 0 });
      const cappedPort = (capped.app.server.address() as net.AddressInfo).port;
      // Each connection is open before the next is tried, so all five places are taken when the
      // sixth arrives.
      for (let i = 0; i < 5; i++) {
        idle.push(
          await new Promise<net.Socket>((resolve) => {
            const socket = net.connect(cappedPort, '127.0.0.1', () => resolve(socket));
            socket.on('error', () => undefined);
          }),
        );
      }
      // Give the server a moment to count them.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const { text, ms } = await rawExchange(
        cappedPort,
        'GET /remoteConfig.php?ac=getConfigs HTTP/1.1\r\nHost: x\r\n\r\n',
      );
      // Nothing at all is sent: a connection over the cap gets no HTTP error either.
      expect(text).toBe('');
      expect(ms).toBeLessThan(2000);
    } finally {
      idle.forEach((socket) => socket.destroy());
      await capped.close();
    }
  });
});

/** A connection from `localAddress` (any 127.x.y.z is this machine), open once connected. */
function connectFrom(port: number, localAddress = '127.0.0.1'): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    // This listener also absorbs the first error after connecting, when rejecting the settled
    // promise has no effect.
    socket.once('error', reject);
  });
}

/** Whether the server closes the connection without answering within `ms`. */
function closedUnanswered(socket: net.Socket, ms = 1000): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    // Listening for data also sets the stream flowing. Left unread, the socket would not reach its
    // end after the server finishes, and so not its close.
    socket.on('data', () => (answered = true));
    socket.on('error', () => undefined);
    // A connection still open after `ms` counts as false, just like one that was answered.
    const timer = setTimeout(() => resolve(false), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(!answered);
    });
  });
}

describe('one client against the others', () => {
  let t: TestApp;
  let port: number;
  const open: net.Socket[] = [];
  beforeAll(async () => {
    // The numbers are chosen to meet: 5 kept and 15 refused connections make 20, the cap for the
    // whole server. If refused ones went on counting, the other client would be one too many.
    t = await startTestApp('sqlite', { limits: { maxConnections: 20, clientConnections: 5 } });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    open.forEach((socket) => socket.destroy());
    await t.close();
  });

  it('closes the connections of a client beyond its cap at once, and serves another client meanwhile', async () => {
    // Opened one by one, so these hold the client's five places before the extra ones arrive
    // together.
    for (let i = 0; i < 5; i++) open.push(await connectFrom(port));
    const extra = await Promise.all(Array.from({ length: 15 }, () => connectFrom(port)));
    open.push(...extra);
    const closed = await Promise.all(extra.map((socket) => closedUnanswered(socket)));
    expect(closed.every(Boolean)).toBe(true);
    // A second loopback address makes the server see a different client on the same machine.
    const other = await connectFrom(port, '127.0.0.2');
    open.push(other);
    const answer = new Promise<string>((resolve) => other.once('data', (chunk) => resolve(chunk.toString())));
    other.write('GET /remoteConfig.php?ac=getConfigs&version=1000000 HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await answer).toMatch(/^HTTP\/1\.1 200/);
  });
});

describe('stalled speech uploads', () => {
  // Collects garbage on demand, so only what is still referenced is counted.
  v8.setFlagsFromString('--expose-gc');
  // The flag applies to contexts created after it is set, so the function is fetched from a new
  // one.
  const gc = vm.runInNewContext('gc') as () => void;
  const heldBytes = () => {
    gc();
    // Buffer contents lie outside the JavaScript heap, so the heap figures would not show a
    // buffered upload.
    const { arrayBuffers, external } = process.memoryUsage();
    return Math.max(arrayBuffers, external);
  };

  it('are streamed to disk, not held in memory, and removed at their time-out', async () => {
    // All 40 uploads come from one address, so the per-client limits are raised out of the way.
    // Four seconds leave time to send everything before the first time-out.
    const t = await startTestApp('sqlite', {
      limits: { uploadTimeoutMs: 4000, clientConnections: 1000, asrPerMinute: 1000 },
      asrProvider: { name: 'never', recognise: async () => '' },
    });
    const sockets: net.Socket[] = [];
    try {
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      const port = (t.app.server.address() as net.AddressInfo).port;
      // The part holds 1,945,600 bytes while the head announces 2,097,152 for the whole body, so
      // each upload stalls some 150 kB short of its end.
      const body = Buffer.alloc(1900 * 1024, 1);
      const head =
        'POST /tx_asr.php?version=1000000 HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\n' +
        `Content-Length: ${2 * 1024 * 1024}\r\n\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="file"\r\n` +
        'Content-Type: audio/wav\r\n\r\n';
      // Taken after `body` exists, so that shared buffer is in both readings and cancels out.
      const before = heldBytes();
      const replies: Promise<string>[] = [];
      for (let i = 0; i < 40; i++) {
        const socket = await connectFrom(port);
        sockets.push(socket);
        replies.push(
          new Promise((resolve) => {
            const chunks: Buffer[] = [];
            socket.on('data', (chunk) => chunks.push(chunk));
            socket.on('error', () => undefined);
            socket.once('close', () => resolve(Buffer.concat(chunks).toString()));
          }),
        );
        socket.write(head);
        // Waits until the bytes have been handed on. Client and server share this process, so data
        // queued in the client's sockets would be counted as well.
        await new Promise((resolve) => socket.write(body, resolve));
      }
      // Until the server has read and stored what was sent (at most a few seconds).
      const spool = path.join(t.dataDir, 'uploads');
      const stored = () =>
        fs.existsSync(spool)
          ? fs.readdirSync(spool).reduce((sum, name) => sum + fs.statSync(path.join(spool, name)).size, 0)
          : 0;
      // Allows 1,024 bytes per upload to be missing, as a multipart parser may hold back the tail
      // while it looks for the boundary. Gives up after about 5 seconds.
      for (let i = 0; i < 50 && stored() < 40 * (body.length - 1024); i++) await new Promise((r) => setTimeout(r, 100));
      // What the stalled uploads hold once the last writes have settled (40 × 1.9 MB if buffered).
      let during = heldBytes() - before;
      // Each pass collects garbage again, for at most about 2 seconds. The bound of 16 MiB is
      // under a quarter of the 74 MiB that were sent.
      for (let i = 0; i < 20 && during >= 16 * 1024 * 1024; i++) {
        await new Promise((r) => setTimeout(r, 100));
        during = heldBytes() - before;
      }
      expect(during).toBeLessThan(16 * 1024 * 1024);
      for (const reply of await Promise.all(replies)) expect(reply).toMatch(/^HTTP\/1\.1 408/);
      const left = () => (fs.existsSync(spool) ? fs.readdirSync(spool) : []);
      // The spool file is removed in a step of its own, which may end after the reply has gone
      // out, so its absence is polled for up to 3 seconds.
      for (let i = 0; i < 30 && left().length > 0; i++) await new Promise((r) => setTimeout(r, 100));
      expect(left()).toEqual([]);
    } finally {
      sockets.forEach((socket) => socket.destroy());
      await t.close();
    }
  }, 20_000);
});

describe('public origin', () => {
  it('builds download addresses from the configured origin, not the Host header', async () => {
    const t = await startTestApp('sqlite', { publicOrigin: 'https://vireko.example.com' });
    try {
      // Both requests carry a Host that differs from the configured origin, so an address built
      // from the header would show.
      const headers = { host: 'attacker.example' };
      const configs = await t.app.inject({
        method: 'GET',
        url: `/remoteConfig.php?${query({ ac: 'getConfigs', ...V })}`,
        headers,
      });
      expect(configs.json().configs).toContainEqual({
        key: 'apkDownloadUri',
        value: 'https://vireko.example.com/share/download.html',
      });
      const words = await t.app.inject({
        method: 'GET',
        url: `/textbook.php?${query({ ac: 'getCnNewwords', bookVersion: 'pep', grade: '3a', lesson: 1, ...V })}`,
        headers,
      });
      // Only the start is compared, because the rest depends on the word.
      expect(words.json().newwords[0].url).toMatch(/^https:\/\/vireko\.example\.com\/pages\/word\//);
    } finally {
      await t.close();
    }
  });
});
