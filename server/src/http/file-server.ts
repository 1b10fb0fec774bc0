import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { pickEncoding, type Encoding } from './accept-encoding';
import { contentTypeOf, isCompressible } from './content-types';
import { ApiError, ErrCode } from './err-codes';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export interface FileServerOptions {
  /** The served folder. */
  root: string;
  /** Folders never served, even when a link inside the root leads there (the data folder). */
  forbidden: readonly string[];
  /** The cache-control header for a file, by its path inside the root. */
  cacheControl: (relative: string) => string;
  /** How long a file is served from memory before its state on disk is checked again. */
  recheckMs?: number;
  /** Files up to this size are kept in memory; larger ones are read from disk each time. */
  maxCachedFileBytes?: number;
  /** All kept files together stay under this. */
  maxCacheBytes?: number;
  /** Files kept elsewhere (the database) that are served instead of the folder's own. */
  stored?: (relative: string) => Promise<{ body: Buffer; digest: string; importedAt: number } | null>;
}

interface Variant {
  body: Buffer;
  etag: string;
}

interface ServedFile {
  realPath: string;
  size: number;
  mtimeMs: number;
  ino: number;
  type: string;
  etag: string;
  lastModified: string;
  /** null: too large to keep; streamed from disk. */
  body: Buffer | null;
  variants: Partial<Record<Encoding, Variant>>;
  offered: Encoding[];
  bytes: number;
  checkedAt: number;
}

const notFound = () => new ApiError(ErrCode.NOT_FOUND, 404, 'no such file');
const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];
const SIBLING_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };
const MIN_COMPRESS_BYTES = 1024;

/**
 * The segments of a request path inside a served folder, or null for anything that could
 * leave it or name a hidden file (dot segments and names, backslashes, NUL, percent-escapes,
 * empty segments) — refused before the disk is touched.
 */
export function safeSegments(relative: string): string[] | null {
  if (!relative || relative.length > 512 || /[\\\0%]/.test(relative)) return null;
  const segments = relative.split('/');
  if (segments.some((s) => s === '' || s.startsWith('.'))) return null;
  return segments;
}

/** An entity tag without its weakness mark, for the weak comparison of If-None-Match. */
function opaqueTag(tag: string): string {
  return tag.startsWith('W/') ? tag.slice(2) : tag;
}

function isInside(file: string, folder: string): boolean {
  return file.startsWith(folder.endsWith(path.sep) ? folder : folder + path.sep);
}

async function realPathOf(file: string): Promise<string> {
  try {
    return await fs.promises.realpath(file);
  } catch {
    return path.resolve(file);
  }
}

