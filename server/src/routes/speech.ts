import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context';
import { ApiError, ErrCode } from '../http/err-codes';
import { requireText, type Query } from '../http/params';
import { BoundedQueue, QueueFullError } from '../speech/bounded-queue';
import { TtsCache } from '../speech/tts-cache';
import { isSpeechWav } from '../speech/wav';
import path from 'node:path';

export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
const MAX_TTS_TEXT = 500;
const WAV_TYPES = new Set(['audio/wav', 'audio/x-wav', 'audio/wave']);

function hasCode(err: unknown, code: string): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === code;
}

/** The one WAV part of a speech upload. */
async function readUpload(request: FastifyRequest): Promise<Buffer | undefined> {
  let wav: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file' || wav) {
        throw new ApiError(ErrCode.BAD_PARAMETER, 400, 'expected one file part named "file"');
      }
      if (!WAV_TYPES.has(part.mimetype)) throw new ApiError(ErrCode.NOT_PCM_WAV, 415, 'expected audio/wav');
      wav = await part.toBuffer();
    }
  } catch (err) {
    if (err instanceof ApiError) throw err;
    if (hasCode(err, 'FST_REQ_FILE_TOO_LARGE') || hasCode(err, 'FST_FILES_LIMIT') || hasCode(err, 'FST_PARTS_LIMIT')) {
      throw new ApiError(ErrCode.UPLOAD_TOO_LARGE, 413, 'upload too large');
    }
    throw new ApiError(ErrCode.BAD_PARAMETER, 400, 'malformed multipart body');
  }
  return wav;
}

export function registerSpeechRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { limits } = ctx;
  const cache = ctx.ttsEngine
    ? new TtsCache(path.join(ctx.dataDir, 'tts-cache'), ctx.ttsEngine, {
        maxBytes: limits.ttsCacheBytes,
        queue: new BoundedQueue(limits.ttsConcurrency, limits.ttsQueue),
        onError: (err) => app.log.warn({ err }, 'speech cache file not written or removed'),
      })
    : null;

  app.get(
    '/tts.php',
    { config: { rateLimit: { max: limits.ttsPerMinute, timeWindow: 60_000 } } },
    async (request, reply) => {
      const text = requireText(request.query as Query, 'text', /\S/, MAX_TTS_TEXT);
      if (!cache) throw new ApiError(ErrCode.TTS_UNAVAILABLE, 503, 'no speech engine installed');
      let mp3: Buffer;
      try {
        mp3 = await cache.speech(text);
      } catch (err) {
        if (!(err instanceof QueueFullError)) throw err;
        reply.header('retry-after', '2');
        throw new ApiError(ErrCode.TTS_BUSY, 503, 'every speech process is busy');
      }
      return reply.type('audio/mpeg').header('cache-control', 'public, max-age=86400').send(mp3);
    },
  );

  app.post('/tx_asr.php', async (request, reply) => {
    if (!request.isMultipart()) throw new ApiError(ErrCode.BAD_PARAMETER, 400, 'expected multipart form data');
    const reading = readUpload(request);
    // Settled either way, so a read abandoned at the time-out rejects into nothing.
    reading.catch(() => undefined);
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        // The rest of the body is not worth waiting for: answer, then close the connection.
        reply.header('connection', 'close');
        reject(new ApiError(ErrCode.REQUEST_TIMEOUT, 408, 'upload not received in time'));
      }, limits.uploadTimeoutMs);
    });
    let wav: Buffer | undefined;
    try {
      wav = await Promise.race([reading, timedOut]);
    } finally {
      clearTimeout(timer);
    }
    if (!wav) throw new ApiError(ErrCode.BAD_PARAMETER, 400, 'expected one file part named "file"');
    if (!isSpeechWav(wav)) throw new ApiError(ErrCode.NOT_PCM_WAV, 415, 'expected a 16 kHz mono 16-bit PCM WAV');
    if (!ctx.asrProvider) throw new ApiError(ErrCode.ASR_UNAVAILABLE, 503, 'no speech recogniser configured');
    try {
      return { errCode: ErrCode.OK, Result: await ctx.asrProvider.recognise(wav) };
    } catch (err) {
      request.log.error({ provider: ctx.asrProvider.name, err: (err as Error).message }, 'speech recognition failed');
      throw new ApiError(ErrCode.ASR_FAILED, 502, 'speech recognition failed');
    }
  });
}
