/*
 * Serves `/share/download.html` from two rows of `remote_configs`, read anew on each request.
 * Their values pass through `expandConfigValue` with the request's origin and then into
 * `renderDownloadPage`, where a missing version or an unusable address becomes a placeholder
 * sentence instead of an error.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context';
import { requestOrigin } from '../http/request-origin';
import { expandConfigValue } from './remote-config';
import { escapeHtml } from './word-page';

/** The remote configuration entries the download page shows. */
export const DOWNLOAD_PAGE_KEYS = { version: 'latestAppVersion', file: 'apkFileUri' } as const;

/** Only web addresses become a link; anything else configured there is shown as nothing. */
function downloadAddress(value: string | undefined): string | null {
  if (!value) return null;
  // `new URL` throws on a relative path, so `/app.apk` ends as null, while a stored
  // `{origin}/app.apk` has been expanded to a full address by now.
  try {
    const url = new URL(value);
    // Returns the parsed form, not the configured text, so a space in the path comes out as `%20`.
    // Other schemes, such as `javascript:`, give null.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The page "apkDownloadUri" points at: the newest version and where its package is. */
export function renderDownloadPage(version: string | undefined, fileUri: string | undefined): string {
  // Version and address fall back separately: the page may offer a link without a version, or a
  // version without a link.
  const address = downloadAddress(fileUri);
  const versionLine = version
    ? `<p>最新版本：<strong>${escapeHtml(version)}</strong></p>`
    : '<p>暂时无法获取最新版本信息，请稍后再试。</p>';
  const download = address
    ? `<p><a class="button" href="${escapeHtml(address)}">下载安装包</a></p>
<p class="address">下载地址：${escapeHtml(address)}</p>`
    : '<p>安装包即将发布，请稍后再来。</p>';
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>下载 Vireko</title>
<link rel="stylesheet" href="/pages/page.css">
</head>
<body>
<h1>下载 Vireko</h1>
<div class="card">${versionLine}
${download}</div>
</body>
</html>
`;
}

export function registerDownloadPageRoute(app: FastifyInstance, ctx: AppContext): void {
  app.get('/share/download.html', async (request, reply) => {
    const rows = await ctx.db
      .selectFrom('remote_configs')
      .select(['key', 'value'])
      .where('key', 'in', [DOWNLOAD_PAGE_KEYS.version, DOWNLOAD_PAGE_KEYS.file])
      .execute();
    const origin = requestOrigin(request, ctx.publicOrigin);
    // The query sets no order and may return fewer than two rows, so each value is found by its
    // key; an absent row gives undefined, which the page takes as not configured.
    const value = (key: string) => {
      const row = rows.find((candidate) => candidate.key === key);
      return row ? expandConfigValue(row.value, origin) : undefined;
    };
    // With `no-cache` a browser must check back before reusing its copy, so a changed version or
    // address shows on the next visit.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(renderDownloadPage(value(DOWNLOAD_PAGE_KEYS.version), value(DOWNLOAD_PAGE_KEYS.file)));
  });
}
