// The unsubscribe link of the study report mails, which works without signing in: the token
// in the link says which account and address. Opening it shows a page with one button,
// since mail scanners open links by themselves; a POST (that button, or the mail app's own
// one-click unsubscribe) unsubscribes, as "unsubscribeEmail" does: the address is kept.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context';
import { emailDigest, readUnsubscribeToken, unsubscribeKey, UNSUBSCRIBE_PATH } from '../reports/unsubscribe-token';
import { escapeHtml } from './word-page';

function maskedEmail(email: string): string {
  const at = email.lastIndexOf('@');
  const local = email.slice(0, at);
  return `${local.slice(0, 1)}***${email.slice(at)}`;
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/pages/page.css">
<style>button.button { border: 0; font-size: 17px; min-height: 48px; min-width: 44px; cursor: pointer; } .card p:first-child { margin-top: 0; }</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
<div class="card">${body}</div>
</main>
</body>
</html>
`;
}

const IN_APP = '您可以随时在 App 的「用户设置」中再次订阅。';

const PAGES = {
  invalid: page(
    '退订链接无效',
    '<p>这个链接不完整或已损坏。请打开学情报告邮件中的链接再试一次，或在 App 的「用户设置」中点「退订」。</p>',
  ),
  expired: page(
    '退订链接已过期',
    '<p>请打开最近一封学情报告邮件中的退订链接，或在 App 的「用户设置」中点「退订」。</p>',
  ),
  notSubscribed: page('已退订', `<p>这个邮箱已不再接收学情报告。${IN_APP}</p>`),
};

interface Target {
  username: string;
  email: string;
}

export function registerReportUnsubscribeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const key = unsubscribeKey(ctx.codeSecret);

  const send = (reply: FastifyReply, status: number, html: string) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .send(html);

  /** The subscribed account and address the link names, or the page to answer instead. */
  const resolve = async (request: FastifyRequest): Promise<Target | { status: number; html: string }> => {
    const token = (request.query as Record<string, unknown>).t;
    const reading =
      typeof token === 'string'
        ? readUnsubscribeToken(key, token, ctx.now().getTime())
        : ({ ok: false, reason: 'invalid' } as const);
    if (!reading.ok)
      return reading.reason === 'expired' ? { status: 410, html: PAGES.expired } : { status: 400, html: PAGES.invalid };
    const account = await ctx.db
      .selectFrom('accounts')
      .select(['email', 'subscribed'])
      .where('username', '=', reading.claim.username)
      .executeTakeFirst();
    // Gone, unsubscribed, or subscribed now with another address: this link has nothing left to do.
    if (!account?.email || account.subscribed !== 1 || !emailDigest(account.email).equals(reading.claim.emailDigest)) {
      return { status: 200, html: PAGES.notSubscribed };
    }
    return { username: reading.claim.username, email: account.email };
  };

  app.get(UNSUBSCRIBE_PATH, async (request, reply) => {
    const target = await resolve(request);
    if (!('username' in target)) return send(reply, target.status, target.html);
    const token = String((request.query as Record<string, unknown>).t);
    return send(
      reply,
      200,
      page(
        '退订学情报告',
        `<p>退订后，${escapeHtml(maskedEmail(target.email))} 将不再收到学情报告。${IN_APP}</p>
<form method="post" action="${UNSUBSCRIBE_PATH}?t=${escapeHtml(encodeURIComponent(token))}">
<button class="button" type="submit" name="confirm" value="1">确认退订</button>
</form>`,
      ),
    );
  });

  app.post(UNSUBSCRIBE_PATH, async (request, reply) => {
    const target = await resolve(request);
    if (!('username' in target)) return send(reply, target.status, target.html);
    // Only while the address is still the one the mail went to.
    await ctx.db
      .updateTable('accounts')
      .set({ subscribed: 0 })
      .where('username', '=', target.username)
      .where('email', '=', target.email)
      .execute();
    return send(
      reply,
      200,
      page('已退订', `<p>${escapeHtml(maskedEmail(target.email))} 不会再收到学情报告。${IN_APP}</p>`),
    );
  });
}
