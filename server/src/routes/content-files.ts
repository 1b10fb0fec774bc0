import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../app-context';
import { ApiError, ErrCode } from '../http/err-codes';
import { renderWordPage } from './word-page';

/** Top-level folders of the content directory that are published as files. */
export const PUBLIC_CONTENT_FOLDERS = ['media', 'pages', 'share', 'firmware'] as const;

const notFound = () => new ApiError(ErrCode.NOT_FOUND, 404, 'no such file');

/**
 * Resolves a request path inside one published folder. Anything that could leave it
 * (dot segments, backslashes, NUL, encoded separators) is refused before touching the disk.
 */
export function resolveContentFile(contentDir: string, folder: string, relative: string): string | null {
  if (!relative || relative.length > 512 || /[\\\0]|%/.test(relative)) return null;
  const segments = relative.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.startsWith('.'))) return null;
  const root = path.resolve(contentDir, folder);
  const file = path.resolve(root, ...segments);
  if (!file.startsWith(root + path.sep)) return null;
  return file;
}

async function sendContentFile(reply: FastifyReply, contentDir: string, folder: string, relative: string) {
  const file = resolveContentFile(contentDir, folder, relative);
  if (!file) throw notFound();
  // Missing files and folders fall through to the JSON not-found reply.
  return reply.sendFile(path.relative(contentDir, file), contentDir, { maxAge: 3_600_000, index: false });
}

export function registerContentFileRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/pages/word/:slug', async (request, reply) => {
    const { slug } = request.params as { slug: string };
    const wordSlug = /^([A-Za-z0-9-]{1,128})\.html$/.exec(slug)?.[1];
    if (!wordSlug) throw notFound();
    const row = await ctx.db.selectFrom('new_words').selectAll().where('slug', '=', wordSlug).executeTakeFirst();
    if (!row) throw notFound();
    return reply.type('text/html; charset=utf-8').send(renderWordPage(row));
  });

  app.get('/share/agreement.php', (_request, reply) =>
    sendContentFile(reply, ctx.contentDir, 'share', 'agreement.html'),
  );
  app.get('/share/privacy.php', (_request, reply) => sendContentFile(reply, ctx.contentDir, 'share', 'privacy.html'));

  for (const folder of PUBLIC_CONTENT_FOLDERS) {
    app.get(`/${folder}/*`, (request, reply) => {
      // The raw path, not the router's decoded one: encoded separators must not sneak through.
      const raw = request.raw.url ?? '';
      const pathOnly = (raw.split('?')[0] ?? '').slice(folder.length + 2);
      return sendContentFile(reply, ctx.contentDir, folder, pathOnly);
    });
  }
}
