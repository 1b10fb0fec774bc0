import type { FastifyRequest } from 'fastify';
import { PUBLIC_CONTENT_FOLDERS } from '../routes/content-files';

const CONTENT_PATH = new RegExp(`^/(${PUBLIC_CONTENT_FOLDERS.join('|')}|paidu)/`);

/**
 * A browser opening one of the web edition's own addresses ("/me", "/subject/cn"): a page
 * request for a path without a file extension outside the server's own folders.
 */
export function isAppPageRequest(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (!/\btext\/html\b/.test(request.headers.accept ?? '')) return false;
  const pathname = (request.raw.url ?? '').split('?')[0] ?? '';
  return !CONTENT_PATH.test(pathname) && !/\.[A-Za-z0-9]+$/.test(pathname.split('/').pop() ?? '');
}
