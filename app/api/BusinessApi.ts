/*
 * Turns calls from a screen into requests to the server's account, speech and configuration
 * scripts. Each method wraps its address in a function and hands it to RequestClient, which runs
 * that function inside its own error handling, so a value that cannot be encoded reaches the
 * failure handler rather than the caller. Nothing is returned: the outcome comes back through one
 * of the handlers, called with the screen first. Handlers and time-out are passed on untouched, so
 * undefined takes RequestClient's defaults and a null handler silences that outcome.
 */
import AppConfig from '../common/AppConfig';
import { formFile } from '../platform/formFile';
import RequestClient, { deliverFailure, type FailureHandler, type ReplyHandler } from './RequestClient';
import type { AsrReply, Envelope, NotifyEmailReply, ProfileReply, RemoteConfigsReply } from './types';
import { apiUrl, type QueryValue } from './urls';

const SCRIPT = '/business.php';
const REMOTE_CONFIG_SCRIPT = '/remoteConfig.php';

/**
 * Shared query for requests that need only the account. The `username` parameter also matters to
 * RequestClient, which derives the bearer header from the finished address.
 */
function accountUrl(ac: string, username: string): string {
  return apiUrl(SCRIPT, [
    ['ac', ac],
    ['username', username],
    ['version', AppConfig.appVersion],
  ]);
}

/** The pupil's profile, study records, report e-mail, speech recognition, remote configuration, account deletion. */
export default class BusinessApi {
  /** Note the order: the arguments are (username, publisher, grade), the query sends grade before publisher. */
  static insertGradeInfo<C extends object>(
    context: C,
    username: string,
    publisher: string,
    grade: string,
    handler?: ReplyHandler<C, ProfileReply> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    const url = (): string =>
      apiUrl(SCRIPT, [
        ['ac', 'insertGradeInfo'],
        ['username', username],
        ['grade', grade],
        ['publisher', publisher],
        ['version', AppConfig.appVersion],
      ]);
    RequestClient.asyncFetchWithTimeout(context, url, handler, errHandler, timeout);
  }

  static getGradeInfo<C extends object>(
    context: C,
    username: string,
    handler?: ReplyHandler<C, ProfileReply> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    RequestClient.asyncFetchWithTimeout(
      context,
      () => accountUrl('getGradeInfo', username),
      handler,
      errHandler,
      timeout,
    );
  }

  /**
   * Speech recognition of the recording at `fileAddress`: one multipart part "file",
   * file name "file", type "audio/wav". The reply has no envelope, only `Result`.
   */
  static asr<C extends object>(
    context: C,
    fileAddress: string,
    handler?: ReplyHandler<C, AsrReply> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    // The address names no user, so the upload goes out without the bearer header.
    const url = (): string => apiUrl('/tx_asr.php', [['version', AppConfig.appVersion]]);
    const body = new FormData();
    // The POST starts only once the file part is in the form, so preparing the file does not use
    // up the request's time-out. The second callback covers a failed preparation only, as
    // RequestClient reports failures of the POST itself. On that path no default parameter
    // applies, so an undefined `errHandler` is replaced by hand, while null still means silence.
    formFile.appendFile(body, 'file', fileAddress, { fileName: 'file', type: 'audio/wav' }).then(
      () =>
        RequestClient.asyncPostWithTimeout(
          context,
          url,
          body,
          AppConfig.defaultContentType,
          handler,
          errHandler,
          timeout,
        ),
      (error: unknown) =>
        deliverFailure(context, errHandler === undefined ? RequestClient.defaultErrorHandler : errHandler, error),
    );
  }

  /**
   * Sent as a GET, so `content` travels in the address and the GET default time-out applies.
   */
  static updateStudyRecord<C extends object>(
    context: C,
    username: string,
    type: QueryValue,
    content: QueryValue,
    handler?: ReplyHandler<C, Envelope> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    const url = (): string =>
      apiUrl(SCRIPT, [
        ['ac', 'updateStudyRecord'],
        ['username', username],
        ['type', type],
        ['content', content],
        ['version', AppConfig.appVersion],
      ]);
    RequestClient.asyncFetchWithTimeout(context, url, handler, errHandler, timeout);
  }

  static setNotifyEmail<C extends object>(
    context: C,
    username: string,
    email: string,
    handler?: ReplyHandler<C, NotifyEmailReply> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    const url = (): string =>
      apiUrl(SCRIPT, [
        ['ac', 'setNotifyEmail'],
        ['username', username],
        ['email', email],
        ['version', AppConfig.appVersion],
      ]);
    RequestClient.asyncFetchWithTimeout(context, url, handler, errHandler, timeout);
  }

  /**
   * Shares its reply type with setNotifyEmail, so one handler can serve both reading and saving.
   */
  static getNotifyEmail<C extends object>(
    context: C,
    username: string,
    handler?: ReplyHandler<C, NotifyEmailReply> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    RequestClient.asyncFetchWithTimeout(
      context,
      () => accountUrl('getNotifyEmail', username),
      handler,
      errHandler,
      timeout,
    );
  }

  static unsubscribeEmail<C extends object>(
    context: C,
    username: string,
    handler?: ReplyHandler<C, Envelope> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    RequestClient.asyncFetchWithTimeout(
      context,
      () => accountUrl('unsubscribeEmail', username),
      handler,
      errHandler,
      timeout,
    );
  }

  /**
   * Changes nothing on the phone; what follows is up to the handlers. A handler that throws after
   * the reply also leads to `errHandler`, and a time-out does not abort the request, so a failure
   * here does not prove that the account still exists.
   */
  static deleteAccount<C extends object>(
    context: C,
    username: string,
    handler?: ReplyHandler<C, Envelope> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    RequestClient.asyncFetchWithTimeout(
      context,
      () => accountUrl('deleteAccount', username),
      handler,
      errHandler,
      timeout,
    );
  }

  /**
   * Needs no account: without a `username` in the query, the request carries no bearer header.
   */
  static getRemoteConfigs<C extends object>(
    context: C,
    handler?: ReplyHandler<C, RemoteConfigsReply> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    const url = (): string =>
      apiUrl(REMOTE_CONFIG_SCRIPT, [
        ['ac', 'getConfigs'],
        ['version', AppConfig.appVersion],
      ]);
    RequestClient.asyncFetchWithTimeout(context, url, handler, errHandler, timeout);
  }

  static getRemoteConfig<C extends object>(
    context: C,
    key: string,
    handler?: ReplyHandler<C, Envelope> | null,
    errHandler?: FailureHandler<C> | null,
    timeout?: number,
  ): void {
    // The same script as getRemoteConfigs, narrowed to one entry by `key`.
    const url = (): string =>
      apiUrl(REMOTE_CONFIG_SCRIPT, [
        ['ac', 'getConfig'],
        ['key', key],
        ['version', AppConfig.appVersion],
      ]);
    RequestClient.asyncFetchWithTimeout(context, url, handler, errHandler, timeout);
  }
}
