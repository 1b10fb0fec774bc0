import { md5 } from '../common/md5';
import AppConfig from '../common/AppConfig';
import RequestClient, { type FailureHandler, type ReplyHandler } from './RequestClient';
import type { Envelope, LoginReply } from './types';
import { apiUrl } from './urls';

const SCRIPT = '/authorize.php';
const SMS_SEND_TIMEOUT_MS = 8000;

/** SMS sign-in. These two requests put `version` second. */
export default class AuthApi {
  /** Asks the server to send a sign-in code by SMS to the phone number. */
  static smsSendLoginToken<C extends object>(
    context: C,
    username: string,
    handler?: ReplyHandler<C, Envelope> | null,
    errHandler?: FailureHandler<C> | null,
  ): void {
    const url = (): string =>
      apiUrl(SCRIPT, [
        ['ac', 'smsSendLoginToken'],
        ['version', AppConfig.appVersion],
        ['username', username],
        ['t', AuthApi.generateSmsTempToken()],
      ]);
    RequestClient.asyncFetchWithTimeout(context, url, handler, errHandler, SMS_SEND_TIMEOUT_MS);
  }

  /** Signs in with the code the user typed; the reply carries the login `token`. */
  static loginWithToken<C extends object>(
    context: C,
    username: string,
    sms: string,
    handler?: ReplyHandler<C, LoginReply> | null,
    errHandler?: FailureHandler<C> | null,
  ): void {
    const url = (): string =>
      apiUrl(SCRIPT, [
        ['ac', 'loginWithSMS'],
        ['version', AppConfig.appVersion],
        ['username', username],
        ['sms', sms],
      ]);
    RequestClient.asyncFetchWithTimeout(context, url, handler, errHandler, AppConfig.fetchTimeout);
  }

  /**
   * Revokes the signed-in user's login token on the server (the token travels as the bearer
   * credential of the request naming `username`). Callers sign out on the phone without
   * waiting for the reply.
   */
  static logout<C extends object>(
    context: C,
    username: string,
    handler?: ReplyHandler<C, Envelope> | null,
    errHandler?: FailureHandler<C> | null,
  ): void {
    const url = (): string =>
      apiUrl(SCRIPT, [
        ['ac', 'logout'],
        ['version', AppConfig.appVersion],
        ['username', username],
      ]);
    RequestClient.asyncFetchWithTimeout(context, url, handler, errHandler, AppConfig.fetchTimeout);
  }

  /** MD5 (32 lowercase hex digits) of the current UTC time as "YYYY-MM-DD HH:MM". */
  static generateSmsTempToken(): string {
    const minute = new Date().toISOString().substring(0, 16).replace('T', ' ');
    return md5(minute);
  }
}
