// The app's requests, answered by a real server on each database engine.
import { sha256Hex } from '../src/auth/hashing';
import { smsRequestToken } from '../src/auth/sms-request-token';
import { countRowsMentioning, getRows } from './support/db-peek';
import { ENGINES, query, startTestApp, type TestApp } from './support/test-app';

const PHONE = '13800138000';
const OTHER_PHONE = '13900139000';
/**
 * Spread into the queries below, so that a refusal comes from the parameter under test and not
 * from a missing version.
 */
const V = { version: '1000000' };

describe.each(ENGINES)('contract on %s', (engine) => {
  // One app, one database and one clock serve all tests of an engine. Rows and clock advances
  // therefore carry over from test to test, which is why many tests use a phone number of their
  // own.
  let t: TestApp;
  let token: string;

  beforeAll(async () => {
    t = await startTestApp(engine);
    token = await t.signIn(PHONE);
  });
  afterAll(async () => {
    await t.close();
  });

  describe('every action answers with the fields the app reads', () => {
    // The rows run in order on one account: insertGradeInfo has to come before getGradeInfo, since
    // an account without a profile is answered with 115. Each row gives a name, the script, its
    // parameters and the fields that must be present.
    it.each([
      [
        'getCatalog cn',
        '/textbook.php',
        { ac: 'getCatalog', bookVersion: 'pep', grade: '3a', subject: 'cn' },
        ['catalog'],
      ],
      [
        'getCatalog en',
        '/textbook.php',
        { ac: 'getCatalog', bookVersion: 'rjb3q', grade: '3a', subject: 'en' },
        ['catalog'],
      ],
      [
        'getCnKeypointPaths',
        '/textbook.php',
        { ac: 'getCnKeypointPaths', bookVersion: 'pep', grade: '3a', lesson: 1 },
        ['mubiao', 'keti'],
      ],
      [
        'getEnKeypointPaths',
        '/textbook.php',
        { ac: 'getEnKeypointPaths', bookVersion: 'rjb3q', grade: '3a', lesson: 1 },
        ['grammar'],
      ],
      [
        'getCnNewwords',
        '/textbook.php',
        { ac: 'getCnNewwords', bookVersion: 'pep', grade: '3a', lesson: 1 },
        ['title', 'newwords'],
      ],
      [
        'getEnNewwords',
        '/textbook.php',
        { ac: 'getEnNewwords', bookVersion: 'rjb3q', grade: '3a', lesson: 2 },
        ['title', 'newwords'],
      ],
      ['getMtKeypoints', '/textbook.php', { ac: 'getMtKeypoints', grade: '3a' }, ['title', 'sections']],
      [
        'getBookPageAudio',
        '/textbook.php',
        { ac: 'getBookPageAudio', book: 'cn-pep-3a', page: '12' },
        ['subject', 'bookVersion', 'grade', 'audios'],
      ],
      [
        'getBookPagePointAudio',
        '/textbook.php',
        { ac: 'getBookPagePointAudio', book: 'cn-pep-3a', page: '13', pointX: 500, pointY: 250 },
        ['subject', 'bookVersion', 'grade', 'rect', 'medias'],
      ],
      ['getConfigs', '/remoteConfig.php', { ac: 'getConfigs' }, ['configs']],
      ['getConfig', '/remoteConfig.php', { ac: 'getConfig', key: 'latestOtaVersion' }, ['key', 'value']],
      [
        'insertGradeInfo',
        '/business.php',
        { ac: 'insertGradeInfo', username: PHONE, grade: '3a', publisher: 'rjb3q' },
        ['username', 'grade', 'publisher'],
      ],
      ['getGradeInfo', '/business.php', { ac: 'getGradeInfo', username: PHONE }, ['username', 'grade', 'publisher']],
      ['updateStudyRecord', '/business.php', { ac: 'updateStudyRecord', username: PHONE, type: 1, content: '' }, []],
      [
        'setNotifyEmail',
        '/business.php',
        { ac: 'setNotifyEmail', username: PHONE, email: 'parent@example.com' },
        ['email', 'subscribed'],
      ],
      ['getNotifyEmail', '/business.php', { ac: 'getNotifyEmail', username: PHONE }, ['email', 'subscribed']],
      ['unsubscribeEmail', '/business.php', { ac: 'unsubscribeEmail', username: PHONE }, []],
    ])('%s', async (_name, script, params, fields) => {
      // The token goes with each request, including those to scripts that other tests call without
      // one.
      const reply = await t.json(`${script}?${query({ ...params, ...V })}`, token);
      expect(reply.errCode).toBe(100);
      // Checks presence only, not values; a row with an empty list checks just the errCode.
      for (const field of fields) expect(reply).toHaveProperty(field);
    });
  });

  it('serves the sample content in the shapes the screens use', async () => {
    const catalog = await t.json(
      `/textbook.php?${query({ ac: 'getCatalog', bookVersion: 'pep', grade: '3a', subject: 'cn', ...V })}`,
    );
    const units = catalog.catalog as { lessons?: { index: number; name: string }[] }[];
    expect(units[0]!.lessons?.map((l) => l.index)).toEqual([1, 2, 3]);

    const cn = await t.json(
      `/textbook.php?${query({ ac: 'getCnNewwords', bookVersion: 'pep', grade: '3a', lesson: 1, ...V })}`,
    );
    const word = (cn.newwords as Record<string, unknown>[])[0]!;
    // Comparing the sorted key lists makes the set exact: a missing field fails, and so does an
    // extra one.
    expect(Object.keys(word).sort()).toEqual(
      ['bihua', 'bushou', 'cn', 'cnExample', 'jiegou', 'pinyin', 'sound', 'url', 'zuci'].sort(),
    );
    // The reading is a relative path without a leading slash, while the word's page is a full
    // address with a host. The two requests below treat them differently for that reason.
    expect(word.sound).toMatch(/^media\/cn\/pep\/3a\/1\/\w+\.mp3$/);
    expect(word.url).toMatch(/^http:\/\/localhost(:\d+)?\/pages\/word\/[\w-]+\.html$/);
    const sound = await t.get(`/${word.sound as string}`);
    expect(sound.statusCode).toBe(200);
    expect(sound.headers['content-type']).toBe('audio/mpeg');
    // Only the path is requested, since the app is called in-process and not through the host in
    // the address.
    const detail = await t.get(new URL(word.url as string).pathname);
    expect(detail.body).toContain(word.cn as string);

    const en = await t.json(
      `/textbook.php?${query({ ac: 'getEnNewwords', bookVersion: 'rjb3q', grade: '3a', lesson: 1, ...V })}`,
    );
    // The expected list is already in alphabetical order, so only the received keys need sorting.
    expect(Object.keys((en.newwords as object[])[0]!).sort()).toEqual(['cn', 'cnExample', 'en', 'enExample', 'sound']);

    const keypoints = await t.json(
      `/textbook.php?${query({ ac: 'getCnKeypointPaths', bookVersion: 'pep', grade: '3a', lesson: 1, ...V })}`,
    );
    const page = await t.get(`/${keypoints.mubiao as string}`);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('name="viewport"');

    // The point (500, 100) lies inside the expected region, which spans 300 to 700 across and 60
    // to 140 down.
    const region = await t.json(
      `/textbook.php?${query({ ac: 'getBookPagePointAudio', book: 'cn-pep-3a', page: '12', pointX: 500, pointY: 100, ...V })}`,
    );
    expect(region.rect).toEqual({ x: 300, y: 60, width: 400, height: 80 });
    expect(region.medias).toEqual(['media/book/cn-pep-3a/12/1.mp3']);
  });

  // The cases separate four outcomes. A catalog nobody has is a success with an empty list, an
  // item that is not there gives 103, an unknown or absent action 101, and a missing or malformed
  // parameter 102. So "1 or 1=1" is refused as a lesson number and not read as lesson 1.
  it.each([
    [
      'a grade the book does not cover',
      { ac: 'getCatalog', bookVersion: 'rjb3q', grade: '1a', subject: 'en' },
      { errCode: 100, catalog: [] },
    ],
    [
      'an unknown publisher',
      { ac: 'getCatalog', bookVersion: 'xyz', grade: '3a', subject: 'en' },
      { errCode: 100, catalog: [] },
    ],
    [
      'a lesson that does not exist',
      { ac: 'getCnNewwords', bookVersion: 'pep', grade: '3a', lesson: 99 },
      { errCode: 103 },
    ],
    [
      'a Chinese lesson asked as English',
      { ac: 'getEnNewwords', bookVersion: 'pep', grade: '3a', lesson: 1 },
      { errCode: 103 },
    ],
    ['a page not in the book', { ac: 'getBookPageAudio', book: 'cn-pep-3a', page: '99' }, { errCode: 103 }],
    [
      'a point outside every region',
      { ac: 'getBookPagePointAudio', book: 'cn-pep-3a', page: '12', pointX: 5, pointY: 990 },
      { errCode: 103 },
    ],
    ['an unknown action', { ac: 'dropTables' }, { errCode: 101 }],
    ['no action at all', {}, { errCode: 101 }],
    ['a missing parameter', { ac: 'getCatalog', bookVersion: 'pep', grade: '3a' }, { errCode: 102 }],
    [
      'a malformed lesson',
      { ac: 'getCnNewwords', bookVersion: 'pep', grade: '3a', lesson: '1 or 1=1' },
      { errCode: 102 },
    ],
    [
      'a malformed point',
      { ac: 'getBookPagePointAudio', book: 'cn-pep-3a', page: '12', pointX: 'NaN', pointY: 1 },
      { errCode: 102 },
    ],
  ])('%s gets a JSON answer', async (_name, params, expected) => {
    // The whole body is compared, so an error reply may hold nothing besides its errCode.
    const response = await t.get(`/textbook.php?${query({ ...params, ...V })}`);
    expect(response.json()).toEqual(expected);
  });

  it('sends a formula section written without points as one with an empty list', async () => {
    const reply = await t.json(`/textbook.php?${query({ ac: 'getMtKeypoints', grade: '3b', ...V })}`);
    expect(reply).toMatchObject({ errCode: 100, title: '三年级下册数学公式' });
    const sections = reply.sections as { title: string; points: string[] }[];
    // The empty list matters to a client that loops over points, as it needs no check for an
    // absent field.
    expect(sections[sections.length - 1]).toEqual({ title: '想一想：生活中的小数', points: [] });
  });

  it('refuses repeated keys and keeps internals out of error replies', async () => {
    // Written out by hand, because a params object cannot hold the same key twice. Neither of the
    // two grades may be picked silently.
    const repeated = await t.get('/textbook.php?ac=getMtKeypoints&grade=3a&grade=3b&version=1000000');
    expect(repeated.json()).toEqual({ errCode: 102 });
    // The body is cut off in the middle of the JSON, so parsing fails before any action could
    // handle it. That failure must still have the usual reply shape.
    const junk = await t.app.inject({
      method: 'POST',
      url: '/paidu/translate.php?ac=proTranslate&version=1000000',
      headers: { 'content-type': 'application/json' },
      payload: '{"text": ',
    });
    expect(Object.keys(junk.json())).toEqual(['errCode']);
    // Looks for a stack trace line with a TypeScript path, or the word "stack" in either case.
    expect(junk.body).not.toMatch(/at .*\.ts|stack/i);
  });

  describe('SMS sign-in', () => {
    // A number used by no other test, so the limit of one code a minute is not already used up
    // when these tests begin.
    const phone = '13700137000';
    // The parameter is called tValue because t is the running app here, although the request field
    // itself is named t.
    const send = (username: string, tValue: string) =>
      t.json(`/authorize.php?${query({ ac: 'smsSendLoginToken', ...V, username, t: tValue })}`);
    const login = (username: string, sms: string) =>
      t.json(`/authorize.php?${query({ ac: 'loginWithSMS', ...V, username, sms })}`);

    // The two number cases carry a valid t, so their 102 can only come from the number. The two t
    // cases use a well-formed number for the same reason.
    it.each([
      ['a wrong t', phone, 'f'.repeat(32), 105],
      ['a t from two minutes ago', phone, 'two-minutes-ago', 105],
      ['a number that is not a mainland mobile', '12345678901', 'now', 102],
      ['a number with ten digits', '1380013800', 'now', 102],
    ])('refuses %s', async (_name, username, tKind, errCode) => {
      // The table is built before beforeAll has started the app, so it holds only a keyword. The
      // real value is computed here, from the clock the server uses.
      const tValue =
        tKind === 'now'
          ? smsRequestToken(t.clock.now())
          : tKind === 'two-minutes-ago'
            ? smsRequestToken(new Date(t.clock.ms - 120_000))
            : tKind;
      expect(await send(username, tValue)).toEqual({ errCode });
    });

    it('accepts the previous minute, sends one code a minute, and a code signs in once', async () => {
      // Going back exactly 60 seconds lands in the minute before, whatever the current second is.
      // The case above shows that 120 seconds is too far.
      const previousMinute = smsRequestToken(new Date(t.clock.ms - 60_000));
      expect(await send(phone, previousMinute)).toEqual({ errCode: 100 });
      const first = t.latestCode(phone);
      expect(first).toMatch(/^\d{6}$/);

      // The clock has not moved since the first code, so even a correct t is refused with 107.
      expect(await send(phone, smsRequestToken(t.clock.now()))).toEqual({ errCode: 107 });
      // One second more than a minute, which ends the wait for the next code.
      t.clock.advance(61_000);
      expect(await send(phone, smsRequestToken(t.clock.now()))).toEqual({ errCode: 100 });
      const second = t.latestCode(phone);

      // Two codes can be equal by chance, and the first would then sign in, so the check is
      // skipped in that case. When they differ, sending the second has made the first useless.
      if (first !== second) expect((await login(phone, first)).errCode).toBe(106);
      const signedIn = await login(phone, second);
      expect(signedIn.errCode).toBe(100);
      const issued = signedIn.token as string;
      // Decoded before measuring, so the floor is 16 bytes, or 128 bits, and not 16 characters.
      expect(Buffer.from(issued, 'base64url').length).toBeGreaterThanOrEqual(16);

      // The same code worked a moment ago and the clock has not moved, so the refusal comes from
      // its use and not from its age.
      expect(await login(phone, second)).toEqual({ errCode: 106 });
    });

    it('keeps only the hash of a login token', async () => {
      const issued = await t.signIn('13600136000');
      // Shows first that the token is accepted, so the rows read next belong to a working sign-in.
      const reply = await t.json(
        `/business.php?${query({ ac: 'getNotifyEmail', username: '13600136000', ...V })}`,
        issued,
      );
      expect(reply.errCode).toBe(100);
      const rows = await getRows(t, 'login_tokens');
      // Looks through every column, so the plain token may not turn up under another name either.
      expect(rows.some((r) => Object.values(r).includes(issued))).toBe(false);
      // Also keeps the check before it meaningful, since an empty table would pass that one.
      expect(rows.some((r) => r.token_hash === sha256Hex(issued))).toBe(true);
    });

    it('voids an expired code', async () => {
      const number = '13500135000';
      t.clock.advance(120_000);
      await t.sendCode(number);
      const code = t.latestCode(number);
      // Five minutes and one millisecond, 300,001 ms in all, puts the code just past its lifetime.
      t.clock.advance(5 * 60_000 + 1);
      expect(await login(number, code)).toEqual({ errCode: 106 });
    });

    it('voids the code after five wrong tries, so the sixth try fails even when right', async () => {
      const number = '13400134000';
      await t.sendCode(number);
      const code = t.latestCode(number);
      // Picks a different code when the real one happens to be all zeros, so the tries below are
      // certain to be wrong.
      const wrongCode = code === '000000' ? '111111' : '000000';
      // The tries run one after another, each awaited, so all five are counted before the right
      // code is sent. The reply is the same 106 throughout and does not tell a wrong code from a
      // voided one.
      for (let i = 0; i < 5; i++) expect(await login(number, wrongCode)).toEqual({ errCode: 106 });
      expect(await login(number, code)).toEqual({ errCode: 106 });
    });

    it('creates the account on first sign-in, without a profile', async () => {
      const fresh = await t.signIn('18800188000');
      // A 115 rather than a 104 shows that the token is accepted and only the profile is absent.
      expect(
        await t.json(`/business.php?${query({ ac: 'getGradeInfo', username: '18800188000', ...V })}`, fresh),
      ).toEqual({
        errCode: 115,
      });
    });
  });

  describe('account-scoped actions check the bearer token', () => {
    // The username is added in the test, and the parameters are otherwise valid, so a refusal can
    // only concern the token. As deleteAccount is in the list, a check that let it through would
    // remove the account that later tests still use.
    const actions: [string, Record<string, string | number>][] = [
      ['insertGradeInfo', { grade: '3a', publisher: 'rjb3q' }],
      ['getGradeInfo', {}],
      ['updateStudyRecord', { type: 4, content: '树' }],
      ['setNotifyEmail', { email: 'a@example.com' }],
      ['getNotifyEmail', {}],
      ['unsubscribeEmail', {}],
      ['deleteAccount', {}],
    ];
    let otherToken: string;
    // Runs after the outer beforeAll, so the app exists by now.
    beforeAll(async () => {
      otherToken = await t.signIn(OTHER_PHONE);
    });

    it.each(actions)('%s', async (ac, params) => {
      const url = `/business.php?${query({ ac, username: PHONE, ...params, ...V })}`;
      // Four ways to fail, all answered alike: no token, a real token of another account, an
      // unknown token of 43 characters, and the right token under the Basic scheme instead of
      // Bearer.
      expect(await t.json(url)).toEqual({ errCode: 104 });
      expect(await t.json(url, otherToken)).toEqual({ errCode: 104 });
      expect(await t.json(url, 'A'.repeat(43))).toEqual({ errCode: 104 });
      const basic = await t.app.inject({ method: 'GET', url, headers: { authorization: `Basic ${token}` } });
      expect(basic.json()).toEqual({ errCode: 104 });
    });
  });

  it('stores study content with "&", "#", "+", spaces and Chinese intact', async () => {
    // Each of these characters has a meaning in a query string: unescaped, "&" would end the
    // value, "#" would cut off the rest and "+" would turn into a space. The double space shows
    // that blanks are not merged.
    const content = 'a&b=c #1 + 2  树木 100%?';
    const reply = await t.json(
      `/business.php?${query({ ac: 'updateStudyRecord', username: PHONE, type: 4, content, ...V })}`,
      token,
    );
    expect(reply.errCode).toBe(100);
    const rows = await getRows(t, 'study_records');
    // Reads the table itself, because the reply alone does not show what was stored.
    expect(rows.map((r) => r.content)).toContain(content);
  });

  // Each row breaks one rule, and the request is otherwise signed in and complete. The last
  // address has 258 characters: 4 for "mum@", 248 in four labels of 62, four dots and "cn". Its
  // labels stay below the DNS limit of 63, so only the total length is wrong.
  it.each([
    ['a study record type outside the table', { ac: 'updateStudyRecord', type: 5, content: 'x' }],
    ['a study record without content', { ac: 'updateStudyRecord', type: 1 }],
    ['an address without "@"', { ac: 'setNotifyEmail', email: 'parent.example.com' }],
    ['an address with a blank', { ac: 'setNotifyEmail', email: 'pa rent@example.com' }],
    ['an address without a dotted domain', { ac: 'setNotifyEmail', email: 'parent@localhost' }],
    ['a lone "@"', { ac: 'setNotifyEmail', email: '@' }],
    ['an address with two "@"', { ac: 'setNotifyEmail', email: 'mum@home@example.com' }],
    ['an address with CR LF and a header', { ac: 'setNotifyEmail', email: 'mum@example.com\r\nBcc: x@example.com' }],
    ['an address with a line feed', { ac: 'setNotifyEmail', email: 'mum@example.com\nx@example.com' }],
    ['two addresses with a comma', { ac: 'setNotifyEmail', email: 'mum@example.com,x@example.com' }],
    ['an address with a NUL', { ac: 'setNotifyEmail', email: 'mum\u0000x@example.com' }],
    ['an address with other control characters', { ac: 'setNotifyEmail', email: 'mum\u0007\u007f\u0085@example.com' }],
    ['a local part over 64 characters', { ac: 'setNotifyEmail', email: `${'m'.repeat(65)}@example.com` }],
    [
      'an address over 254 characters',
      { ac: 'setNotifyEmail', email: `mum@${'d'.repeat(62)}.${'o'.repeat(62)}.${'m'.repeat(62)}.${'a'.repeat(62)}.cn` },
    ],
  ])('refuses %s', async (_name, params) => {
    expect(await t.json(`/business.php?${query({ username: PHONE, ...params, ...V })}`, token)).toEqual({
      errCode: 102,
    });
  });

  it('keeps the address when unsubscribing', async () => {
    // The plus sign is legal in an address and has to come back as it was sent, not as a space.
    const email = 'mum+reports@example.com';
    expect(
      await t.json(`/business.php?${query({ ac: 'setNotifyEmail', username: PHONE, email, ...V })}`, token),
    ).toEqual({
      errCode: 100,
      email,
      subscribed: 1,
    });
    // This reply is not checked; the read that follows shows the effect, with subscribed going
    // from 1 to 0 and the address unchanged.
    await t.json(`/business.php?${query({ ac: 'unsubscribeEmail', username: PHONE, ...V })}`, token);
    expect(await t.json(`/business.php?${query({ ac: 'getNotifyEmail', username: PHONE, ...V })}`, token)).toEqual({
      errCode: 100,
      email,
      subscribed: 0,
    });
  });

  it('deleteAccount leaves nothing personal behind', async () => {
    const phone = '15900159000';
    const own = await t.signIn(phone);
    // Sends each request with this account's own token, so the same helper can show at the end
    // that the token no longer works.
    const act = (params: Record<string, string | number>) =>
      t.json(`/business.php?${query({ username: phone, ...params, ...V })}`, own);
    await act({ ac: 'insertGradeInfo', grade: '3a', publisher: 'rjb3q' });
    await act({ ac: 'updateStudyRecord', type: 7, content: 'apple' });
    await act({ ac: 'setNotifyEmail', email: 'dad@example.com' });
    // Moves past the limit of one code a minute, so the code below can be sent even right after
    // the sign-in.
    t.clock.advance(61_000);
    await t.sendCode(phone); // a pending code is personal data too
    expect(await act({ ac: 'deleteAccount' })).toEqual({ errCode: 100 });

    // An empty object means that no table has a row with the number. The e-mail address is
    // searched for separately, as a row could hold it without the number.
    expect(await countRowsMentioning(t, phone)).toEqual({});
    expect(await countRowsMentioning(t, 'dad@example.com')).toEqual({});
    // Answers 104 and not 115: the token itself is gone, not just the profile.
    expect(await act({ ac: 'getGradeInfo' })).toEqual({ errCode: 104 });
  });

  // The paths try plain and percent-encoded dots, slashes and backslashes, a doubled slash, a NUL,
  // a dot file, a folder and files outside the served folders. All must look the same as a file
  // that does not exist, with status 404 and errCode 103.
  it.each([
    '/media/../textbooks/cn-pep-3a.json',
    '/media/%2e%2e/textbooks/cn-pep-3a.json',
    '/media/cn/..%2f..%2f..%2fpackage.json',
    '/pages/%2e%2e%2f%2e%2e%2fbooks%2fcn-pep-3a.json',
    '/media/cn/pep/3a/1/..%5c..%5c..%5cbooks%5ccn-pep-3a.json',
    '/media//etc/passwd',
    '/media/%00.mp3',
    '/media/.hidden',
    '/media/cn',
    '/textbooks/cn-pep-3a.json',
    '/../server/src/app.ts',
  ])('does not serve %s', async (url) => {
    const response = await t.get(url);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ errCode: 103 });
  });

  it('serves the agreement, privacy and download pages', async () => {
    for (const url of ['/share/agreement.php', '/share/privacy.php', '/share/download.html']) {
      const page = await t.get(url);
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
    }
  });

  // The request names its own Host, and both download addresses must repeat it with its port. A
  // device on the local network can then fetch from the address it already used.
  it('offers no update on a fresh server, with addresses on the host the app reached', async () => {
    const reply = await t.app.inject({
      method: 'GET',
      url: `/remoteConfig.php?${query({ ac: 'getConfigs', ...V })}`,
      headers: { host: '192.168.1.20:8080' },
    });
    // Turns the list into an object, so the order of the entries does not matter while the set of
    // keys is still compared exactly.
    const configs = Object.fromEntries(
      (reply.json().configs as { key: string; value: string }[]).map((c) => [c.key, c.value]),
    );
    expect(configs).toEqual({
      latestAppVersionCode: '1000000',
      latestAppVersion: 'v1.0.0',
      apkDownloadUri: 'http://192.168.1.20:8080/share/download.html',
      latestOtaVersion: '1.0.0',
      otaDownloadUri: 'http://192.168.1.20:8080/firmware/kovra-1.0.0.bin',
      asrAvailable: '0',
    });
    // The firmware named in the reply must really be there, or a device following the address
    // would get a 404.
    expect((await t.get('/firmware/kovra-1.0.0.bin')).statusCode).toBe(200);
  });
});
