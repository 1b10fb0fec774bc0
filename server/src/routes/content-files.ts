/*
 * Publishes the public content folders as files, and beside them word pages rendered from
 * `new_words` and two fixed `.php` addresses answered from the share folder. Each folder gets its
 * own `FileServer` at registration, and the wildcard routes hand it the undecoded remainder of the
 * request path.
 */
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context';
import { FILE_FOLDERS } from '../content-tools/read-folder';
import { ApiError, ErrCode } from '../http/err-codes';
import { FileServer } from '../http/file-server';
import { renderWordPage } from './word-page';

/** Top-level folders of the content directory that are published as files. */
export const PUBLIC_CONTENT_FOLDERS = ['media', 'pages', 'share', 'firmware'] as const;
/** The folders whose files an import may bring; those are looked up in the database first. */
const IMPORTED_FOLDERS: readonly string[] = FILE_FOLDERS;

const notFound = () => new ApiError(ErrCode.NOT_FOUND, 404, 'no such file');
const CONTENT_CACHE_CONTROL = 'public, max-age=3600';

export function registerContentFileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const files = {} as Record<(typeof PUBLIC_CONTENT_FOLDERS)[number], FileServer>;
  for (const folder of PUBLIC_CONTENT_FOLDERS) {
    // The `stored` lookup takes names with the folder in front: `a/b.png` under folder `x` is
    // looked up as `x/a/b.png`. Folders that are not imported get no such option.
    files[folder] = new FileServer({
      root: path.join(ctx.contentDir, folder),
      forbidden: [ctx.dataDir],
      cacheControl: () => CONTENT_CACHE_CONTROL,
      ...(IMPORTED_FOLDERS.includes(folder)
        ? { stored: (relative: string) => ctx.storedFiles.find(`${folder}/${relative}`) }
        : {}),
    });
  }

  app.get('/pages/word/:slug', async (request, reply) => {
    const { slug } = request.params as { slug: string };
    // `apple-1.html` gives `apple-1`; a name without the ending, or with other characters, is a
    // 404 before any query runs.
    const wordSlug = /^([A-Za-z0-9-]{1,128})\.html$/.exec(slug)?.[1];
    if (!wordSlug) throw notFound();
    const row = await ctx.db.selectFrom('new_words').selectAll().where('slug', '=', wordSlug).executeTakeFirst();
    if (!row) throw notFound();
    return reply.type('text/html; charset=utf-8').send(renderWordPage(row));
  });

  app.get('/share/agreement.php', (request, reply) => files.share.send(request, reply, 'agreement.html'));
  app.get('/share/privacy.php', (request, reply) => files.share.send(request, reply, 'privacy.html'));

  for (const folder of PUBLIC_CONTENT_FOLDERS) {
    // The 2 counts the slashes around the folder name: for `media` the prefix `/media/` is 7 long,
    // so `/media/a%2Fb.mp3?v=1` leaves `a%2Fb.mp3`.
    app.get(`/${folder}/*`, (request, reply) =>
      files[folder].send(request, reply, rawPathAfter(request.raw.url, folder.length + 2)),
    );
  }
}

/** The raw request path after a prefix, not the router's decoded one: encoded separators must not sneak through. */
export function rawPathAfter(url: string | undefined, prefixLength: number): string {
  const raw = url ?? '';
  const query = raw.indexOf('?');
  // The query is cut off before the prefix; a path no longer than the prefix gives an empty
  // string.
  return (query === -1 ? raw : raw.slice(0, query)).slice(prefixLength);
}
