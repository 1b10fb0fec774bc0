/*
 * Tests speech in both directions against real test servers: uploaded recordings turned into text,
 * and sentences turned into MP3. Recognisers and speech engines are mostly small fakes passed to
 * startTestApp, which record their input, fail, or hold their answer until the test lets go. The
 * load tests depend on that holding to make concurrency visible. One test talks to a local HTTP
 * server instead, and the last one uses the installed speech engine when there is one.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpAsrProvider, type AsrProvider } from '../src/speech/asr-provider';
import { detectTtsEngine, type TtsEngine } from '../src/speech/tts-engine';
import { MAX_UPLOAD_BYTES } from '../src/routes/speech';
import { multipartUpload, startTestApp, wavFile, type TestApp } from './support/test-app';

const ASR_URL = '/tx_asr.php?version=1000000';

describe('speech recognition upload', () => {
  // Shared by the tests of this group and never emptied, so they look at the last entry or at how
  // the length changes.
  const recognised: Buffer[] = [];
  const provider: AsrProvider = {
    name: 'fake',
    async recognise(wav) {
      recognised.push(wav);
      return '树叶的树';
    },
  };
  let withProvider: TestApp;
  let without: TestApp;
  beforeAll(async () => {
    withProvider = await startTestApp('sqlite', { asrProvider: provider });
    without = await startTestApp('sqlite');
  });
  afterAll(async () => {
    await withProvider.close();
    await without.close();
  });

  const upload = (t: TestApp, bytes: Buffer, options?: Parameters<typeof multipartUpload>[1]) =>
    t.app.inject({ method: 'POST', url: ASR_URL, ...multipartUpload(bytes, options) });

  it('hands a 16 kHz mono PCM WAV to the provider and answers its text as Result', async () => {
    const wav = wavFile();
    const response = await upload(withProvider, wav);
    expect(response.json()).toEqual({ errCode: 100, Result: '树叶的树' });
    expect(recognised.at(-1)?.equals(wav)).toBe(true);
  });

  // At 16 kHz, mono and 16 bits, a second takes 32000 bytes. The first case is therefore as long
  // as the limit allows plus 0.1 s, about 3200 bytes too many. The other cases each spoil one
  // property: content, sample format, declared type or field name.
  it.each([
    ['an upload over 2 MB', wavFile({ seconds: MAX_UPLOAD_BYTES / 32000 + 0.1 }), {}, 413, 111],
    ['text sent as audio/wav', Buffer.from('this is not a recording'), {}, 415, 112],
    ['a 44.1 kHz stereo WAV', wavFile({ sampleRate: 44100, channels: 2 }), {}, 415, 112],
    ['an 8-bit WAV', wavFile({ bits: 8 }), {}, 415, 112],
    ['a WAV sent as another type', wavFile(), { type: 'application/octet-stream' }, 415, 112],
    ['a part under another field name', wavFile(), { field: 'audio' }, 400, 102],
  ])('refuses %s without asking the provider', async (_name, bytes, options, status, errCode) => {
    const before = recognised.length;
    const response = await upload(withProvider, bytes, options);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ errCode });
    expect(recognised.length).toBe(before);
  });

  it('refuses a body that is not multipart', async () => {
    const response = await withProvider.app.inject({
      method: 'POST',
      url: ASR_URL,
      headers: { 'content-type': 'audio/wav' },
      payload: wavFile(),
    });
    expect(response.json()).not.toHaveProperty('Result');
    expect(response.json().errCode).not.toBe(100);
  });

  it('answers without Result when no recogniser is configured', async () => {
    const response = await upload(without, wavFile());
    expect(response.statusCode).toBe(503);
    expect(response.json()).toEqual({ errCode: 110 });
  });

  it('tells the app in the remote configuration whether a recogniser is there', async () => {
    for (const [t, value] of [
      [withProvider, '1'],
      [without, '0'],
    ] as const) {
      const configs = (await t.json('/remoteConfig.php?ac=getConfigs&version=1000000')).configs as unknown[];
      // Filtering before comparing also catches a key that is listed twice.
      expect(configs.filter((entry) => (entry as { key: string }).key === 'asrAvailable')).toEqual([
        { key: 'asrAvailable', value },
      ]);
      expect(await t.json('/remoteConfig.php?ac=getConfig&key=asrAvailable&version=1000000')).toEqual({
        errCode: 100,
        key: 'asrAvailable',
        value,
      });
    }
  });

  it('answers without Result when the recogniser fails', async () => {
    // The rejection has to come back as an error code of its own, 114, apart from the 110 given
    // when no recogniser is configured.
    const failing = await startTestApp('sqlite', {
      asrProvider: { name: 'down', recognise: () => Promise.reject(new Error('connection refused')) },
    });
    try {
      expect((await upload(failing, wavFile())).json()).toEqual({ errCode: 114 });
    } finally {
      await failing.close();
    }
  });
});

describe('the recogniser under load', () => {
  const upload = (t: TestApp) => t.app.inject({ method: 'POST', url: ASR_URL, ...multipartUpload(wavFile()) });

  it('runs few recognitions at once, queues a few and refuses the rest at once', async () => {
    const held: (() => void)[] = [];
    let running = 0;
    let most = 0;
    const provider: AsrProvider = {
      name: 'held',
      recognise: () =>
        new Promise((resolve) => {
          // Counts this call as running before taking the maximum, so `most` ends as the highest
          // number of recognitions in progress together. The promise stays open until the test
          // calls the function stored in `held`.
          most = Math.max(most, ++running);
          held.push(() => {
            running--;
            resolve('好');
          });
        }),
    };
    // With two running and two waiting, four of the seven uploads find a place and three are
    // refused.
    const t = await startTestApp('sqlite', { asrProvider: provider, limits: { asrConcurrency: 2, asrQueue: 2 } });
    try {
      const early: number[] = [];
      const replies = Array.from({ length: 7 }, () =>
        upload(t).then((r) => {
          early.push(r.statusCode);
          return r;
        }),
      );
      // Nothing has been released yet, so an answer arriving now can only be a refusal. The loop
      // gives up after 400 rounds of 5 ms, about two seconds, and the expectation below then
      // fails.
      for (let i = 0; i < 400 && early.length < 3; i++) await new Promise((resolve) => setTimeout(resolve, 5));
      expect(early).toEqual([503, 503, 503]);
      // Released in rounds, because a queued recognition starts, and adds itself to `held`, only
      // after an earlier one has ended. splice(0) empties the list, so each finisher runs once and
      // `running` is not lowered twice.
      for (let i = 0; i < 400 && early.length < 7; i++) {
        held.splice(0).forEach((finish) => finish());
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      const all = await Promise.all(replies);
      expect(all.map((r) => r.json().errCode).sort()).toEqual([100, 100, 100, 100, 117, 117, 117]);
      expect(all.find((r) => r.statusCode === 503)?.headers['retry-after']).toBeDefined();
      // Exactly two: the limit was kept, and it was also reached.
      expect(most).toBe(2);
    } finally {
      // After a failed expectation some recognitions may still be held; they are let go before the
      // server closes.
      held.splice(0).forEach((finish) => finish());
      await t.close();
    }
  });

  it('limits uploads per client, before reading them', async () => {
    const t = await startTestApp('sqlite', {
      asrProvider: { name: 'quick', recognise: async () => '好' },
      limits: { asrPerMinute: 3 },
    });
    try {
      const codes = [];
      // One after another, so the limit on simultaneous recognitions plays no part and the fourth
      // upload meets the per-minute limit of 3.
      for (let i = 0; i < 4; i++) codes.push((await upload(t)).json().errCode);
      expect(codes).toEqual([100, 100, 100, 108]);
    } finally {
      await t.close();
    }
  });

  it('reads only a small reply from an HTTP recogniser', async () => {
    let written = 0;
    const huge = http.createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      const chunk = Buffer.alloc(64 * 1024, 'a');
      response.write('{"text":"');
      const more = () => {
        while (written < 20 * 1024 * 1024) {
          // Counts what was handed to the socket. When write returns false the server waits for
          // "drain", so `written` stops growing soon after the client stops reading.
          written += chunk.length;
          if (!response.write(chunk)) return void response.once('drain', more);
        }
        response.end('"}');
      };
      more();
    });
    await new Promise<void>((resolve) => huge.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = huge.address() as AddressInfo;
      const provider = new HttpAsrProvider(`http://127.0.0.1:${port}/`);
      await expect(provider.recognise(wavFile())).rejects.toThrow(/too large/);
      // A reply sent in full would make `written` exactly 20 MiB, 320 chunks of 64 KiB, so a
      // smaller number shows that the client broke off early.
      expect(written).toBeLessThan(20 * 1024 * 1024);
    } finally {
      // close() waits for open connections, and the unfinished reply may still hold one.
      huge.closeAllConnections();
      await new Promise((resolve) => huge.close(resolve));
    }
  });
});

describe('speech audio of a sentence', () => {
  it('renders each text once and serves the cached MP3 afterwards', async () => {
    const spoken: string[] = [];
    const engine: TtsEngine = {
      name: 'fake',
      async synthesize(text) {
        spoken.push(text);
        return Buffer.from(`ID3 ${text}`);
      },
    };
    const t = await startTestApp('sqlite', { ttsEngine: engine });
    try {
      // The question mark, ampersand, hash and Chinese characters would be cut off or changed if
      // the text were not encoded in the query.
      const text = 'How are you? 你好 & #1';
      const url = `/tts.php?text=${encodeURIComponent(text)}&version=1000000`;
      const first = await t.get(url);
      const second = await t.get(url);
      expect(first.headers['content-type']).toBe('audio/mpeg');
      expect(second.rawPayload.toString()).toBe(`ID3 ${text}`);
      // Two requests but one synthesis: the second answer came from the cache.
      expect(spoken).toEqual([text]);
      expect((await t.get('/tts.php?text=%20&version=1000000')).json()).toEqual({ errCode: 102 });
    } finally {
      await t.close();
    }
  });

  it('answers a clear error status when no speech engine is installed', async () => {
    const t = await startTestApp('sqlite', { ttsEngine: null });
    try {
      const response = await t.get('/tts.php?text=hello&version=1000000');
      expect(response.statusCode).toBe(503);
      expect(response.json()).toEqual({ errCode: 113 });
    } finally {
      await t.close();
    }
  });

  // Looked up while the tests are being collected, because the choice between `it` and `it.skip`
  // is made before any hook runs.
  const installed = detectTtsEngine();
  (installed ? it : it.skip)('speaks Chinese and English through espeak-ng into MP3', async () => {
    for (const text of ['小河清清的', 'Good morning']) {
      const mp3 = await installed!.synthesize(text);
      // An MPEG audio frame starts with eleven set bits.
      expect(mp3[0]).toBe(0xff);
      // The mask 0xe0 keeps the top three bits of the second byte, which with the eight of the
      // first make eleven. For example 0xfb & 0xe0 is 0xe0.
      expect(mp3[1]! & 0xe0).toBe(0xe0);
      expect(mp3.length).toBeGreaterThan(1000);
    }
  });
});
