/** Turns a 16 kHz mono PCM WAV recording into text; resolves "" when nothing was understood. */
export interface AsrProvider {
  readonly name: string;
  recognise(wav: Buffer): Promise<string>;
}

/** A recognised text is a sentence or two; a reply beyond this is not read. */
export const MAX_REPLY_BYTES = 64 * 1024;

/** The reply's body, refused once it passes `max` bytes (read no further). */
async function readCapped(response: Response, max: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? 0);
  if (declared > max || !response.body) {
    await response.body?.cancel();
    if (declared > max) throw new Error(`recogniser reply too large (${declared} bytes)`);
    return '';
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel();
      throw new Error(`recogniser reply too large (over ${max} bytes)`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * A recogniser reached over HTTP: POSTs the WAV as "audio/wav" to VIREKO_ASR_URL with an
 * optional bearer VIREKO_ASR_TOKEN and reads the text from the JSON field named by
 * VIREKO_ASR_RESULT_FIELD (default "text").
 */
export class HttpAsrProvider implements AsrProvider {
  readonly name = 'http';
  constructor(
    private readonly url: string,
    private readonly token?: string,
    private readonly resultField = 'text',
    private readonly timeoutMs = 10_000,
  ) {}

  async recognise(wav: Buffer): Promise<string> {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: {
        'content-type': 'audio/wav',
        ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
      },
      body: new Uint8Array(wav),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!response.ok) {
      await response.body?.cancel();
      throw new Error(`recogniser answered ${response.status}`);
    }
    const body = JSON.parse(await readCapped(response, MAX_REPLY_BYTES)) as unknown;
    const text =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[this.resultField] : undefined;
    if (typeof text !== 'string') throw new Error(`recogniser reply has no "${this.resultField}" text`);
    return text;
  }
}

export function asrProviderFromEnv(env: NodeJS.ProcessEnv): AsrProvider | null {
  if (!env.VIREKO_ASR_URL) return null;
  return new HttpAsrProvider(env.VIREKO_ASR_URL, env.VIREKO_ASR_TOKEN, env.VIREKO_ASR_RESULT_FIELD || 'text');
}
