/*
 * Builds a self-contained HTML page for one new word from its database row. Values from the row
 * are escaped on their way into the markup, while the labels are fixed text and go in as they are.
 */
import type { NewWordsTable } from '../db/schema';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // A single pass, so the ampersand of an inserted entity is not escaped again: "a<b" becomes
  // "a&lt;b".
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** The detailed explanation page a new word's `url` points at. */
export function renderWordPage(word: NewWordsTable): string {
  const rows: [string, string | number | null][] = [
    ['拼音', word.pinyin],
    ['释义', word.meaning],
    ['部首', word.bushou],
    ['笔画', word.bihua],
    ['结构', word.jiegou],
    ['组词', word.zuci],
    ['例句', word.en_example],
    ['例句', word.cn_example],
  ];
  // Empty facts vanish together with their label. Only null and "" count as empty, so a numeric 0
  // would still be shown.
  const items = rows
    .filter(([, value]) => value !== null && value !== '')
    .map(([label, value]) => `<dt>${label}</dt><dd>${escapeHtml(String(value))}</dd>`)
    .join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(word.word)}</title>
<style>
body { font-family: sans-serif; margin: 16px; color: #333; line-height: 1.6; }
h1 { font-size: 40px; text-align: center; margin: 8px 0 16px; }
dt { font-weight: bold; color: #2f7d4f; margin-top: 8px; }
dd { margin: 0 0 4px 0; font-size: 18px; }
</style>
</head>
<body>
<h1>${escapeHtml(word.word)}</h1>
<dl>
${items}
</dl>
</body>
</html>
`;
}
