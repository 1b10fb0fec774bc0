import AppConfig from '../common/AppConfig';
import RequestClient, { type FailureHandler, type ReplyHandler } from './RequestClient';
import type { Envelope, LessonIndex, WordBookReply } from './types';
import { apiUrl, type QueryValue } from './urls';

const SCRIPT = '/business.php';

/** Most words one request may name; longer lists go in several requests. */
export const WORDS_PER_REQUEST = 50;

/** The lesson dictated words came from, as the new-word request named it. */
export interface WordSource {
  bookVersion: string;
  grade: string;
  lesson: LessonIndex;
}

function bookUrl(ac: string, username: string, subject: string, rest: [string, QueryValue][]): string {
  return apiUrl(SCRIPT, [
    ['ac', ac],
    ['username', username],
    ['subject', subject],
    ...rest,
    ['version', AppConfig.appVersion],
  ]);
}

const list = (words: readonly string[]): string => JSON.stringify(words);

/** The pupil's book of words to review: the words written wrong, their reviews, removal by hand. */
export default class WordBookApi {
  static getWordBook<C extends object>(
    context: C,
    username: string,
    subject: string,
    handler?: ReplyHandler<C, WordBookReply> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    RequestClient.asyncFetchWithTimeout(
      context,
      () => bookUrl('getWordBook', username, subject, []),
      handler,
      errHandler,
      timeout,
    );
  }

  /** Words written wrong, or whose hint was opened, in dictation `run` of one lesson. */
  static addToWordBook<C extends object>(
    context: C,
    username: string,
    subject: string,
    source: WordSource,
    run: string,
    words: readonly string[],
    handler?: ReplyHandler<C, Envelope> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    const url = (): string =>
      bookUrl('addToWordBook', username, subject, [
        ['bookVersion', source.bookVersion],
        ['grade', source.grade],
        ['lesson', source.lesson],
        ['run', run],
        ['words', list(words)],
      ]);
    RequestClient.asyncFetchWithTimeout(context, url, handler, errHandler, timeout);
  }

  /** The result of review `run`: the book words written wrong and those written right. */
  static reviewWordBook<C extends object>(
    context: C,
    username: string,
    subject: string,
    run: string,
    wrong: readonly string[],
    right: readonly string[],
    handler?: ReplyHandler<C, Envelope> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    const url = (): string =>
      bookUrl('reviewWordBook', username, subject, [
        ['run', run],
        ['wrong', list(wrong)],
        ['right', list(right)],
      ]);
    RequestClient.asyncFetchWithTimeout(context, url, handler, errHandler, timeout);
  }

  static removeFromWordBook<C extends object>(
    context: C,
    username: string,
    subject: string,
    words: readonly string[],
    handler?: ReplyHandler<C, Envelope> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    RequestClient.asyncFetchWithTimeout(
      context,
      () => bookUrl('removeFromWordBook', username, subject, [['words', list(words)]]),
      handler,
      errHandler,
      timeout,
    );
  }
}
