import AppConfig from '../common/AppConfig';
import { err2Msg } from '../common/lookups';
import { authorizationFor } from './authToken';
import { redactForLog } from './redact';
import { isScreenClosed } from './screenLifecycle';
import type { Envelope } from './types';
import { apiHost } from './urls';

/** Called with the calling screen and the decoded reply. */
export type ReplyHandler<C extends object, R = Envelope> = (context: C, reply: R) => void | Promise<void>;
/** Called with the calling screen and the failure: an error, or a reply a handler passed on. */
export type FailureHandler<C extends object> = (context: C, failure: unknown) => void | Promise<void>;

/** The error a request fails with when no answer came within its time-out. */
export const TIMEOUT_MESSAGE = 'Network Timeout';

/**
 * A request's address, or the step that builds it: a value that cannot be encoded (a text
 * that is not valid Unicode) then ends in the failure handler like any other failure.
 */
export type UrlSource = string | (() => string);

/** Request body: text or form data. */
export type RequestBody = string | FormData;

interface WarningState {
  errMsg?: string;
  loading?: boolean;
  isRefreshing?: boolean;
  showWarning?: boolean;
}

/**
 * The response against a timer; whichever settles first decides. The timer is left to
 * run out and the request is not aborted: a response after the time-out is dropped.
 */
function raceTimeout<T>(work: Promise<T>, timeout: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => reject(new Error(TIMEOUT_MESSAGE)), timeout);
    work.then(resolve, reject);
  });
}

/** Sends the request and reads its whole body, under the time-out; then decodes it whatever the status. */
async function requestJson(url: string, init: RequestInit, timeout: number): Promise<unknown> {
  const text = await raceTimeout(
    fetch(url, init).then((response) => response.text()),
    timeout,
  );
  return JSON.parse(text) as unknown;
}

function withAuthorization(url: string, headers: Record<string, string>): Record<string, string> {
  const authorization = authorizationFor(url);
  return authorization === null ? headers : { ...headers, Authorization: authorization };
}

function getInit(url: string): RequestInit {
  const headers = withAuthorization(url, {});
  return Object.keys(headers).length > 0 ? { method: 'GET', headers } : { method: 'GET' };
}

/**
 * A bare "multipart/form-data" carries no boundary, and no multipart reader can split a
 * body without one. For that type the header is left to fetch, which writes it with the
 * boundary of the FormData body it sends.
 */
function isBareMultipart(contentType: string): boolean {
  return contentType.trim().toLowerCase() === 'multipart/form-data';
}

function postInit(url: string, body: RequestBody, contentType: string): RequestInit {
  const headers = withAuthorization(url, isBareMultipart(contentType) ? {} : { 'Content-Type': contentType });
  return { method: 'POST', headers, body };
}

/** The request's outcome as a promise; a failure while building it becomes a rejection. */
function start(url: UrlSource, send: (url: string) => Promise<unknown>): Promise<unknown> {
  try {
    return send(typeof url === 'function' ? url() : url);
  } catch (error) {
    return Promise.reject(error);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null | undefined)?.then === 'function';
}

/** Hands a failure to the failure handler unless it is empty or the screen has closed. */
export function deliverFailure<C extends object>(
  context: C,
  errHandler: FailureHandler<C> | null | undefined,
  failure: unknown,
): void {
  if (!errHandler || isScreenClosed(context)) {
    return;
  }
  try {
    const outcome = errHandler(context, failure);
    if (isThenable(outcome)) {
      outcome.then(undefined, (error: unknown) => console.warn('failure handler error:', error));
    }
  } catch (error) {
    console.warn('failure handler error:', error);
  }
}

/** One request, one outcome: the handler, or the failure handler (also after the handler itself failed). */
async function deliver<C extends object, R>(
  context: C,
  work: Promise<unknown>,
  handler: ReplyHandler<C, R> | null | undefined,
  errHandler: FailureHandler<C> | null | undefined,
): Promise<void> {
  let reply: R;
  try {
    reply = (await work) as R;
  } catch (failure) {
    deliverFailure(context, errHandler, failure);
    return;
  }
  if (!handler || isScreenClosed(context)) {
    return;
  }
  try {
    await handler(context, reply);
  } catch (error) {
    deliverFailure(context, errHandler, error);
  }
}

