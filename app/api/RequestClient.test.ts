/*
 * Runs RequestClient against a mocked fetch and Jest's fake clock. A test prepares a reply or
 * failure with a delay, sends a request with mock handlers, moves the clock, and then checks which
 * handler ran and what it was given. The fetch mock and console spies are renewed for each test,
 * while the signed-in user is module state that has to be put back afterwards. Requests return
 * nothing, so handler calls, screen state and console output are the main evidence.
 */
import { setSignedInUserProvider } from './authToken';
import RequestClient from './RequestClient';
import { markScreenClosed } from './screenLifecycle';
import { type FetchMock, failAfter, fakeScreen, installFetch, replyAfter } from './testSupport';

// Jest hoists this call above the imports, so modules that read the configuration while loading
// already see these hosts. The other settings stay real; the address table at the end depends on
// the values replaced here.
jest.mock('../config/buildConfig', () => ({
  buildConfig: {
    ...jest.requireActual('../config/buildConfig').buildConfig,
    serverHost: 'api.example',
    serverPort: '8081',
    webDomainName: 'www.example',
  },
}));

const OK = JSON.stringify({ errCode: 100 });

describe('RequestClient', () => {
  let fetchMock: FetchMock;
  let log: jest.SpyInstance;
  let warn: jest.SpyInstance;

  beforeEach(() => {
    // The request time-out runs on this fake clock, so a 12000 ms wait costs no real time and a
    // limit can be checked to the millisecond.
    jest.useFakeTimers();
    fetchMock = installFetch();
    // Silences the console and records it: several tests read the logged line or require that
    // there is none.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    warn.mockRestore();
    // The provider outlives a test. Without this reset, the user set by the headers group would
    // still be signed in for the tests that follow.
    setSignedInUserProvider(() => null);
    jest.useRealTimers();
  });

  // One shape for GET and POST, so a table can run the same test body on both. As in
  // RequestClient, undefined takes the default handler and null means none.
  type Send = (
    screen: object,
    handler: jest.Mock | null | undefined,
    errHandler: jest.Mock | null | undefined,
    timeout?: number,
  ) => void;
  const get: Send = (screen, handler, errHandler, timeout) =>
    RequestClient.asyncFetchWithTimeout(screen, 'http://h/x.php?a=1', handler, errHandler, timeout);
  const post: Send = (screen, handler, errHandler, timeout) =>
    RequestClient.asyncPostWithTimeout(screen, 'http://h/x.php', 'a=1', 'text/plain', handler, errHandler, timeout);

  describe('time-out race', () => {
    // `timeout` is what the caller passes and `limit` is when the failure is expected. The
    // undefined rows pin the two defaults, and the last row shows that a given value replaces
    // them.
    it.each([
      ['GET, default 8000 ms', get, undefined, 8000],
      ['POST, default 12000 ms', post, undefined, 12000],
      ['GET, given 300 ms', get, 300, 300],
    ])('%s: a reply 1 ms late reaches no handler', async (_label, send, timeout, limit) => {
      // With a limit of 8000 the reply is due at 8001: no failure at 7999, the failure at 8000,
      // and then the clock moves on past the reply.
      fetchMock.mockReturnValue(replyAfter(limit + 1, OK));
      const handler = jest.fn();
      const errHandler = jest.fn();
      const screen = fakeScreen();
      send(screen, handler, errHandler, timeout);
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(errHandler).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(errHandler).toHaveBeenCalledTimes(1);
      expect(errHandler.mock.calls[0][0]).toBe(screen);
      expect((errHandler.mock.calls[0][1] as Error).message).toBe('Network Timeout');
      // Lets the late reply arrive. The promise has already been rejected, so resolving it has no
      // effect and neither handler runs again.
      await jest.advanceTimersByTimeAsync(1000);
      expect(handler).not.toHaveBeenCalled();
      expect(errHandler).toHaveBeenCalledTimes(1);
    });

    it('a reply within the time-out wins; the timer running out later does nothing', async () => {
      fetchMock.mockReturnValue(replyAfter(7999, OK));
      const handler = jest.fn();
      const errHandler = jest.fn();
      const screen = fakeScreen();
      get(screen, handler, errHandler);
      // Goes well past 8000 because the timer is never cleared: it still fires after the reply at
      // 7999, and its rejection must change nothing.
      await jest.advanceTimersByTimeAsync(20000);
      expect(handler).toHaveBeenCalledTimes(1);
      expect(handler).toHaveBeenCalledWith(screen, { errCode: 100 });
      expect(errHandler).not.toHaveBeenCalled();
    });
  });

  describe('outcomes', () => {
    // The status is not consulted: any body that parses as JSON counts as a reply, so handlers
    // have to look at `errCode` themselves.
    it('hands a 500 with a JSON body to the handler', async () => {
      fetchMock.mockReturnValue(replyAfter(5, JSON.stringify({ errCode: 500 }), 500));
      const handler = jest.fn();
      const errHandler = jest.fn();
      get(fakeScreen(), handler, errHandler);
      await jest.advanceTimersByTimeAsync(5);
      expect(handler).toHaveBeenCalledWith(expect.anything(), { errCode: 500 });
      expect(errHandler).not.toHaveBeenCalled();
    });

    // The first row fails in JSON.parse, the second in fetch itself. The replies are built by
    // functions so that they are made inside the test, after the fake clock is in place, and not
    // while the table is being read.
    it.each([
      ['a body that is not JSON', () => replyAfter(5, '<html>oops</html>'), SyntaxError],
      ['a network error', () => failAfter(5, new TypeError('Network request failed')), TypeError],
    ])('hands %s to the failure handler', async (_label, respond, errorType) => {
      fetchMock.mockReturnValue(respond());
      const handler = jest.fn();
      const errHandler = jest.fn();
      get(fakeScreen(), handler, errHandler);
      await jest.advanceTimersByTimeAsync(5);
      expect(handler).not.toHaveBeenCalled();
      expect(errHandler).toHaveBeenCalledTimes(1);
      expect(errHandler.mock.calls[0][1]).toBeInstanceOf(errorType);
    });

    // A plain throw and a rejected promise both have to be caught, which works because
    // RequestClient awaits the handler inside its try block.
    it.each([
      [
        'raises',
        () => {
          throw new Error('bad reply');
        },
      ],
      [
        'fails in its async continuation',
        async () => {
          await Promise.resolve();
          throw new Error('bad reply');
        },
      ],
    ])('a handler that %s leads to the failure handler with that error', async (_label, body) => {
      fetchMock.mockReturnValue(replyAfter(5, OK));
      const handler = jest.fn(body);
      const errHandler = jest.fn();
      const screen = fakeScreen();
      get(screen, handler, errHandler);
      // Also passes the 8000 ms limit, showing that the timer adds no second failure after the
      // handler's own error.
      await jest.advanceTimersByTimeAsync(10000);
      expect(handler).toHaveBeenCalledTimes(1);
      expect(errHandler).toHaveBeenCalledTimes(1);
      expect(errHandler).toHaveBeenCalledWith(screen, new Error('bad reply'));
    });

    // Default parameters replace undefined but not null, so null is how a caller asks for silence.
    // The time-out row uses 9000 ms, beyond the 8000 ms default.
    it.each([
      ['a reply', () => replyAfter(5, OK)],
      ['a time-out', () => replyAfter(9000, OK)],
      ['a bad body', () => replyAfter(5, 'nope')],
    ])('two null handlers call nothing on %s', async (_label, respond) => {
      fetchMock.mockReturnValue(respond());
      const screen = fakeScreen();
      get(screen, null, null);
      await jest.advanceTimersByTimeAsync(20000);
      // The request is still sent; only its outcome goes unreported. The checks below cover the
      // traces the default handlers would leave: screen state, a log line, a warning.
      expect(fetchMock).toHaveBeenCalledTimes(1);
      expect(screen.setState).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
      expect(warn).not.toHaveBeenCalled();
    });

    it('left-out handlers take the defaults', async () => {
      // Fetch is called synchronously as each request starts, so the queued replies match the
      // calls in order: the first gets valid JSON, the second a body that fails to parse.
      fetchMock.mockReturnValueOnce(replyAfter(5, OK)).mockReturnValueOnce(replyAfter(5, 'nope'));
      const screen = fakeScreen();
      RequestClient.asyncFetchWithTimeout(screen, 'http://h/a');
      RequestClient.asyncFetchWithTimeout(screen, 'http://h/b');
      await jest.advanceTimersByTimeAsync(5);
      expect(log).toHaveBeenCalledWith('defaultHandler reply:', '{"errCode":100}');
      // Only 5 ms have passed, so the warning is still up; it is lowered 4000 ms after the
      // failure.
      expect(screen.state).toMatchObject({ loading: false, isRefreshing: false, showWarning: true });
    });
  });

  describe('closed screens', () => {
    it.each([
      ['a reply', () => replyAfter(100, OK)],
      ['a failure', () => replyAfter(100, 'nope')],
    ])('%s arriving after the screen closed is ignored', async (_label, respond) => {
      fetchMock.mockReturnValue(respond());
      const handler = jest.fn();
      const errHandler = jest.fn();
      const screen = fakeScreen();
      get(screen, handler, errHandler);
      // Closed after sending but before the answer at 100 ms, so the check has to happen on
      // delivery and not only when the request starts.
      markScreenClosed(screen);
      await jest.advanceTimersByTimeAsync(20000);
      expect(handler).not.toHaveBeenCalled();
      expect(errHandler).not.toHaveBeenCalled();
    });

    it('the warning timer of a screen closed meanwhile is ignored', async () => {
      const screen = fakeScreen();
      RequestClient.defaultErrorHandler(screen, new Error('x'));
      markScreenClosed(screen);
      await jest.advanceTimersByTimeAsync(5000);
      // The one call is the one that raised the warning. The timer at 4000 ms finds the screen
      // closed and leaves the flag as it was.
      expect(screen.setState).toHaveBeenCalledTimes(1);
      expect(screen.state.showWarning).toBe(true);
    });
  });

  describe('defaultErrorHandler', () => {
    // The three rows take different branches: a non-zero code is looked up as a message, an Error
    // is turned into text, and code 0 does not count as an error code, so the whole reply is
    // printed as JSON.
    it.each([
      ['a reply with an error code', { errCode: 201 }, '错误码: 201'],
      ['the time-out', new Error('Network Timeout'), expect.stringContaining('Network Timeout')],
      ['a reply with errCode 0', { errCode: 0, note: 'n' }, expect.stringContaining('note')],
    ])('marks the screen for %s and lowers the warning after 4000 ms', async (_label, failure, errMsg) => {
      const screen = fakeScreen();
      // Both flags start as true so that the test proves the handler lowers them.
      screen.state = { loading: true, isRefreshing: true };
      RequestClient.defaultErrorHandler(screen, failure);
      expect(screen.state).toEqual({ errMsg, loading: false, isRefreshing: false, showWarning: true });
      await jest.advanceTimersByTimeAsync(3999);
      expect(screen.state.showWarning).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      expect(screen.state.showWarning).toBe(false);
    });
  });

  describe('deeply nested replies', () => {
    // deep(2) gives [[[]]]. The loop builds from the inside out, so creating the value needs no
    // deep recursion.
    const deep = (levels: number): unknown => {
      let value: unknown = [];
      for (let i = 0; i < levels; i++) value = [value];
      return value;
    };

    it('are logged to a bounded depth by the default handlers, which return normally', () => {
      // Written out in full this would be 400,002 brackets. Both JSON.stringify and the String
      // fallback recurse into nested arrays and could exhaust the stack, so the depth has to be
      // cut before either sees the value.
      const reply = deep(200_000);
      expect(() => RequestClient.defaultHandler({}, reply)).not.toThrow();
      const line = String(log.mock.calls.at(-1)?.[1]);
      expect(line).toContain('[…]');
      expect(line.length).toBeLessThan(100);
      const screen = fakeScreen();
      expect(() => RequestClient.defaultErrorHandler(screen, reply)).not.toThrow();
      expect(String(screen.state.errMsg).length).toBeLessThan(100);
    });

    it('reach the success handler, not the failure handler', async () => {
      const text = `${'['.repeat(50_000)}${']'.repeat(50_000)}`;
      fetchMock.mockReturnValue(replyAfter(1, text));
      const errHandler = jest.fn();
      // The handler is left out on purpose: the default one then logs the reply, and if it threw
      // on the depth, the error would land in `errHandler`.
      get(fakeScreen(), undefined, errHandler);
      await jest.advanceTimersByTimeAsync(1);
      expect(errHandler).not.toHaveBeenCalled();
      expect(String(log.mock.calls.at(-1)?.[1])).toContain('[…]');
    });
  });

  describe('headers', () => {
    // Runs after the outer setup. The outer teardown signs this user out again.
    beforeEach(() => {
      setSignedInUserProvider(() => ({ username: '13800000000', token: 'secret-token' }));
      fetchMock.mockReturnValue(replyAfter(1, OK));
    });

    // The bearer header goes only with an address whose `username` is the signed-in user. A GET
    // without it has no `headers` key at all, while a POST keeps its content type.
    it.each([
      [
        'GET naming the signed-in user',
        () => RequestClient.asyncFetchWithTimeout({}, 'http://h/b.php?ac=x&username=13800000000&version=1', null, null),
        { method: 'GET', headers: { Authorization: 'Bearer secret-token' } },
      ],
      [
        'GET naming another user',
        () => RequestClient.asyncFetchWithTimeout({}, 'http://h/b.php?ac=x&username=13900000000', null, null),
        { method: 'GET' },
      ],
      [
        'GET naming nobody',
        () => RequestClient.asyncFetchWithTimeout({}, 'http://h/b.php?ac=x', null, null),
        { method: 'GET' },
      ],
      [
        'POST naming the signed-in user',
        () =>
          RequestClient.asyncPostWithTimeout({}, 'http://h/b.php?username=13800000000', 'x', 'text/plain', null, null),
        { method: 'POST', body: 'x', headers: { 'Content-Type': 'text/plain', Authorization: 'Bearer secret-token' } },
      ],
      [
        'POST naming nobody',
        () => RequestClient.asyncPostWithTimeout({}, 'http://h/b.php', 'x', 'application/json', null, null),
        { method: 'POST', body: 'x', headers: { 'Content-Type': 'application/json' } },
      ],
    ])('%s', (_label, send, init) => {
      // No clock movement is needed, since fetch has already been called when the send returns.
      send();
      expect(fetchMock.mock.calls[0]![1]).toEqual(init);
    });

    it('leaves the multipart content type to fetch, which adds the boundary', () => {
      const body = new FormData();
      RequestClient.asyncPostWithTimeout({}, 'http://h/tx_asr.php?version=1', body, 'multipart/form-data', null, null);
      // An explicit type without a boundary would leave the body impossible to split, so the
      // header must be absent here.
      expect(fetchMock.mock.calls[0]![1]).toEqual({ method: 'POST', body, headers: {} });
    });
  });

  it('defaultHandler never prints a token', () => {
    RequestClient.defaultHandler({}, { errCode: 100, token: 'secret-token', nested: [{ token: 'deep-secret' }] });
    const printed = JSON.stringify(log.mock.calls);
    expect(printed).not.toContain('secret-token');
    expect(printed).not.toContain('deep-secret');
    // Guards against passing for the wrong reason: the reply has to be printed, with only the
    // tokens masked.
    expect(printed).toContain('errCode');
  });

  it('fetchWithTimeout yields the reply, or the error itself', async () => {
    fetchMock.mockReturnValueOnce(replyAfter(1, OK)).mockReturnValueOnce(replyAfter(9000, OK));
    const reply = RequestClient.fetchWithTimeout('http://h/a');
    const late = RequestClient.fetchWithTimeout('http://h/b');
    // Both requests start at 0: the first is answered at 1 ms, the second runs out at 8000, before
    // its reply at 9000. The error arrives as a resolved value, so callers must test the result
    // and not rely on a catch.
    await jest.advanceTimersByTimeAsync(8000);
    await expect(reply).resolves.toEqual({ errCode: 100 });
    await expect(late).resolves.toEqual(new Error('Network Timeout'));
  });

  // The builders are passed as bare functions, which works because they refer to RequestClient by
  // name and not through `this`. The last row differs from the others in its host.
  it.each([
    [RequestClient.getWebPageUrl, '', 'http://api.example:8081/'],
    [RequestClient.getWebPageUrl, 'share/agreement.php', 'http://api.example:8081/share/agreement.php'],
    [RequestClient.getImageUrl, 'img/a.png', 'http://api.example:8081/img/a.png'],
    [RequestClient.getRecordingUrl, 'rec/a.wav', 'http://api.example:8081/rec/a.wav'],
    [RequestClient.getDomainWebPageUrl, 'share/privacy.php', 'http://www.example:8081/share/privacy.php'],
  ])('%p(%p) = %p', (build, path, url) => {
    expect(build(path)).toBe(url);
  });
});
