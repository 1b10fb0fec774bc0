/*
 * Renders the real Home screen on a real store, with storage, requests, sharing, alerts and
 * navigation faked, and checks what the screen stores, requests and opens. `open` sets the stored
 * answers, signs a user in if asked, renders, and lets the first promises settle. Requests get no
 * reply by themselves: a test takes the handlers the screen passed and calls them with a reply of
 * its choice. The mocks and the platform value are shared between tests, so they are set back
 * before each one.
 */
import React from 'react';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import BusinessApi from '../../api/BusinessApi';
import type { RemoteConfigEntry, RemoteConfigsReply } from '../../api/types';
import AppCommon from '../../common/AppCommon';
import AppConfig from '../../common/AppConfig';
import { sharingKit } from '../../kits/sharingKit';
import type { RouteProps } from '../../navigation/types';
import { alertFacility } from '../../platform/alert';
import { fileSystem } from '../../platform/files';
import { userLogin } from '../../store/actions';
import { createAppStore } from '../../store/store';
import type { User } from '../../store/types';
import HomeScreen from './HomeScreen';
import { loginRestore } from '../../navigation/loginRestore';
import { navigateCall } from '../../navigation/testing/navigateCall';
import { runWhenIdle } from '../../navigation/backgroundScreens';

// Jest lifts this call above the imports, so the factory loads the palette itself instead of using
// an imported name. The real colours stay in place, and only storage and the device flag are
// faked.
jest.mock('../../common/AppCommon', () => {
  const { palette } = jest.requireActual<typeof import('../../common/palette')>('../../common/palette');
  return {
    __esModule: true,
    default: {
      ...palette,
      retrieveItem: jest.fn(),
      storeItem: jest.fn(() => Promise.resolve()),
      getDeviceConnectingStatus: jest.fn(),
      removeItem: jest.fn(() => Promise.resolve()),
    },
  };
});
// Both requests return undefined and call nobody back; the tests find the handlers in the recorded
// arguments.
jest.mock('../../api/BusinessApi', () => ({
  __esModule: true,
  default: { getGradeInfo: jest.fn(), getRemoteConfigs: jest.fn() },
}));
jest.mock('../../kits/sharingKit', () => ({
  sharingKit: {
    registerApp: jest.fn(() => Promise.resolve(true)),
    registerDingdingApp: jest.fn(() => Promise.resolve(true)),
    registerQQApp: jest.fn(() => Promise.resolve(true)),
  },
}));
jest.mock('../../platform/alert', () => ({ alertFacility: { alert: jest.fn() } }));
// A plain object, so a test can change `os` to play the other platform.
jest.mock('../../platform/files', () => ({ fileSystem: { os: 'android' } }));
// The rest of the module stays real. `runWhenIdle` only records its calls, so work put off until
// idle does not run in these tests.
jest.mock('../../navigation/backgroundScreens', () => ({
  ...jest.requireActual<typeof import('../../navigation/backgroundScreens')>('../../navigation/backgroundScreens'),
  runWhenIdle: jest.fn(),
}));

/**
 * The same mock functions under their mock types; nothing is wrapped or copied, so setting an
 * answer here changes what the screen gets.
 */
const mocked = {
  retrieveItem: jest.mocked(AppCommon.retrieveItem),
  storeItem: jest.mocked(AppCommon.storeItem),
  deviceFlag: jest.mocked(AppCommon.getDeviceConnectingStatus),
  getGradeInfo: jest.mocked(BusinessApi.getGradeInfo),
  getRemoteConfigs: jest.mocked(BusinessApi.getRemoteConfigs),
  alert: jest.mocked(alertFacility.alert),
  runWhenIdle: jest.mocked(runWhenIdle),
};

/**
 * The `extra` field is there to show that only the user name and the token reach the store.
 */
const STORED = { username: '13800000000', token: 'tok-1', extra: 'dropped' };

interface OpenOptions {
  user?: User;
  /**
   * A function rather than a value, so that a test can also pass a read that fails or one that
   * never finishes.
   */
  stored?: () => Promise<unknown>;
  deviceFlag?: string | null;
}