function describeFailure(failure: unknown): string {
  const code = (failure as { errCode?: unknown } | null | undefined)?.errCode;
  if (typeof code === 'number' && code !== 0) {
    return err2Msg(code);
  }
  if (failure instanceof Error) {
    return String(failure);
  }
  if (typeof failure === 'string') {
    return failure;
  }
  try {
    return JSON.stringify(redactForLog(failure)) ?? String(failure);
  } catch {
    return String(failure);
  }
}

function setWarningState(context: object, state: WarningState): void {
  const screen = context as { setState?: unknown };
  if (typeof screen.setState === 'function') {
    (screen as { setState(next: WarningState): void }).setState(state);
  }
}

/**
 * The one place the app talks HTTP to its server. Every request ends in exactly one
 * handler call (success or failure), handed the calling screen first. A handler left
 * out takes its default; one given as null means nothing is called for that outcome.
 */
export default class RequestClient {
  static asyncFetchWithTimeout<C extends object, R = Envelope>(
    context: C,
    url: UrlSource,
    handler: ReplyHandler<C, R> | null = RequestClient.defaultHandler,
    errHandler: FailureHandler<C> | null = RequestClient.defaultErrorHandler,
    timeout: number = AppConfig.fetchTimeout,
  ): void {
    void deliver(
      context,
      start(url, (built) => requestJson(built, getInit(built), timeout)),
      handler,
      errHandler,
    );
  }

  static asyncPostWithTimeout<C extends object, R = Envelope>(
    context: C,
    url: UrlSource,
    body: RequestBody,
    contentType: string,
    handler: ReplyHandler<C, R> | null = RequestClient.defaultHandler,
    errHandler: FailureHandler<C> | null = RequestClient.defaultErrorHandler,
    timeout: number = AppConfig.postTimeout,
  ): void {
    void deliver(
      context,
      start(url, (built) => requestJson(built, postInit(built, body, contentType), timeout)),
      handler,
      errHandler,
    );
  }

  /** GET under the time-out; yields the decoded reply, or the error itself (it never rejects). */
  static fetchWithTimeout(url: string, timeout: number = AppConfig.fetchTimeout): Promise<unknown> {
    return requestJson(url, getInit(url), timeout).catch((error: unknown) => error);
  }

  /** Logs the reply (credentials masked); changes nothing. */
  static defaultHandler(this: void, _context: object, reply: unknown): void {
    let line: string;
    try {
      line = JSON.stringify(redactForLog(reply)) ?? String(reply);
    } catch {
      line = String(reply);
    }
    console.log('defaultHandler reply:', line);
  }

  /** Marks the screen's request state and raises its warning flag for `warningDuration`. */
  static defaultErrorHandler(this: void, context: object, failure: unknown): void {
    if (isScreenClosed(context)) {
      return;
    }
    const errMsg = describeFailure(failure);
    console.warn('defaultErrorHandler error:', errMsg);
    setWarningState(context, { errMsg, loading: false, isRefreshing: false, showWarning: true });
    setTimeout(() => {
      if (!isScreenClosed(context)) {
        setWarningState(context, { showWarning: false });
      }
    }, AppConfig.warningDuration);
  }

  /** "http://host:port/" + path (a server-relative path, written without a leading "/"). */
  static getWebPageUrl(path: string): string {
    return `${apiHost()}/${path}`;
  }

  static getImageUrl(path: string): string {
    return RequestClient.getWebPageUrl(path);
  }

  static getRecordingUrl(path: string): string {
    return RequestClient.getWebPageUrl(path);
  }

  /** The same form on the service's web host name. */
  static getDomainWebPageUrl(path: string): string {
    return `${AppConfig.webHostScheme}://${AppConfig.webDomainName}:${AppConfig.webHostPort}/${path}`;
  }
}
