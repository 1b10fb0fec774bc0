/*
 * Answers the read-only textbook actions of GET /textbook.php from the database: catalogue,
 * keypoint pages, new words, formulas and page audio. The actions are plain handlers in one table,
 * and each is wrapped by the same memo before it is registered, so its reply must depend on
 * nothing but the memo key and the stored content. Actions about a lesson or a book page look that
 * up first and throw a 404 when it is absent, so an existing lesson or page without content can
 * still get an empty answer.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context';
import { CN_KEYPOINT_KINDS, EN_KEYPOINT_KINDS } from '../content/content-types';
import { registerActionRoute, type ActionHandler } from '../http/action-route';
import { ApiError, ErrCode } from '../http/err-codes';
import { PATTERNS, requireNumber, requireText, type Query } from '../http/params';
import { ReplyMemo } from '../http/reply-memo';
import { requestOrigin } from '../http/request-origin';
import { cnWord, enWord, present } from './new-word-record';

interface LessonKey {
  subject: 'cn' | 'en';
  bookVersion: string;
  grade: string;
  lesson: number;
}

/** The columns that name a lesson, in every table that holds lesson content. */
const lessonColumns = (key: LessonKey) => ({
  subject: key.subject,
  book_version: key.bookVersion,
  grade: key.grade,
  lesson_index: key.lesson,
});

/**
 * The subject is fixed by the action and not read from the query, so a Chinese action cannot reach
 * English rows. The lesson becomes a number only after its pattern check, to match the numeric
 * lesson_index column.
 */
function lessonKey(query: Query, subject: 'cn' | 'en'): LessonKey {
  return {
    subject,
    bookVersion: requireText(query, 'bookVersion', PATTERNS.id),
    grade: requireText(query, 'grade', PATTERNS.grade),
    lesson: Number(requireText(query, 'lesson', PATTERNS.lesson)),
  };
}

/**
 * List columns hold JSON text. The cast checks nothing, and malformed JSON throws, which fails the
 * whole action.
 */
const parseList = (json: string): string[] => JSON.parse(json) as string[];

