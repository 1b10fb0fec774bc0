/*
 * Requests textbook catalogues, lesson material and page audio, and posts text for translation.
 * Each method describes its query in a function that RequestClient runs when the request starts,
 * so an encoding failure goes to the failure handler. Lesson requests share one address builder
 * and differ in action name and reply type; the others list their own parameters. No query here
 * carries a `username`, so these requests go out without the bearer header. Omitted handlers and
 * time-outs fall through to RequestClient's defaults.
 */
import AppConfig from '../common/AppConfig';
import RequestClient, { type FailureHandler, type ReplyHandler, type RequestBody } from './RequestClient';
import type {
  BookPageAudioReply,
  BookPagePointAudioReply,
  CatalogReply,
  CnKeypointPathsReply,
  EnKeypointPathsReply,
  Envelope,
  MathKeypointsReply,
  NewwordsReply,
} from './types';
import { apiUrl, type QueryValue } from './urls';

const SCRIPT = '/textbook.php';

/**
 * Keeps the parameter order the same for all lesson requests. For example, ('getEnNewwords',
 * 'pep', '3', 5) yields ac, bookVersion=pep, grade=3, lesson=5, then the app version. The first
 * three arguments are all strings, so the compiler will not notice a swap.
 */
function lessonUrl(ac: string, bookVersion: string, grade: string, lesson: QueryValue): string {
  return apiUrl(SCRIPT, [
    ['ac', ac],
    ['bookVersion', bookVersion],
    ['grade', grade],
    ['lesson', lesson],
    ['version', AppConfig.appVersion],
  ]);
}

/** Textbook content and page audio. `bookVersion` is "pep" for Chinese, the pupil's publisher for English. */
export default class TextbookApi {
  /**
   * The arguments run (bookVersion, subject, grade), but the query sends grade before subject.
   * Both are strings, so a mix-up at the call site still compiles.
   */
  static getCatalog<C extends object>(
    context: C,
    bookVersion: string,
    subject: string,
    grade: string,
    handler?: ReplyHandler<C, CatalogReply> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    const url = (): string =>
      apiUrl(SCRIPT, [
        ['ac', 'getCatalog'],
        ['bookVersion', bookVersion],
        ['grade', grade],
        ['subject', subject],
        ['version', AppConfig.appVersion],
      ]);
    RequestClient.asyncFetchWithTimeout(context, url, handler, errHandler, timeout);
  }

  static getEnKeypointPaths<C extends object>(
    context: C,
    bookVersion: string,
    grade: string,
    lesson: QueryValue,
    handler?: ReplyHandler<C, EnKeypointPathsReply> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    // Built lazily: lessonUrl runs inside RequestClient's error handling, not in this method.
    const url = (): string => lessonUrl('getEnKeypointPaths', bookVersion, grade, lesson);
    RequestClient.asyncFetchWithTimeout(context, url, handler, errHandler, timeout);
  }

  /**
   * Takes the same arguments as the English request but has its own reply type, so the two
   * handlers are not interchangeable.
   */
  static getCnKeypointPaths<C extends object>(
    context: C,
    bookVersion: string,
    grade: string,
    lesson: QueryValue,
    handler?: ReplyHandler<C, CnKeypointPathsReply> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    const url = (): string => lessonUrl('getCnKeypointPaths', bookVersion, grade, lesson);
    RequestClient.asyncFetchWithTimeout(context, url, handler, errHandler, timeout);
  }

  static getEnNewwords<C extends object>(
    context: C,
    bookVersion: string,
    grade: string,
    lesson: QueryValue,
    handler?: ReplyHandler<C, NewwordsReply> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    const url = (): string => lessonUrl('getEnNewwords', bookVersion, grade, lesson);
    RequestClient.asyncFetchWithTimeout(context, url, handler, errHandler, timeout);
  }

  /**
   * Shares its reply type with getEnNewwords, so one handler can serve both languages.
   */
  static getCnNewwords<C extends object>(
    context: C,
    bookVersion: string,
    grade: string,
    lesson: QueryValue,
    handler?: ReplyHandler<C, NewwordsReply> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    const url = (): string => lessonUrl('getCnNewwords', bookVersion, grade, lesson);
    RequestClient.asyncFetchWithTimeout(context, url, handler, errHandler, timeout);
  }

  /**
   * Asks by grade alone: neither a book version nor a lesson is sent, so lessonUrl does not fit.
   */
  static getMtKeypoints<C extends object>(
    context: C,
    grade: string,
    handler?: ReplyHandler<C, MathKeypointsReply> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    const url = (): string =>
      apiUrl(SCRIPT, [
        ['ac', 'getMtKeypoints'],
        ['grade', grade],
        ['version', AppConfig.appVersion],
      ]);
    RequestClient.asyncFetchWithTimeout(context, url, handler, errHandler, timeout);
  }

  static getBookPageAudio<C extends object>(
    context: C,
    book: QueryValue,
    page: QueryValue,
    handler?: ReplyHandler<C, BookPageAudioReply> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    // The log line sits inside the builder so that it shows the finished address. It is written
    // once per request, and not at all if building the address fails.
    const url = (): string => {
      const built = apiUrl(SCRIPT, [
        ['ac', 'getBookPageAudio'],
        ['book', book],
        ['page', page],
        ['version', AppConfig.appVersion],
      ]);
      console.log('getBookPageAudio url:', built);
      return built;
    };
    RequestClient.asyncFetchWithTimeout(context, url, handler, errHandler, timeout);
  }

  /**
   * Narrows getBookPageAudio to one point on the page. The coordinates are passed on as given,
   * with no scaling or range check, so the caller must supply them in the form the server expects.
   */
  static getBookPagePointAudio<C extends object>(
    context: C,
    book: QueryValue,
    page: QueryValue,
    pointX: QueryValue,
    pointY: QueryValue,
    handler?: ReplyHandler<C, BookPagePointAudioReply> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    const url = (): string => {
      // Here `book` and `page` select the page and the point follows; the action name keeps this
      // apart from the request for the whole page.
      const built = apiUrl(SCRIPT, [
        ['ac', 'getBookPagePointAudio'],
        ['book', book],
        ['page', page],
        ['pointX', pointX],
        ['pointY', pointY],
        ['version', AppConfig.appVersion],
      ]);
      console.log('getBookPagePointAudio url:', built);
      return built;
    };
    RequestClient.asyncFetchWithTimeout(context, url, handler, errHandler, timeout);
  }

  /** `body`: form data prepared by the caller. */
  static postProTranslationText<C extends object>(
    context: C,
    body: RequestBody,
    handler?: ReplyHandler<C, Envelope> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    // Uses a different script from the rest of the class. Only the action and version go in the
    // address; the text itself travels in the body.
    const url = (): string =>
      apiUrl('/paidu/translate.php', [
        ['ac', 'proTranslate'],
        ['version', AppConfig.appVersion],
      ]);
    // As a POST, this takes the longer default when `timeout` is undefined: 12000 ms against 8000
    // ms for the GET requests. If the content type is bare multipart, RequestClient omits the
    // header so that fetch can write it with the boundary.
    RequestClient.asyncPostWithTimeout(context, url, body, AppConfig.defaultContentType, handler, errHandler, timeout);
  }
}
