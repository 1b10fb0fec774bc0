/*
 * Looks a submitted text up among the English new words, first as a word and then as a meaning, by
 * exact match. The text is taken from the form fields, whether the body came as multipart or was
 * already parsed into an object. A text found neither way gets an empty translation, not an error.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context';
import { registerActionRoute } from '../http/action-route';
import { ApiError, ErrCode } from '../http/err-codes';

const MAX_TEXT = 500;

async function formFields(request: FastifyRequest): Promise<Record<string, string>> {
  const fields: Record<string, string> = {};
  if (request.isMultipart()) {
    // File parts are drained unread, because the iteration cannot move on while a part's stream is
    // unconsumed.
    for await (const part of request.parts()) {
      if (part.type === 'field' && typeof part.value === 'string') fields[part.fieldname] = part.value;
      else if (part.type === 'file') part.file.resume();
    }
  } else if (request.body && typeof request.body === 'object') {
    for (const [key, value] of Object.entries(request.body as Record<string, unknown>)) {
      // Other types are skipped, so a JSON number sent as the text counts as missing.
      if (typeof value === 'string') fields[key] = value;
    }
  }
  return fields;
}

/**
 * Word translation from the textbook vocabulary (English to Chinese and back). The app
 * reads nothing from this reply; it exists so the request gets a proper answer.
 */
export function registerTranslateRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerActionRoute(app, 'POST', '/paidu/translate.php', {
    async proTranslate(_query, request) {
      const fields = await formFields(request);
      // An empty `text` does not fall back to `q`; only an absent one does.
      const text = (fields.text ?? fields.q ?? '').trim();
      if (!text || text.length > MAX_TEXT) throw new ApiError(ErrCode.BAD_PARAMETER, 400, 'text missing or too long');
      const english = await ctx.db
        .selectFrom('new_words')
        .select('meaning')
        .where('subject', '=', 'en')
        .where('word', '=', text)
        .executeTakeFirst();
      const chinese = english
        ? undefined
        : await ctx.db
            .selectFrom('new_words')
            .select('word')
            .where('subject', '=', 'en')
            .where('meaning', '=', text)
            .executeTakeFirst();
      return { text, translation: english?.meaning ?? chinese?.word ?? '' };
    },
  });
}
