import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { ApiError, ErrCode } from '../http/err-codes';

const WAV_TYPES = new Set(['audio/wav', 'audio/x-wav', 'audio/wave']);
const SUFFIX = '.part';

function hasCode(err: unknown, ...codes: string[]): boolean {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
  return typeof code === 'string' && codes.includes(code);
}

/**
 * Speech uploads on their way in: the one WAV part of a request is streamed into a file of
 * its own as it arrives (the byte cap is the multipart file-size limit), so an upload that
 * stalls half-way holds a file, not memory. Once the body is complete the file is read back
 * and removed; it is removed as well when the upload fails, is refused or is abandoned.
 */
export class UploadSpool {
  constructor(private readonly dir: string) {}

  /** Removes what a process that ended mid-upload left, once older than `ageMs`. */
  async sweep(ageMs: number, now = Date.now()): Promise<void> {
    let names: string[];
    try {
      names = await fs.promises.readdir(this.dir);
    } catch {
      return;
    }
    for (const name of names.filter((n) => n.endsWith(SUFFIX))) {
      const file = path.join(this.dir, name);
      const stat = await fs.promises.stat(file).catch(() => null);
      if (stat && now - stat.mtimeMs > ageMs) await fs.promises.rm(file, { force: true });
    }
  }

  /** The bytes of the request's one part named "file", of a WAV type; undefined without one. */
  async receive(request: FastifyRequest): Promise<Buffer | undefined> {
    let file: string | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'file' || file) {
          throw new ApiError(ErrCode.BAD_PARAMETER, 400, 'expected one file part named "file"');
        }
        if (!WAV_TYPES.has(part.mimetype)) throw new ApiError(ErrCode.NOT_PCM_WAV, 415, 'expected audio/wav');
        await fs.promises.mkdir(this.dir, { recursive: true, mode: 0o700 });
        file = path.join(this.dir, `${process.pid}-${randomBytes(12).toString('hex')}${SUFFIX}`);
        // A connection that closes before the body is complete must end the part's stream
        // too: once a reply has gone out (a time-out), the request itself is never ended.
        const socket = request.raw.socket;
        const abandoned = () => part.file.destroy(new Error('upload abandoned'));
        socket.once('close', abandoned);
        try {
          await pipeline(part.file, fs.createWriteStream(file, { flags: 'wx', mode: 0o600 }));
        } finally {
          socket.off('close', abandoned);
        }
      }
      return file ? await fs.promises.readFile(file) : undefined;
    } catch (err) {
      if (err instanceof ApiError) throw err;
      if (hasCode(err, 'FST_REQ_FILE_TOO_LARGE', 'FST_FILES_LIMIT', 'FST_PARTS_LIMIT')) {
        throw new ApiError(ErrCode.UPLOAD_TOO_LARGE, 413, 'upload too large');
      }
      throw new ApiError(ErrCode.BAD_PARAMETER, 400, 'malformed multipart body');
    } finally {
      if (file) await fs.promises.rm(file, { force: true });
    }
  }
}
