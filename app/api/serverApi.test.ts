/*
 * Checks that the operations of AuthApi, BusinessApi and TextbookApi turn their arguments into one
 * exact request and bring the outcome back through the caller's handlers. The `operations` table
 * drives two parameterised tests, one for the URL and method and one for the time-out; the
 * remaining tests cover single cases such as file upload, bad text and logging. Before each test
 * fetch is replaced by a mock and the clock is frozen at FIXED_NOW, so nothing reaches a network
 * and time passes only when a test advances it.
 */
import { createHash } from 'crypto';
import AuthApi from './AuthApi';
import { formFile } from '../platform/formFile';
import BusinessApi from './BusinessApi';
import TextbookApi from './TextbookApi';
import { type FetchMock, installFetch, replyAfter } from './testSupport';

// Babel-jest lifts this call above the imports, so the API classes already see the fixed host when
// they load. The rest of the real configuration is spread in unchanged, and only the two address
// fields are replaced.
jest.mock('../config/buildConfig', () => ({
  buildConfig: {
    ...jest.requireActual('../config/buildConfig').buildConfig,
    serverHost: 'api.example',
    serverPort: '80',
  },
}));

/**
 * The 31 seconds are deliberate ballast: the SMS token must come out the same as for 09:07:00. The
 * trailing Z keeps the instant independent of the time zone of the machine running the tests.
 */
const FIXED_NOW = new Date('2024-03-05T09:07:31.000Z');
// MD5 of "2024-03-05 09:07", the UTC minute of FIXED_NOW.
const SMS_T = 'f1f8cfc09a67746f2abec24df0488909';
/**
 * Each special character would damage an unencoded query: `&` would start a new pair, `#` would
 * begin the fragment and `+` would be read back as a space. Encoded they become %26, %23 and %2B,
 * as the updateStudyRecord row spells out.
 */
const CONTENT = '春眠 不觉晓 & a#b+c';
/**
 * The port is written even though 80 is the HTTP default, because apiHost joins it in
 * unconditionally.
 */
const H = 'http://api.example:80';

type Handler = jest.Mock;
/** Calls one operation with the given handlers and, where it takes one, the time-out. */
type Call = (ctx: object, handler: Handler, errHandler: Handler, timeout: number) => void;