async function open({ user, stored = () => Promise.resolve(null), deviceFlag = null }: OpenOptions = {}) {
  // Gives the same answer for whatever key is read, so a test that cares about the key has to
  // check it in the recorded calls.
  mocked.retrieveItem.mockImplementation(stored as () => Promise<never>);
  mocked.deviceFlag.mockResolvedValue(deviceFlag);
  const store = createAppStore();
  if (user) {
    // Signing in comes before the render, so the screen already finds the user in the store when
    // it first appears.
    store.dispatch(userLogin(user));
  }
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  const props = { navigation, route: { key: 'Home-1', name: 'Home' } } as unknown as RouteProps<'Home'>; // only the parts the screen touches
  render(
    <Provider store={store}>
      <HomeScreen {...props} />
    </Provider>,
  );
  // Lets the promise callbacks started by the render run, with their state updates, before the
  // test looks at the result. A read that never settles does not hold this up.
  await act(async () => {});
  return { store, navigation };
}

/** The handlers the screen passed with its last request of that kind. */
function gradeInfoHandlers() {
  // Index 0 relies on the calls being cleared before each test; otherwise these could be the
  // handlers of an earlier screen. If no request was made, the destructuring throws and the test
  // fails here.
  const [context, username, handler, errHandler] = mocked.getGradeInfo.mock.calls[0]!;
  return { context, username, handler: handler!, errHandler: errHandler! };
}

function remoteConfigHandlers() {
  const [context, handler, errHandler] = mocked.getRemoteConfigs.mock.calls[0]!;
  return { context, handler: handler!, errHandler: errHandler! };
}

beforeEach(() => {
  // Drops the recorded calls, on which every call count and every `calls[0]` in these tests
  // depends.
  jest.clearAllMocks();
  // Keeps expected warnings out of the test output and lets tests check them.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The iOS case writes to this shared object, so the default has to be put back for the tests
  // after it.
  (fileSystem as { os: string }).os = 'android';
});

afterEach(() => jest.restoreAllMocks());

