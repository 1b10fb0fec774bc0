import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context';
import { ApiError, ErrCode } from '../http/err-codes';
import { requireText, type Query } from '../http/params';
import { TtsCache } from '../speech/tts-cache';
import { isSpeechWav } from '../speech/wav';
import path from 'node:path';

export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
const MAX_TTS_TEXT = 500;
const WAV_TYPES = new Set(['audio/wav', 'audio/x-wav', 'audio/wave']);

function hasCode(err: unknown, code: string): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === code;
}

export function registerSpeechRoutes(app: FastifyInstance, ctx: AppContext): void {
  const cache = ctx.ttsEngine ? new TtsCache(path.join(ctx.dataDir, 'tts-cache'), ctx.ttsEngine) : null;

  app.get('/tts.php', async (request, reply) => {
    const text = requireText(request.query as Query, 'text', /\S/, MAX_TTS_TEXT);
    if (!cache) throw new ApiError(ErrCode.TTS_UNAVAILABLE, 503, 'no speech engine installed');
    const mp3 = await cache.speech(text);
    return reply.type('audio/mpeg').header('cache-control', 'public, max-age=86400').send(mp3);
  });

  app.post('/tx_asr.php', async (request) => {
    if (!request.isMultipart()) throw new ApiError(ErrCode.BAD_PARAMETER, 400, 'expected multipart form data');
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
      if (
        hasCode(err, 'FST_REQ_FILE_TOO_LARGE') ||
        hasCode(err, 'FST_FILES_LIMIT') ||
        hasCode(err, 'FST_PARTS_LIMIT')
      ) {
        throw new ApiError(ErrCode.UPLOAD_TOO_LARGE, 413, 'upload too large');
      }
      throw new ApiError(ErrCode.BAD_PARAMETER, 400, 'malformed multipart body');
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
