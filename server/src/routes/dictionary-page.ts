import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context';
import type { NewWordsTable } from '../db/schema';
import { escapeHtml } from './word-page';

/** Longest word looked up; anything longer cannot be in the vocabulary. */
const MAX_QUERY_LENGTH = 64;

const PAGE_STYLE = `body { font-family: sans-serif; margin: 16px; color: #333; line-height: 1.6; }
h1 { font-size: 34px; margin: 8px 0 4px; }
.meaning { font-size: 20px; color: #008ba3; margin-bottom: 16px; }
dt { font-weight: bold; color: #4a8; margin-top: 8px; }
dd { margin: 0 0 4px 0; font-size: 17px; }
.none { color: #888; }`;

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
${PAGE_STYLE}
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** The entry of one English word of the vocabulary, with its meaning and example. */
export function renderDictionaryEntry(word: NewWordsTable): string {
  const examples = [word.en_example, word.cn_example].filter((text): text is string => Boolean(text));
  const items = examples.map((text) => `<dd>${escapeHtml(text)}</dd>`).join('\n');
  return page(
    word.word,
    `<h1>${escapeHtml(word.word)}</h1>
<div class="meaning">${escapeHtml(word.meaning ?? '')}</div>
${items ? `<dl>\n<dt>例句</dt>\n${items}\n</dl>` : ''}`,
  );
}

export function renderNoEntry(query: string): string {
  return page(query, `<h1>${escapeHtml(query)}</h1>\n<p class="none">词典中没有找到这个单词。</p>`);
}

/**
 * A stand-in for the outside dictionary's mobile page: "/dict?le=eng&q=word" answers from
 * the server's own English vocabulary, so the web edition opens a real page.
 */
export function registerDictionaryRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dict', async (request, reply) => {
    const { le, q } = request.query as Record<string, unknown>;
    const wanted = typeof q === 'string' ? q.trim() : '';
    reply.type('text/html; charset=utf-8');
    if (le !== 'eng' || wanted === '' || wanted.length > MAX_QUERY_LENGTH) {
      return reply.code(404).send(renderNoEntry(wanted.slice(0, MAX_QUERY_LENGTH)));
    }
    const rows = await ctx.db.selectFrom('new_words').selectAll().where('subject', '=', 'en').execute();
    const found = rows.find((row) => row.word.toLowerCase() === wanted.toLowerCase());
    return found ? reply.send(renderDictionaryEntry(found)) : reply.code(404).send(renderNoEntry(wanted));
  });
}