describe('Home opening', () => {
  it('restores a stored login, fetches the profile and stores it', async () => {
    const { store, navigation } = await open({ stored: () => Promise.resolve(STORED) });

    expect(mocked.retrieveItem).toHaveBeenCalledWith('userToken');
    expect(store.getState().auth.user).toEqual({ username: '13800000000', token: 'tok-1' });
    const { username, handler, context } = gradeInfoHandlers();
    expect(username).toBe('13800000000');
    // A complete stored login is enough to stay on Home; the sign-in screen is not opened while
    // the profile is on its way.
    expect(navigation.navigate).not.toHaveBeenCalledWith(...navigateCall('Login'));
    // Screens opened beside it wait for the reply, not just for the user.
    expect([loginRestore.pending('user'), loginRestore.pending('profile')]).toEqual([false, true]);

    await act(async () => {
      await handler(context, { errCode: 100, username: '13800000000', grade: '3a', publisher: 'rjb3q', token: 'x' });
    });
    expect(loginRestore.phase).toBe('done');
    const profile = { username: '13800000000', grade: '3a', publisher: 'rjb3q' };
    // The reply also carried `errCode` and a token; neither may end up in the profile, in the
    // store or on the device.
    expect(store.getState().auth.userInfo).toEqual(profile);
    expect(mocked.storeItem).toHaveBeenCalledWith('userInfo', profile);
  });

  // A stored record counts only with both a user name and a token. The list `['1']` is a truthy
  // value, so it shows that being non-empty is not enough for a user name.
  it.each([
    ['nothing stored', () => Promise.resolve(null)],
    ['a record without token', () => Promise.resolve({ username: '13800000000' })],
    ['a record with an empty token', () => Promise.resolve({ username: '13800000000', token: '' })],
    ['a record without a user name', () => Promise.resolve({ token: 'tok-1' })],
    ['a record whose user name is no phone number', () => Promise.resolve({ username: ['1'], token: 'tok-1' })],
  ])('with %s opens "Login" and fetches no profile', async (_label, stored) => {
    const { store, navigation } = await open({ stored });
    expect(navigation.navigate).toHaveBeenCalledWith(...navigateCall('Login'));
    expect(store.getState().auth.user).toBeNull();
    expect(mocked.getGradeInfo).not.toHaveBeenCalled();
    // The restore also ends when there is nothing to restore, so nobody is left waiting for it.
    expect(loginRestore.phase).toBe('done');
  });

  it("fetches the subject chooser's code when idle only once someone is signed in", async () => {
    const { store } = await open();
    // "Login" covers Home: nothing of Home's is fetched meanwhile.
    expect(mocked.runWhenIdle).not.toHaveBeenCalled();
    // The two sign-ins sit in separate `act` calls so that the screen renders after each. In one
    // call the updates could be merged, and a second scheduling for the new token would go
    // unnoticed.
    await act(async () => {
      store.dispatch(userLogin({ username: '13800000000', token: 'tok-1' }));
    });
    await act(async () => {
      store.dispatch(userLogin({ username: '13800000000', token: 'tok-2' }));
    });
    // Still one call after the second sign-in: a change of token does not schedule the fetch
    // again.
    expect(mocked.runWhenIdle).toHaveBeenCalledTimes(1);
  });

  it('treats a failed read of the stored login as nothing stored', async () => {
    const { navigation } = await open({ stored: () => Promise.reject(new Error('disk')) });
    expect(navigation.navigate).toHaveBeenCalledWith(...navigateCall('Login'));
    expect(mocked.getGradeInfo).not.toHaveBeenCalled();
  });

  // The last value says whether "Login" is expected. An empty user name does not count as signed
  // in, even with a token.
  it.each([
    ['with a user name fetches its profile without reading the store', { username: '13900000000', token: 't' }, false],
    ['without a user name opens "Login"', { username: '', token: 't' }, true],
  ])('a signed-in user %s', async (_label, user, toLogin) => {
    const { navigation } = await open({ user });
    // Only the login key is ruled out; reads of other keys are allowed.
    expect(mocked.retrieveItem).not.toHaveBeenCalledWith('userToken');
    expect(navigation.navigate.mock.calls.some(([route]) => route === 'Login')).toBe(toLogin);
    expect(mocked.getGradeInfo).toHaveBeenCalledTimes(toLogin ? 0 : 1);
  });

  // The failure arrives through the normal handler, as a reply with a code other than 100, not
  // through the error handler. It leaves the stored login alone but still ends the restore.
  it('keeps the profile unset after a failed profile reply', async () => {
    const { store } = await open({ stored: () => Promise.resolve(STORED) });
    const { handler, context } = gradeInfoHandlers();
    await act(async () => {
      await handler(context, { errCode: 101 });
    });
    expect(store.getState().auth.userInfo).toBeNull();
    expect(mocked.storeItem).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith('_getGradeInfoErrHandler error:', { errCode: 101 });
    expect(loginRestore.phase).toBe('done');
  });

  it('forgets a stored login the server no longer accepts and asks the pupil to sign in', async () => {
    const { store, navigation } = await open({ stored: () => Promise.resolve(STORED) });
    const { handler, context } = gradeInfoHandlers();
    // Checked before the reply, so that the "Login" call found at the end can only come from the
    // refusal.
    expect(navigation.navigate).not.toHaveBeenCalledWith(...navigateCall('Login'));
    await act(async () => {
      // Unlike code 101 above, 104 removes the login from the device and from the store, and then
      // opens the sign-in screen.
      await handler(context, { errCode: 104 });
    });
    expect(jest.mocked(AppCommon.removeItem)).toHaveBeenCalledWith('userToken');
    expect(store.getState().auth.user).toBeNull();
    expect(navigation.navigate).toHaveBeenCalledWith(...navigateCall('Login'));
  });

  // The request went out with `tok-1`, but by the time 104 arrives the store holds `tok-2`. A
  // refusal applies only to the login it was asked for, so acting on it here would sign the pupil
  // out of a fresh session.
  it('keeps a new sign-in when the refusal of the old login arrives after it', async () => {
    const { store } = await open({ stored: () => Promise.resolve(STORED) });
    const { handler, context } = gradeInfoHandlers();
    act(() => {
      store.dispatch(userLogin({ username: '13800000000', token: 'tok-2' }));
    });
    await act(async () => {
      await handler(context, { errCode: 104 });
    });
    expect(store.getState().auth.user).toEqual({ username: '13800000000', token: 'tok-2' });
    expect(jest.mocked(AppCommon.removeItem)).not.toHaveBeenCalled();
  });

  // The second value is the second argument for QQ, which differs by platform: the file authority
  // on Android, the universal link on iOS.
  it.each([
    ['android', AppConfig.fileAuthority],
    ['ios', AppConfig.universalLink],
  ])(
    'registers with the sharing kit and asks for the remote configuration without waiting for the stored login (%s)',
    async (os, qqSecond) => {
      (fileSystem as { os: string }).os = os;
      // This read never settles, so a start-up step that waited for it would not happen and the
      // checks below would fail.
      await open({ stored: () => new Promise(() => undefined) });
      expect(sharingKit.registerApp).toHaveBeenCalledWith(AppConfig.wechatAppID, AppConfig.universalLink);
      expect(sharingKit.registerDingdingApp).toHaveBeenCalledWith(AppConfig.DDAppID);
      expect(sharingKit.registerQQApp).toHaveBeenCalledWith(AppConfig.QQAppID, qqSecond);
      expect(mocked.getRemoteConfigs).toHaveBeenCalledTimes(1);
    },
  );

  it('stays silent when the sharing kit refuses to register', async () => {
    // Fails one call only. The remote configuration must still be requested, and the pupil must
    // not see an alert about it.
    jest.mocked(sharingKit.registerApp).mockRejectedValueOnce(new Error('not linked'));
    await open();
    expect(mocked.getRemoteConfigs).toHaveBeenCalledTimes(1);
    expect(mocked.alert).not.toHaveBeenCalled();
  });
});