// [operation, call, method, exact URL, time-out when none is given]
const operations: [string, Call, 'GET' | 'POST', string, number][] = [
  [
    'getCatalog',
    (c, h, e, t) => TextbookApi.getCatalog(c, 'pep', 'cn', '3a', h, e, t),
    'GET',
    `${H}/textbook.php?ac=getCatalog&bookVersion=pep&grade=3a&subject=cn&version=1000000`,
    8000,
  ],
  [
    'getEnKeypointPaths',
    (c, h, e, t) => TextbookApi.getEnKeypointPaths(c, 'bjb', '4b', '12', h, e, t),
    'GET',
    `${H}/textbook.php?ac=getEnKeypointPaths&bookVersion=bjb&grade=4b&lesson=12&version=1000000`,
    8000,
  ],
  [
    'getCnKeypointPaths',
    (c, h, e, t) => TextbookApi.getCnKeypointPaths(c, 'pep', '1a', '3', h, e, t),
    'GET',
    `${H}/textbook.php?ac=getCnKeypointPaths&bookVersion=pep&grade=1a&lesson=3&version=1000000`,
    8000,
  ],
  [
    'getEnNewwords',
    (c, h, e, t) => TextbookApi.getEnNewwords(c, 'ylb3q', '5a', '7', h, e, t),
    'GET',
    `${H}/textbook.php?ac=getEnNewwords&bookVersion=ylb3q&grade=5a&lesson=7&version=1000000`,
    8000,
  ],
  [
    'getCnNewwords',
    (c, h, e, t) => TextbookApi.getCnNewwords(c, 'pep', '2b', '1', h, e, t),
    'GET',
    `${H}/textbook.php?ac=getCnNewwords&bookVersion=pep&grade=2b&lesson=1&version=1000000`,
    8000,
  ],
  [
    'getMtKeypoints',
    (c, h, e, t) => TextbookApi.getMtKeypoints(c, '6a', h, e, t),
    'GET',
    `${H}/textbook.php?ac=getMtKeypoints&grade=6a&version=1000000`,
    8000,
  ],
  [
    'getBookPageAudio',
    (c, h, e, t) => TextbookApi.getBookPageAudio(c, 'b17', 'p9', h, e, t),
    'GET',
    `${H}/textbook.php?ac=getBookPageAudio&book=b17&page=p9&version=1000000`,
    8000,
  ],
  [
    'getBookPagePointAudio',
    (c, h, e, t) => TextbookApi.getBookPagePointAudio(c, 'b17', 'p9', 120, 340, h, e, t),
    'GET',
    `${H}/textbook.php?ac=getBookPagePointAudio&book=b17&page=p9&pointX=120&pointY=340&version=1000000`,
    8000,
  ],
  [
    'postProTranslationText',
    (c, h, e, t) => TextbookApi.postProTranslationText(c, new FormData(), h, e, t),
    'POST',
    `${H}/paidu/translate.php?ac=proTranslate&version=1000000`,
    12000,
  ],
  [
    'insertGradeInfo',
    (c, h, e, t) => BusinessApi.insertGradeInfo(c, '13800000000', 'hjb3q', '3b', h, e, t),
    'GET',
    `${H}/business.php?ac=insertGradeInfo&username=13800000000&grade=3b&publisher=hjb3q&version=1000000`,
    8000,
  ],
  [
    'getGradeInfo',
    (c, h, e, t) => BusinessApi.getGradeInfo(c, '13800000000', h, e, t),
    'GET',
    `${H}/business.php?ac=getGradeInfo&username=13800000000&version=1000000`,
    8000,
  ],
  [
    'asr',
    (c, h, e, t) => BusinessApi.asr(c, '/data/rec/audio.wav', h, e, t),
    'POST',
    `${H}/tx_asr.php?version=1000000`,
    12000,
  ],
  [
    'updateStudyRecord',
    (c, h, e, t) => BusinessApi.updateStudyRecord(c, '13800000000', 4, CONTENT, h, e, t),
    'GET',
    `${H}/business.php?ac=updateStudyRecord&username=13800000000&type=4` +
      '&content=%E6%98%A5%E7%9C%A0%20%E4%B8%8D%E8%A7%89%E6%99%93%20%26%20a%23b%2Bc&version=1000000',
    8000,
  ],
  [
    'updateStudyRecord (empty content)',
    (c, h, e, t) => BusinessApi.updateStudyRecord(c, '13800000000', 1, '', h, e, t),
    'GET',
    `${H}/business.php?ac=updateStudyRecord&username=13800000000&type=1&content=&version=1000000`,
    8000,
  ],
  [
    'setNotifyEmail',
    (c, h, e, t) => BusinessApi.setNotifyEmail(c, '13800000000', 'mum+vireko@mail.cn', h, e, t),
    'GET',
    `${H}/business.php?ac=setNotifyEmail&username=13800000000&email=mum%2Bvireko%40mail.cn&version=1000000`,
    8000,
  ],
  [
    'getNotifyEmail',
    (c, h, e, t) => BusinessApi.getNotifyEmail(c, '13800000000', h, e, t),
    'GET',
    `${H}/business.php?ac=getNotifyEmail&username=13800000000&version=1000000`,
    8000,
  ],
  [
    'unsubscribeEmail',
    (c, h, e, t) => BusinessApi.unsubscribeEmail(c, '13800000000', h, e, t),
    'GET',
    `${H}/business.php?ac=unsubscribeEmail&username=13800000000&version=1000000`,
    8000,
  ],
  [
    'deleteAccount',
    (c, h, e, t) => BusinessApi.deleteAccount(c, '13800000000', h, e, t),
    'GET',
    `${H}/business.php?ac=deleteAccount&username=13800000000&version=1000000`,
    8000,
  ],
  [
    'getRemoteConfigs',
    (c, h, e, t) => BusinessApi.getRemoteConfigs(c, h, e, t),
    'GET',
    `${H}/remoteConfig.php?ac=getConfigs&version=1000000`,
    8000,
  ],
  [
    'getRemoteConfig',
    (c, h, e, t) => BusinessApi.getRemoteConfig(c, 'latestAppVersion', h, e, t),
    'GET',
    `${H}/remoteConfig.php?ac=getConfig&key=latestAppVersion&version=1000000`,
    8000,
  ],
  // The login requests take no time-out argument and put version second.
  [
    'smsSendLoginToken',
    (c, h, e) => AuthApi.smsSendLoginToken(c, '13800000000', h, e),
    'GET',
    `${H}/authorize.php?ac=smsSendLoginToken&version=1000000&username=13800000000&t=${SMS_T}`,
    8000,
  ],
  [
    'loginWithToken',
    (c, h, e) => AuthApi.loginWithToken(c, '13800000000', '123456', h, e),
    'GET',
    `${H}/authorize.php?ac=loginWithSMS&version=1000000&username=13800000000&sms=123456`,
    8000,
  ],
  [
    'logout',
    (c, h, e) => AuthApi.logout(c, '13800000000', h, e),
    'GET',
    `${H}/authorize.php?ac=logout&version=1000000&username=13800000000`,
    8000,
  ],
];

