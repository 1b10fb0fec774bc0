import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context';
import { deskBooks, loadDeskDictionary, withOrigin } from '../content/desk-content';
import { loadContent } from '../content/load-content';
import { ApiError, ErrCode } from '../http/err-codes';
import { requestOrigin } from '../http/request-origin';

const GLYPH = /^([0-9a-f]{2,6})\.svg$/;

/** Code points an SVG document may hold as text: XML's characters without the C0 controls. */
function isXmlCharacter(code: number): boolean {
  return (
    Number.isInteger(code) &&
    ((code >= 0x20 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff))
  );
}

/** A still (or gently pulsing) picture of one character on a practice grid. */
export function glyphSvg(character: string, animated: boolean): string {
  const escaped = character.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const pulse = animated
    ? '<animate attributeName="fill" values="#333333;#00bcd4;#333333" dur="2s" repeatCount="indefinite"/>'
    : '';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">' +
    '<rect x="2" y="2" width="96" height="96" fill="#ffffff" stroke="#d33" stroke-width="2"/>' +
    '<path d="M2 50H98M50 2V98M2 2L98 98M98 2L2 98" stroke="#f2b8b8" stroke-dasharray="4 3"/>' +
    `<text x="50" y="72" font-size="64" text-anchor="middle" fill="#333333">${escaped}${pulse}</text>` +
    '</svg>'
  );
}

/**
 * The simulator feed: what the web edition's simulated Kovra needs to play the device.
 * Read once at start, like the rest of the content; addresses are on the public origin (or,
 * without one, the request's).
 */
export function registerSimulatorFeedRoutes(app: FastifyInstance, ctx: AppContext): void {
  const dictionary = loadDeskDictionary(ctx.contentDir);
  const feed = {
    books: deskBooks(loadContent(ctx.contentDir).books),
    chinese: dictionary.chinese,
    english: dictionary.english,
    sentences: dictionary.sentences,
  };

  app.get('/simulator/desk.json', async (request) => ({
    errCode: ErrCode.OK,
    ...withOrigin(feed, requestOrigin(request, ctx.publicOrigin)),
  }));

  app.get('/simulator/glyph/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const match = GLYPH.exec(name);
    const code = match?.[1] ? Number.parseInt(match[1], 16) : NaN;
    if (!isXmlCharacter(code)) {
      throw new ApiError(ErrCode.NOT_FOUND, 404, 'no such glyph');
    }
    const animated = (request.query as Record<string, unknown>).animated === '1';
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(glyphSvg(String.fromCodePoint(code), animated));
  });
}
