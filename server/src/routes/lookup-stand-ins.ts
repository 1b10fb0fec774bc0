import type { FastifyInstance } from 'fastify';

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

function firstValue(value: unknown): string {
  const one = Array.isArray(value) ? value[0] : value;
  return typeof one === 'string' ? one.slice(0, 200) : '';
}

function page(kind: string, word: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${kind}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#333}h1{font-size:20px;color:#008ba3}#word{font-size:32px;margin:16px 0}p{color:#666;font-size:14px}</style></head>
<body><h1>${kind}（开发用替代页面）</h1><div id="word" data-testid="standin.word">${escapeHtml(word)}</div><p>正式版本在这里显示外部网站的页面。</p>${script}</body></html>`;
}

// The translation site carries its words in the fragment, which only the page itself sees.
const FRAGMENT_SCRIPT = `<script>
var m = /^#zh\\/en\\/(.*)$/.exec(location.hash);
if (m) { try { document.getElementById('word').textContent = decodeURIComponent(m[1]); } catch (e) {} }
</script>`;

/**
 * Development stand-ins for the voice lookup's outside pages, at the paths of their
 * addresses: "/s" (dictionary and poems) and "/translate". The words are shown as text,
 * never as markup.
 */
export function registerLookupStandInRoutes(app: FastifyInstance): void {
  app.get('/s', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const word = firstValue(query.wd) || firstValue(query.word);
    const kind = firstValue(query.ptype) === 'zici' ? '字词查询' : '诗词查询';
    return reply.type('text/html; charset=utf-8').send(page(kind, word));
  });
  app.get('/translate', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('翻译查询', '', FRAGMENT_SCRIPT)),
  );
}