function parseRange(header: string, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null; // several ranges or junk: the whole file
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

/**
 * Serves the regular files of one folder from memory: only files whose real path lies inside
 * the folder and outside the forbidden ones, with ETag and Last-Modified validation, single
 * byte ranges, and brotli or gzip by content negotiation. A sibling "<file>.br" or
 * "<file>.gz" written at build time is used when present; otherwise text files are
 * compressed once when first served.
 */
export class FileServer {
  private readonly files = new Map<string, ServedFile>();
  /** Stored text files with their compressed copies, by path; replaced when the digest changes. */
  private readonly storedFiles = new Map<string, ServedFile & { digest: string }>();
  private readonly loading = new Map<string, Promise<ServedFile | null>>();
  private cachedBytes = 0;
  private readonly recheckMs: number;
  private readonly maxCachedFileBytes: number;
  private readonly maxCacheBytes: number;

  constructor(private readonly opts: FileServerOptions) {
    this.recheckMs = opts.recheckMs ?? 1000;
    this.maxCachedFileBytes = opts.maxCachedFileBytes ?? 2 * 1024 * 1024;
    this.maxCacheBytes = opts.maxCacheBytes ?? 64 * 1024 * 1024;
  }

  async send(request: FastifyRequest, reply: FastifyReply, relative: string): Promise<FastifyReply> {
    const file = await this.lookup(relative);
    if (!file) throw notFound();
    const range = request.headers.range;
    const encoding = range ? null : pickEncoding(request.headers['accept-encoding'], file.offered);
    const variant = encoding ? file.variants[encoding] : undefined;
    const etag = variant?.etag ?? file.etag;
    const headers: Record<string, string> = {
      'content-type': file.type,
      etag,
      'last-modified': file.lastModified,
      'cache-control': this.opts.cacheControl(relative),
      'accept-ranges': 'bytes',
    };
    if (file.offered.length) headers.vary = 'accept-encoding';
    if (this.notModified(request, etag, file.mtimeMs)) return reply.code(304).headers(headers).send();
    if (encoding && variant) {
      headers['content-encoding'] = encoding;
      return reply.headers(headers).send(variant.body);
    }
    const wanted = range && this.rangeHolds(request, file) ? parseRange(range, file.size) : null;
    if (wanted === 'unsatisfiable') {
      return reply.code(416).header('content-range', `bytes */${file.size}`).send({ errCode: ErrCode.BAD_PARAMETER });
    }
    if (wanted) {
      headers['content-range'] = `bytes ${wanted.start}-${wanted.end}/${file.size}`;
      headers['content-length'] = String(wanted.end - wanted.start + 1);
      const body = file.body
        ? file.body.subarray(wanted.start, wanted.end + 1)
        : fs.createReadStream(file.realPath, wanted);
      return reply.code(206).headers(headers).send(body);
    }
    if (file.body) return reply.headers(headers).send(file.body);
    headers['content-length'] = String(file.size);
    return reply.headers(headers).send(fs.createReadStream(file.realPath));
  }

  /** Whether the path names a file this server would send. */
  async exists(relative: string): Promise<boolean> {
    return (await this.lookup(relative)) !== null;
  }

  /** If-None-Match (weak comparison, "*" for any) or, without it, If-Modified-Since. */
  private notModified(request: FastifyRequest, etag: string, mtimeMs: number): boolean {
    const ifNoneMatch = request.headers['if-none-match'];
    if (ifNoneMatch !== undefined) {
      const opaque = opaqueTag(etag);
      return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || opaqueTag(tag.trim()) === opaque);
    }
    const since = request.headers['if-modified-since'];
    return since !== undefined && Math.floor(mtimeMs / 1000) * 1000 <= Date.parse(since);
  }

  /**
   * Whether a range may be sent: without If-Range always; with it only while the validator
   * still names this file, by strong comparison (a weak tag never matches) or the exact date.
   */
  private rangeHolds(request: FastifyRequest, file: ServedFile): boolean {
    const ifRange = request.headers['if-range'];
    if (ifRange === undefined) return true;
    if (typeof ifRange !== 'string') return false;
    const validator = ifRange.trim();
    if (validator.startsWith('"') || validator.startsWith('W/')) return validator === file.etag;
    return validator === file.lastModified;
  }

  private async lookup(relative: string): Promise<ServedFile | null> {
    if (this.opts.stored && safeSegments(relative)) {
      const stored = await this.opts.stored(relative);
      if (stored) return this.fromStored(relative, stored);
      this.storedFiles.delete(relative);
    }
    const kept = this.files.get(relative);
    if (kept && Date.now() - kept.checkedAt < this.recheckMs) return kept;
    let pending = this.loading.get(relative);
    if (!pending) {
      pending = this.load(relative, kept).finally(() => this.loading.delete(relative));
      this.loading.set(relative, pending);
    }
    return pending;
  }

  /** The real path and state of a servable regular file, or null. */
  private async check(relative: string): Promise<{ realPath: string; stat: fs.Stats } | null> {
    const segments = safeSegments(relative);
    if (!segments) return null;
    try {
      const realRoot = await fs.promises.realpath(this.opts.root);
      const realPath = await fs.promises.realpath(path.join(realRoot, ...segments));
      if (!isInside(realPath, realRoot)) return null;
      for (const folder of this.opts.forbidden) {
        const realFolder = await realPathOf(folder);
        if (realPath === realFolder || isInside(realPath, realFolder)) return null;
      }
      const stat = await fs.promises.stat(realPath);
      // A second hard link is another name of the same bytes, which may live anywhere (the
      // data folder included): its real path says nothing about where the file belongs.
      return stat.isFile() && stat.nlink === 1 ? { realPath, stat } : null;
    } catch {
      return null;
    }
  }

  private async load(relative: string, kept: ServedFile | undefined): Promise<ServedFile | null> {
    const found = await this.check(relative);
    if (!found) {
      this.forget(relative);
      return null;
    }
    const { realPath, stat } = found;
    if (
      kept &&
      kept.realPath === realPath &&
      kept.size === stat.size &&
      kept.mtimeMs === stat.mtimeMs &&
      kept.ino === stat.ino
    ) {
      kept.checkedAt = Date.now();
      return kept;
    }
    const keep = stat.size <= this.maxCachedFileBytes;
    const body = keep ? await fs.promises.readFile(realPath) : null;
    const type = contentTypeOf(realPath);
    const tag = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
    const variants: Partial<Record<Encoding, Variant>> = {};
    if (keep && body) {
      for (const encoding of ENCODINGS) {
        const compressed = await this.variantBody(relative, encoding, body, type);
        if (compressed) variants[encoding] = { body: compressed, etag: `W/"${tag}-${encoding}"` };
      }
    }
    const file: ServedFile = {
      realPath,
      size: stat.size,
      mtimeMs: stat.mtimeMs,
      ino: stat.ino,
      type,
      // Strong: the bytes sent are the file's own, so a range of them can be resumed (If-Range).
      etag: `"${tag}"`,
      lastModified: stat.mtime.toUTCString(),
      body,
      variants,
      offered: ENCODINGS.filter((e) => variants[e]),
      bytes: (body?.length ?? 0) + ENCODINGS.reduce((n, e) => n + (variants[e]?.body.length ?? 0), 0),
      checkedAt: Date.now(),
    };
    this.forget(relative);
    if (file.bytes <= this.maxCacheBytes) {
      // Oldest first out until the new file fits.
      for (const [key, old] of this.files) {
        if (this.cachedBytes + file.bytes <= this.maxCacheBytes) break;
        this.files.delete(key);
        this.cachedBytes -= old.bytes;
      }
      this.files.set(relative, file);
      this.cachedBytes += file.bytes;
    }
    return file;
  }

  private async fromStored(
    relative: string,
    stored: { body: Buffer; digest: string; importedAt: number },
  ): Promise<ServedFile> {
    const kept = this.storedFiles.get(relative);
    if (kept?.digest === stored.digest) return kept;
    const type = contentTypeOf(relative);
    const tag = stored.digest.slice(0, 24);
    const variants: Partial<Record<Encoding, Variant>> = {};
    for (const encoding of ENCODINGS) {
      const compressed = await this.compressed(stored.body, encoding, type);
      if (compressed) variants[encoding] = { body: compressed, etag: `W/"${tag}-${encoding}"` };
    }
    const file: ServedFile & { digest: string } = {
      digest: stored.digest,
      realPath: '',
      size: stored.body.length,
      mtimeMs: stored.importedAt,
      ino: 0,
      type,
      etag: `W/"${tag}"`,
      lastModified: new Date(stored.importedAt).toUTCString(),
      body: stored.body,
      variants,
      offered: ENCODINGS.filter((e) => variants[e]),
      bytes: 0,
      checkedAt: Date.now(),
    };
    // Only the compressed copies are worth keeping; the body stays with its store.
    if (file.offered.length) this.storedFiles.set(relative, file);
    return file;
  }

  /** The build's pre-compressed sibling when there is one, else a compressed copy of a text file. */
  private async variantBody(relative: string, encoding: Encoding, body: Buffer, type: string): Promise<Buffer | null> {
    const sibling = await this.check(relative + SIBLING_SUFFIX[encoding]);
    if (sibling && sibling.stat.size <= this.maxCachedFileBytes) return fs.promises.readFile(sibling.realPath);
    return this.compressed(body, encoding, type);
  }

  /** A compressed copy of a text file, when it is worth one. */
  private async compressed(body: Buffer, encoding: Encoding, type: string): Promise<Buffer | null> {
    if (!isCompressible(type) || body.length < MIN_COMPRESS_BYTES) return null;
    const compressed =
      encoding === 'br'
        ? await brotli(body, {
            params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
          })
        : await gzip(body, { level: 9 });
    // Not worth a variant when it saves little.
    return compressed.length < body.length * 0.9 ? compressed : null;
  }

  private forget(relative: string): void {
    const old = this.files.get(relative);
    if (old) {
      this.files.delete(relative);
      this.cachedBytes -= old.bytes;
    }
  }
}
