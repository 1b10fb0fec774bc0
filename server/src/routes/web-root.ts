import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context';
import { FileServer } from '../http/file-server';
import { isAppPageRequest } from '../web/app-pages';
import { rawPathAfter } from './content-files';

// Build output named by content hash ("assets/index-B2x9_kQ1.js") never changes under its name.
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

export function webRootCacheControl(relative: string): string {
  return HASHED_ASSET.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The built web edition at "/": index.html for "/" and for a browser opening one of the
 * app's own addresses ("/me"), its files with the same rules as the content folders, and
 * never the data folder. Other missing paths get the JSON not-found reply.
 */
export function registerWebRoot(app: FastifyInstance, ctx: AppContext, webRoot: string | undefined): void {
  if (!webRoot || !fs.existsSync(path.join(webRoot, 'index.html'))) return;
  const files = new FileServer({ root: webRoot, forbidden: [ctx.dataDir], cacheControl: webRootCacheControl });
  app.get('/', (request, reply) => files.send(request, reply, 'index.html'));
  app.get('/*', async (request, reply) => {
    const relative = rawPathAfter(request.raw.url, 1);
    if (isAppPageRequest(request) && !(await files.exists(relative))) return files.send(request, reply, 'index.html');
    return files.send(request, reply, relative);
  });
}