export function registerTextbookRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Tells a lesson that does not exist (404) from one that merely has no words or keypoint pages
  // yet.
  const findLesson = async (key: LessonKey) => {
    const lesson = await db
      .selectFrom('catalog_entries')
      .select(['title', 'name'])
      .where((eb) => eb.and(lessonColumns(key)))
      .executeTakeFirst();
    if (!lesson) throw new ApiError(ErrCode.NOT_FOUND, 404, 'no such lesson');
    return lesson;
  };

  // Does not check that the lesson exists: for an unknown one it gives an empty list, so callers
  // await findLesson first.
  const lessonWords = (key: LessonKey) =>
    db
      .selectFrom('new_words')
      .selectAll()
      .where((eb) => eb.and(lessonColumns(key)))
      .orderBy('position')
      .execute();

  const keypointPaths = async (key: LessonKey, kinds: readonly string[]) => {
    await findLesson(key);
    const rows = await db
      .selectFrom('keypoint_pages')
      .select(['kind', 'path'])
      .where((eb) => eb.and(lessonColumns(key)))
      .execute();
    const paths: Record<string, string> = {};
    // Kinds outside the given list are dropped, and a kind without a row is simply missing from
    // the reply, not null.
    for (const row of rows) if (kinds.includes(row.kind)) paths[row.kind] = row.path;
    return paths;
  };

  const bookPage = async (query: Query) => {
    const book = requireText(query, 'book', PATTERNS.id);
    const page = requireText(query, 'page', PATTERNS.id);
    const row = await db
      .selectFrom('book_pages')
      .selectAll()
      .where('book', '=', book)
      .where('page', '=', page)
      .executeTakeFirst();
    if (!row) throw new ApiError(ErrCode.NOT_FOUND, 404, 'no such book page');
    return row;
  };

  const memo = new ReplyMemo(ctx.content);
  // Every query parameter a handler reads must be listed here; otherwise two requests that differ
  // only in that parameter would share one reply. Missing ones become null, so each value keeps
  // its place: a getCatalog call gives the action, the origin, bookVersion, grade and subject,
  // then five nulls.
  const CONTENT_KEYS = ['bookVersion', 'grade', 'subject', 'lesson', 'book', 'page', 'pointX', 'pointY'];
  // Errors are thrown, so only successful replies are kept. The origin is part of the key
  // because word addresses are built from it.
  const memoised =
    (handler: ActionHandler): ActionHandler =>
    (query, request, reply) =>
      memo.get(
        JSON.stringify([
          query.ac,
          requestOrigin(request, ctx.publicOrigin),
          ...CONTENT_KEYS.map((k) => query[k] ?? null),
        ]),
        () => handler(query, request, reply),
      );

  const actions: Record<string, ActionHandler> = {
    async getCatalog(query) {
      const bookVersion = requireText(query, 'bookVersion', PATTERNS.id);
      const grade = requireText(query, 'grade', PATTERNS.grade);
      const subject = requireText(query, 'subject', PATTERNS.subject);
      const rows = await db
        .selectFrom('catalog_entries')
        .selectAll()
        .where('subject', '=', subject)
        .where('book_version', '=', bookVersion)
        .where('grade', '=', grade)
        .orderBy('position')
        .execute();
      type Entry = { index?: number; title: string; name: string; lessons?: Entry[] };
      // Top-level entries by their position, for lessons to find their unit. This relies on the
      // query's order: a unit at position 1 is stored before a lesson at position 2 whose
      // unit_position is 1 asks for it.
      const units = new Map<number, Entry>();
      const catalog: Entry[] = [];
      for (const row of rows) {
        const entry: Entry = present({ index: row.lesson_index, title: row.title, name: row.name }) as Entry;
        if (row.unit_position === null) {
          units.set(row.position, entry);
          catalog.push(entry);
        } else {
          const unit = units.get(row.unit_position);
          // The lessons list is created with the first lesson, so an entry without any has no such
          // field. A row whose unit has not been met is left out.
          if (unit) (unit.lessons ??= []).push(entry);
        }
      }
      return { catalog };
    },

    async getCnKeypointPaths(query) {
      return keypointPaths(lessonKey(query, 'cn'), CN_KEYPOINT_KINDS);
    },

    async getEnKeypointPaths(query) {
      return keypointPaths(lessonKey(query, 'en'), EN_KEYPOINT_KINDS);
    },

    async getCnNewwords(query, request) {
      const key = lessonKey(query, 'cn');
      const lesson = await findLesson(key);
      const origin = requestOrigin(request, ctx.publicOrigin);
      // The reply's title comes from the lesson's name column, not from its title column.
      return { title: lesson.name, newwords: (await lessonWords(key)).map((w) => cnWord(w, origin)) };
    },

    async getEnNewwords(query) {
      const key = lessonKey(query, 'en');
      const lesson = await findLesson(key);
      // Passed to map directly, enWord also gets the index and the array, so a second parameter
      // added to it would receive the index.
      return { title: lesson.name, newwords: (await lessonWords(key)).map(enWord) };
    },

    async getMtKeypoints(query) {
      const grade = requireText(query, 'grade', PATTERNS.grade);
      const rows = await db
        .selectFrom('formula_sections')
        .selectAll()
        .where('grade', '=', grade)
        .orderBy('position')
        .execute();
      // A grade without sections is no error here: it answers an empty title and an empty list.
      // The book title is taken from the first section.
      return {
        title: rows[0]?.book_title ?? '',
        sections: rows.map((r) => ({ title: r.title, points: parseList(r.points) })),
      };
    },

    async getBookPageAudio(query) {
      const page = await bookPage(query);
      const audios = await db
        .selectFrom('page_audios')
        .select('medias')
        .where('book', '=', page.book)
        .where('page', '=', page.page)
        .orderBy('position')
        .execute();
      return {
        subject: page.subject,
        bookVersion: page.book_version,
        grade: page.grade,
        audios: audios.map((a) => ({ medias: parseList(a.medias) })),
      };
    },

    async getBookPagePointAudio(query) {
      const page = await bookPage(query);
      const x = requireNumber(query, 'pointX');
      const y = requireNumber(query, 'pointY');
      // Finds the region under the point, edges included: x 10 with width 20 covers 10 to 30. At
      // 30 a neighbour that starts there matches as well, and the lower position wins.
      const region = await db
        .selectFrom('page_regions')
        .selectAll()
        .where('book', '=', page.book)
        .where('page', '=', page.page)
        .where('x', '<=', x)
        .where('y', '<=', y)
        .where((eb) => eb(eb('x', '+', eb.ref('width')), '>=', x))
        .where((eb) => eb(eb('y', '+', eb.ref('height')), '>=', y))
        .orderBy('position')
        .executeTakeFirst();
      if (!region) throw new ApiError(ErrCode.NOT_FOUND, 404, 'nothing to read at this point');
      return {
        subject: page.subject,
        bookVersion: page.book_version,
        grade: page.grade,
        rect: { x: region.x, y: region.y, width: region.width, height: region.height },
        medias: parseList(region.medias),
      };
    },
  };

  // The wrapping happens for the whole table, so a new action is memoised without further code,
  // and any new parameter it reads has to join CONTENT_KEYS.
  registerActionRoute(
    app,
    'GET',
    '/textbook.php',
    Object.fromEntries(Object.entries(actions).map(([name, handler]) => [name, memoised(handler)])),
  );
}