describe('Home update check', () => {
  // The version code is listed twice on purpose. The trailing 9999999 would offer an update in
  // every case if the last entry of a key won, so the case with an equal code also proves that the
  // first one counts.
  const configs = (code: string, withUri = true): RemoteConfigEntry[] => [
    { key: 'latestAppVersionCode', value: code },
    { key: 'latestAppVersion', value: 'v1.0.1' },
    ...(withUri ? [{ key: 'apkDownloadUri', value: 'http://127.0.0.1:8080/download/' }] : []),
    { key: 'latestAppVersionCode', value: '9999999' },
  ];

  async function answer(reply: RemoteConfigsReply) {
    const opened = await open();
    // Taken after `open`, because the request and its handlers exist only once the screen has
    // rendered.
    const { handler, context } = remoteConfigHandlers();
    await act(async () => {
      await handler(context, reply);
    });
    return opened;
  }

  // An update needs code 100, a download address and a version code above 1000000 that starts with
  // a digit. The cases with a blank and a plus sign matter because `parseInt` alone would read
  // both as 1000001.
  it.each([
    ['a code one higher', true, { errCode: 100, configs: configs('1000001') }],
    ['an equal code (the first entry of a key counts)', false, { errCode: 100, configs: configs('1000000') }],
    ['a code without leading digits', false, { errCode: 100, configs: configs('v1000001') }],
    ['a higher code after a blank', false, { errCode: 100, configs: configs(' 1000001') }],
    ['a higher code after a plus sign', false, { errCode: 100, configs: configs('+1000001') }],
    ['no download address', false, { errCode: 100, configs: configs('1000001', false) }],
    ['no configuration list', false, { errCode: 100 }],
    ['a failure code', false, { errCode: 101, configs: configs('1000001') }],
  ])('with %s offers the update: %s', async (_label, offered, reply) => {
    await answer(reply);
    expect(mocked.alert).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  it('offers the update with its texts; "前往更新" opens the download page', async () => {
    // Letters after the digits do no harm: `1000001abc` still counts as 1000001, and the alert is
    // shown.
    const { navigation } = await answer({ errCode: 100, configs: configs('1000001abc') });
    const [title, message, buttons] = mocked.alert.mock.calls[0]!;
    expect(title).toBe('应用版本更新');
    expect(message).toBe('应用有最新版本更新，版本号v1.0.1，为了功能正常使用，请及时更新应用');
    expect(buttons?.map((button) => button.text)).toEqual(['取消', '前往更新']);

    buttons?.[0]?.onPress?.();
    // Looks for "Web" alone, since opening without a stored login has already navigated to
    // "Login".
    expect(navigation.navigate).not.toHaveBeenCalledWith('Web', expect.anything(), expect.anything());
    buttons?.[1]?.onPress?.();
    expect(navigation.navigate).toHaveBeenCalledWith(
      ...navigateCall('Web', { title: '应用版本更新', url: 'http://127.0.0.1:8080/download/' }),
    );
  });

  it('logs a failed request and shows nothing', async () => {
    await open();
    const { errHandler, context } = remoteConfigHandlers();
    // Calls the error handler as a request that got no reply would; the pupil sees nothing of it,
    // only the log does.
    errHandler(context, new Error('Network Timeout'));
    expect(console.warn).toHaveBeenCalledWith('_getRemoteConfigErrHandler error:', expect.any(Error));
    expect(mocked.alert).not.toHaveBeenCalled();
  });
});

describe('Home board', () => {
  // These values fill both `%j` in the title: the stored flag and the text expected on the button.
  it.each([
    ['connected', '已配对'],
    [null, '连接Kovra'],
  ])('device flag %j reads %j; the button opens provisioning', async (flag, text) => {
    const { navigation } = await open({ deviceFlag: flag });
    expect(screen.getByTestId('home.device.text')).toHaveTextContent(text, { exact: true });
    fireEvent.press(screen.getByTestId('home.device'));
    // Only the last call is compared, because nobody is signed in here and "Login" was opened
    // first.
    expect(navigation.navigate).toHaveBeenLastCalledWith(...navigateCall('IPCConfig'));
  });

  it.each([
    ['home.settings', navigateCall('Me')],
    ['home.tile.voice', navigateCall('AudioSearch')],
    ['home.tile.dictation', navigateCall('LessonSelect', { redirect: 'WordSelect' })],
    ['home.tile.cn', navigateCall('Subject', { subject: 'cn' })],
    ['home.tile.en', navigateCall('Subject', { subject: 'en' })],
    ['home.tile.mt', navigateCall('Subject', { subject: 'mt' })],
  ])('%s navigates to %j', async (testID, call) => {
    // With a stored login the screen does not open "Login", so the comparison below can demand
    // that the tap caused the one and only navigation.
    const { navigation } = await open({ stored: () => Promise.resolve(STORED) });
    fireEvent.press(screen.getByTestId(testID));
    expect(navigation.navigate.mock.calls).toEqual([call]);
  });

  it('labels the tiles', async () => {
    await open({ stored: () => Promise.resolve(STORED) });
    expect(screen.getByTestId('home.tile.reading')).toHaveTextContent('指尖阅读');
    expect(screen.getByTestId('home.tile.voice')).toHaveTextContent('语音查词');
    expect(screen.getByTestId('home.tile.dictation')).toHaveTextContent('听写作业');
    expect(screen.getByText('科目学习')).toBeTruthy();
    expect(screen.getByTestId('home.tile.cn')).toHaveTextContent('语\n文');
    expect(screen.getByTestId('home.settings')).toHaveProp('accessibilityLabel', '设置');
  });
});

describe('Home subject chooser', () => {
  // Starts from a restored login, which keeps the navigation calls empty until a subject is
  // chosen.
  async function openChooser() {
    const opened = await open({ stored: () => Promise.resolve(STORED) });
    // The chooser must be absent before the tap, or finding it afterwards would prove nothing.
    expect(screen.queryByTestId('home.chooser')).toBeNull();
    fireEvent.press(screen.getByTestId('home.tile.reading'));
    // Its code arrives on the first tap here.
    expect(await screen.findByTestId('home.chooser')).toHaveTextContent('请选择你要学习的科目', { exact: false });
    return opened;
  }

  it.each(['cn', 'en'])('choosing %s closes the chooser and opens fingertip reading', async (subject) => {
    const { navigation } = await openChooser();
    expect(screen.getByTestId('home.chooser.cn')).toHaveTextContent('语文');
    expect(screen.getByTestId('home.chooser.en')).toHaveTextContent('英语');
    fireEvent.press(screen.getByTestId(`home.chooser.${subject}`));
    // Compares the whole list of calls: opening the chooser must not navigate, and a choice
    // navigates once.
    expect(navigation.navigate.mock.calls).toEqual([navigateCall('IPCVideo', { subject })]);
    expect(screen.queryByTestId('home.chooser')).toBeNull();
  });

  // The back button has no element to press, so the test calls the modal's `onRequestClose`, which
  // is what Android's back button triggers. That direct call needs its own `act`; `fireEvent`
  // brings one along.
  it.each([
    ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('home.chooser.backdrop'))],
  ])('%s closes the chooser and stays on Home', async (_label, close) => {
    const { navigation } = await openChooser();
    await close();
    expect(screen.queryByTestId('home.chooser')).toBeNull();
    // Closing without a choice must not open a subject.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('the second click of a double click on the tile leaves the chooser open', async () => {
    await openChooser();
    // `detail` is the click count of a browser click event. The second click of a double click on
    // the tile lands on the backdrop that has just appeared, so a count of 2 must not close the
    // chooser, while the plain press in the test above does.
    fireEvent.press(screen.getByTestId('home.chooser.backdrop'), { nativeEvent: { detail: 2 } });
    expect(screen.getByTestId('home.chooser')).toBeTruthy();
  });
});
