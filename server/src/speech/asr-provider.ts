/** Turns a 16 kHz mono PCM WAV recording into text; resolves "" when nothing was understood. */
export interface AsrProvider {
  readonly name: string;
  recognise(wav: Buffer): Promise<string>;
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
    if (!response.ok) throw new Error(`recogniser answered ${response.status}`);
    const body = (await response.json()) as Record<string, unknown>;
    const text = body[this.resultField];
    if (typeof text !== 'string') throw new Error(`recogniser reply has no "${this.resultField}" text`);
    return text;
  }
}

export function asrProviderFromEnv(env: NodeJS.ProcessEnv): AsrProvider | null {
  if (!env.VIREKO_ASR_URL) return null;
  return new HttpAsrProvider(env.VIREKO_ASR_URL, env.VIREKO_ASR_TOKEN, env.VIREKO_ASR_RESULT_FIELD || 'text');
}