/** React Native's FormData as the phone networking layer reads it. */
interface NativeFormData {
  getParts(): { uri?: string; name?: string; type?: string; headers: Record<string, string> }[];
}

/** The time-out an operation is given in the table's calls where it takes one. */
const GIVEN_TIMEOUT = 250;
/**
 * Keep these names in step with the table. A new row whose call ignores `t` must be listed here,
 * otherwise the time-out test expects its failure after 250 ms instead of after the row's own
 * default.
 */
const takesTimeout = (name: string) => !['smsSendLoginToken', 'loginWithToken', 'logout'].includes(name);

describe('server API', () => {
  let fetchMock: FetchMock;
  let log: jest.SpyInstance;
  let warn: jest.SpyInstance;
  // Faking the timers also fakes Date, which the smsSendLoginToken row relies on: its `t` value is
  // derived from the current minute.
  beforeEach(() => {
    jest.useFakeTimers({ now: FIXED_NOW });
    // A fresh mock for each test starts the call count at zero, so `calls[0]` is the first request
    // of that test.
    fetchMock = installFetch();
    // The spy keeps the output quiet but still records its calls, which the page audio logging
    // test reads.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    warn.mockRestore();
    jest.useRealTimers();
  });

  it.each(operations)('%s sends %s to the exact URL', async (_name, call, method, url) => {
    fetchMock.mockReturnValue(replyAfter(1, '{"errCode":100}'));
    const handler = jest.fn();
    const ctx = {};
    // The 10000 ms limit lies far beyond the 1 ms reply, so the time-out cannot interfere here.
    call(ctx, handler, jest.fn(), 10000);
    // The async variant also lets pending promises run between timers, so reading and parsing the
    // reply text is finished before the expectations below.
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The whole string is compared, so the order of the query keys and the percent-encoding count
    // as much as the values.
    expect(fetchMock.mock.calls[0]![0]).toBe(url);
    expect(fetchMock.mock.calls[0]![1]?.method).toBe(method);
    expect(handler).toHaveBeenCalledWith(ctx, { errCode: 100 });
  });

  it.each(operations)('%s times out as it should', async (name, call, _method, _url, defaultTimeout) => {
    // This promise never settles, which leaves the time-out as the only thing that can end the
    // request.
    fetchMock.mockReturnValue(new Promise(() => undefined));
    const errHandler = jest.fn();
    // The login operations ignore the 250 ms passed to them, so their limit is the table's
    // default. For example, getCatalog must be silent at 249 ms and fail at 250 ms, while logout
    // must be silent at 7999 ms and fail at 8000 ms.
    const limit = takesTimeout(name) ? GIVEN_TIMEOUT : defaultTimeout;
    call({}, jest.fn(), errHandler, GIVEN_TIMEOUT);
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(errHandler).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(errHandler).toHaveBeenCalledWith({}, new Error('Network Timeout'));
  });

  // Half of a surrogate pair without its partner. It has no UTF-8 form, so encodeURIComponent
  // throws a URIError on it while the URL is being built.
  const LONE = '\ud800';
  it.each<[string, (h: Handler, e: Handler) => void]>([
    ['getGradeInfo', (h, e) => BusinessApi.getGradeInfo({}, `1380013800${LONE}`, h, e)],
    ['updateStudyRecord', (h, e) => BusinessApi.updateStudyRecord({}, '13800000000', 4, `树${LONE}`, h, e)],
    ['setNotifyEmail', (h, e) => BusinessApi.setNotifyEmail({}, '13800000000', `a${LONE}@b.cn`, h, e)],
    ['loginWithToken', (h, e) => AuthApi.loginWithToken({}, `1380013800${LONE}`, '123456', h, e)],
    ['logout', (h, e) => AuthApi.logout({}, `1380013800${LONE}`, h, e)],
    ['getCatalog', (h, e) => TextbookApi.getCatalog({}, 'pep', 'cn', LONE, h, e)],
    ['getBookPageAudio', (h, e) => TextbookApi.getBookPageAudio({}, LONE, '12', h, e)],
  ])('%s with a value that is not valid text ends in its failure handler, once', async (_name, call) => {
    const handler = jest.fn();
    const errHandler = jest.fn();
    // The encoding error must not escape into the calling screen; callers handle failures in one
    // place, the failure handler.
    expect(() => call(handler, errHandler)).not.toThrow();
    // Twenty seconds outlasts both default time-outs, 8000 and 12000 ms, so a timer left running
    // would show up as a second failure and break the count of one.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(handler).not.toHaveBeenCalled();
    expect(errHandler).toHaveBeenCalledTimes(1);
    expect(errHandler.mock.calls[0][1]).toBeInstanceOf(URIError);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('falls back to the default time-outs: 8000 ms for GET, 12000 ms for POST', async () => {
    fetchMock.mockReturnValue(new Promise(() => undefined));
    const getFailed = jest.fn();
    const postFailed = jest.fn();
    TextbookApi.getCatalog({}, 'pep', 'cn', '1a', null, getFailed);
    TextbookApi.postProTranslationText({}, 'q=1', null, postFailed);
    await jest.advanceTimersByTimeAsync(7999);
    expect(getFailed).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(getFailed).toHaveBeenCalledTimes(1);
    // Both requests started at time zero and 8000 ms have already passed, so this step reaches
    // 11999 ms and the next one exactly 12000 ms.
    await jest.advanceTimersByTimeAsync(3999);
    expect(postFailed).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(postFailed).toHaveBeenCalledTimes(1);
  });

  it('study record content arrives intact', () => {
    fetchMock.mockReturnValue(new Promise(() => undefined));
    // Nothing is awaited before the mock is read, so this test also depends on the GET being
    // handed to fetch before the call returns.
    BusinessApi.updateStudyRecord({}, '13800000000', 4, CONTENT, null, null);
    // URLSearchParams undoes the percent-encoding and reads a bare `+` as a space, much as a
    // server would, so lost or altered characters show up in the comparison.
    const query = new URLSearchParams(fetchMock.mock.calls[0]![0].split('?')[1]);
    expect(query.get('content')).toBe(CONTENT);
    // A raw `&` in the content would have produced an extra key in this list.
    expect([...query.keys()]).toEqual(['ac', 'username', 'type', 'content', 'version']);
  });

  it('asr posts one WAV file part named "file" with the boundary left to fetch', async () => {
    // Phones run React Native's FormData, which takes file references; Node's would not.
    const scope = globalThis as unknown as { FormData: unknown };
    // The global is shared with the other tests in this file, so it is saved here and put back in
    // `finally` even when an expectation fails.
    const nodeFormData = scope.FormData;
    scope.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    try {
      fetchMock.mockReturnValue(new Promise(() => undefined));
      BusinessApi.asr({}, '/data/rec/audio.wav', null, null);
      // Advancing by zero fires no later timer but lets waiting promises run; the file is appended
      // asynchronously before the request is sent.
      await jest.advanceTimersByTimeAsync(0);
      const init = fetchMock.mock.calls[0]![1]!;
      // A multipart Content-Type must name the boundary used in the body. Only fetch knows that
      // boundary, so a header set by hand would leave the server unable to split the parts.
      expect(init.headers).toEqual({});
      const parts = (init.body as unknown as NativeFormData).getParts();
      expect(parts).toHaveLength(1);
      expect(parts[0]).toMatchObject({ uri: 'file:///data/rec/audio.wav', name: 'file', type: 'audio/wav' });
      expect(parts[0]!.headers['content-disposition']).toBe('form-data; name="file"; filename="file"');
    } finally {
      scope.FormData = nodeFormData;
    }
  });

  it('asr hands an unreadable recording to the failure handler without sending', async () => {
    const unreadable = new Error('cannot read the file');
    const append = jest.spyOn(formFile, 'appendFile').mockRejectedValue(unreadable);
    // The second call below passes no failure handler. In that case the client reports the failure
    // on the screen itself, through setState with `showWarning`, so the fake screen needs this
    // method.
    const screen = { setState: jest.fn() };
    const errHandler = jest.fn();
    BusinessApi.asr(screen, 'blob:x', jest.fn(), errHandler);
    BusinessApi.asr(screen, 'blob:y', jest.fn());
    await jest.advanceTimersByTimeAsync(0);
    // Restored before the expectations, so that a failing one cannot leave the rejecting stub in
    // place for later tests.
    append.mockRestore();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(errHandler).toHaveBeenCalledWith(screen, unreadable);
    expect(screen.setState).toHaveBeenCalledWith(expect.objectContaining({ showWarning: true }));
  });

  it('logs the URLs of the page audio requests', () => {
    fetchMock.mockReturnValue(new Promise(() => undefined));
    TextbookApi.getBookPageAudio({}, 'b1', 'p2', null, null);
    TextbookApi.getBookPagePointAudio({}, 'b1', 'p2', 3, 4, null, null);
    // The label and the URL are separate arguments to console.log; joining them into one string
    // would fail this check.
    expect(log).toHaveBeenCalledWith(
      'getBookPageAudio url:',
      expect.stringContaining('ac=getBookPageAudio&book=b1&page=p2'),
    );
    expect(log).toHaveBeenCalledWith('getBookPagePointAudio url:', expect.stringContaining('pointX=3&pointY=4'));
  });

  describe('SMS request token', () => {
    it('is the MD5 of the UTC minute', () => {
      // The first check documents how the token is derived, using Node's own MD5; the second pins
      // the literal that the URL table uses.
      expect(AuthApi.generateSmsTempToken()).toBe(createHash('md5').update('2024-03-05 09:07').digest('hex'));
      expect(AuthApi.generateSmsTempToken()).toBe(SMS_T);
    });

    it('stays the same within a minute and changes with the next', () => {
      jest.setSystemTime(new Date('2024-03-05T09:07:59.999Z'));
      expect(AuthApi.generateSmsTempToken()).toBe(SMS_T);
      // Only one millisecond after the previous instant, but in the next minute. setSystemTime
      // moves the clock without firing timers.
      jest.setSystemTime(new Date('2024-03-05T09:08:00.000Z'));
      expect(AuthApi.generateSmsTempToken()).toBe(createHash('md5').update('2024-03-05 09:08').digest('hex'));
    });
  });
});
