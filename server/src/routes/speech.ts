/*
 * Serves speech in both directions: GET /tts.php turns a short text into MP3 through a disk cache,
 * and POST /tx_asr.php turns an uploaded WAV into text. Each direction has a BoundedQueue of its
 * own, so a rush of synthesis takes no places from recognition. Both routes are registered even
 * when the engine or the recogniser is absent, and then answer 503. An upload is read against a
 * timer and checked for its format before it asks for a queue place.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../app-context';
import { ApiError, ErrCode } from '../http/err-codes';
import { requireText, type Query } from '../http/params';
import { BoundedQueue, QueueFullError } from '../speech/bounded-queue';
import { TtsCache } from '../speech/tts-cache';
import { UploadSpool } from '../speech/upload-spool';
import { isSpeechWav } from '../speech/wav';
import path from 'node:path';

/**
 * At 16 000 samples a second of 2 bytes each, these 2 097 152 bytes hold about 65 seconds of
 * sound.
 */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
const MAX_TTS_TEXT = 500;

/** Every place is taken: the client is told when to try again. */
function busy(reply: FastifyReply, what: string): ApiError {
  // Seconds, not milliseconds. The error is returned, not thrown, so the caller's own `throw`
  // shows the compiler that control ends there.
  reply.header('retry-after', '2');
  return new ApiError(ErrCode.TTS_BUSY, 503, what);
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
        // Only a full queue becomes a 503 with retry-after; other failures go on unchanged.
        if (!(err instanceof QueueFullError)) throw err;
        throw busy(reply, 'every speech process is busy');
      }
      return reply.type('audio/mpeg').header('cache-control', 'public, max-age=86400').send(mp3);
    },
  );

  const spool = new UploadSpool(path.join(ctx.dataDir, 'uploads'));
  // Older than any upload still allowed to be under way.
  void spool.sweep(2 * Math.max(limits.requestTimeoutMs, limits.uploadTimeoutMs) + 60_000);
  const recognitions = new BoundedQueue(limits.asrConcurrency, limits.asrQueue);

  app.post(
    '/tx_asr.php',
    { config: { rateLimit: { max: limits.asrPerMinute, timeWindow: 60_000 } } },
    async (request, reply) => {
      if (!request.isMultipart()) throw new ApiError(ErrCode.BAD_PARAMETER, 400, 'expected multipart form data');
      const reading = spool.receive(request);
      // Settled either way, so a read abandoned at the time-out rejects into nothing.
      reading.catch(() => undefined);
      let timer: NodeJS.Timeout | undefined;
      // Never resolves: it can only lose the race or end it with the 408.
      const timedOut = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          // The rest of the body is not worth waiting for: answer, then close the connection.
          reply.header('connection', 'close');
          reject(new ApiError(ErrCode.REQUEST_TIMEOUT, 408, 'upload not received in time'));
        }, limits.uploadTimeoutMs);
      });
      let received: Buffer | undefined;
      try {
        received = await Promise.race([reading, timedOut]);
      } finally {
        // Runs however the race ends. A timer left running would fire later and set a header on a
        // reply that may already be sent.
        clearTimeout(timer);
      }
      const wav = received;
      if (!wav) throw new ApiError(ErrCode.BAD_PARAMETER, 400, 'expected one file part named "file"');
      if (!isSpeechWav(wav)) throw new ApiError(ErrCode.NOT_PCM_WAV, 415, 'expected a 16 kHz mono 16-bit PCM WAV');
      // Held in a constant so the null check still holds inside the closure, which the queue may
      // run only after a wait.
      const provider = ctx.asrProvider;
      if (!provider) throw new ApiError(ErrCode.ASR_UNAVAILABLE, 503, 'no speech recogniser configured');
      try {
        // Awaited inside the try, so a refused place and a failed recognition both reach the
        // catch.
        return { errCode: ErrCode.OK, Result: await recognitions.run(() => provider.recognise(wav)) };
      } catch (err) {
        if (err instanceof QueueFullError) throw busy(reply, 'every recogniser call is taken');
        request.log.error({ provider: provider.name, err: (err as Error).message }, 'speech recognition failed');
        throw new ApiError(ErrCode.ASR_FAILED, 502, 'speech recognition failed');
      }
    },
  );
}
