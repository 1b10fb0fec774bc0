import type { FastifyInstance } from 'fastify';
import { escapeHtml } from './word-page';

function page(title: string, lines: string[]): string {
  const body = lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:16px;color:#333}h1{font-size:22px}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
<p><small>本地示例页（开发用），不是真实的查询结果。</small></p>
</body>
</html>
`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Development stand-ins for the outside lookup pages of the voice lookup: the dictionary
 * ("/s" with "wd" or "word") and the translation page ("/translate", whose words travel
 * in the fragment, which only the page itself sees).
 */
export function registerLookupStandIns(app: FastifyInstance): void {
  app.get('/s', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const words = text(query.wd) || text(query.word);
    const kind = text(query.ptype) === 'zici' ? '字词' : '诗词';
    return reply.type('text/html; charset=utf-8').send(page(`${kind}: ${words}`, [`查询内容：${words}`]));
  });
  app.get('/translate', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      page('翻译', ['要翻译的内容在地址的 # 之后。']).replace(
        '</body>',
        `<p id="words"></p>
<script>document.getElementById('words').textContent = '翻译内容：' + decodeURIComponent(location.hash.replace(/^#zh\\/en\\//, ''));</script>
</body>`,
      ),
    ),
  );
}
