/*
 * Renders the connected account screen against a real Redux store while requests, stored items,
 * alerts and the device module are faked, and checks what appears on screen, in the store and in
 * the recorded calls. A test normally calls open(), fires presses or text changes, then plays the
 * server with answer(), which digs the screen's own handlers out of the recorded request. The
 * variable store is shared: open() replaces it, so assertions on it must come after open().
 * Replies prepared with a "Once" mock have to be in place before the step that consumes them.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AuthApi from '../../api/AuthApi';
import BusinessApi from '../../api/BusinessApi';
import AppCommon from '../../common/AppCommon';
import AppConfig from '../../common/AppConfig';
import { Module } from '../../kits/videoKit';
import type { RouteProps } from '../../navigation/types';
import { alertFacility } from '../../platform/alert';
import { setUserInfo, userLogin } from '../../store/actions';
import { createAppStore, type AppStore } from '../../store/store';
import MeScreen from './MeScreen';
import { lastAlert, pressAlertButton, requestCall } from './testing/fakes';
import { navigateCall } from '../../navigation/testing/navigateCall';

// babel-jest hoists these mock calls above the imports, so MeScreen is loaded with the fakes
// already in place. Without a factory, the API's methods become automatic mocks that return
// undefined, and a request stays pending until a test answers it.
jest.mock('../../api/BusinessApi');
jest.mock('../../api/AuthApi');
// The factory calls require inside its body because hoisting runs it before the imported bindings
// of this module are ready.
jest.mock('../../common/AppCommon', () => require('./testing/fakes').fakeAppCommon());
jest.mock('../../platform/alert', () => require('./testing/fakes').fakeAlert());
// Neither function calls back by default, so a test about firmware has to install its own
// implementation first.
jest.mock('../../kits/videoKit', () => ({ Module: { getDeviceInfo: jest.fn(), upgrade: jest.fn() } }));

const api = BusinessApi as jest.Mocked<typeof BusinessApi>;
const alert = alertFacility.alert as jest.Mock;
const getDeviceInfo = Module.getDeviceInfo as jest.Mock;
const upgrade = Module.upgrade as jest.Mock;
const retrieveItem = AppCommon.retrieveItem as jest.Mock;
const removeItem = AppCommon.removeItem as jest.Mock;
const storeItem = AppCommon.storeItem as jest.Mock;

/**
 * The shape assumed for request handlers: the screen comes first as context, then the reply or the
 * failure.
 */
type Handler = (context: unknown, reply: unknown) => unknown;

const PHONE = '13900002222';
const USER = { username: PHONE, token: 'tok' };
/**
 * Holds exactly the fields the screen is expected to keep, so it serves as server reply, store
 * content and stored item alike.
 */
const PROFILE = { username: PHONE, grade: '2b', publisher: 'yyb' };

/**
 * Replaced by open() with a new store, so a login or profile from one test cannot leak into the
 * next.
 */
let store: AppStore;

/**
 * Login and profile are dispatched before rendering, so the screen mounts already signed in and
 * starts its requests at once. With signedIn false the store begins without a user, and the
 * outcome depends on what retrieveItem yields. The navigation mocks are returned so that a test
 * can check where the screen went.
 */
function open({ signedIn = true, profile = false } = {}) {
  store = createAppStore();
  if (signedIn) {
    store.dispatch(userLogin(USER));
  }
  if (profile) {
    store.dispatch(setUserInfo(PROFILE));
  }
  const navigation = { goBack: jest.fn(), push: jest.fn(), navigate: jest.fn() };
  const props = { navigation, route: { key: 'Me-1', name: 'Me', params: undefined } } as unknown as RouteProps<'Me'>; // only the parts the screen touches
  render(
    <Provider store={store}>
      <MeScreen {...props} />
    </Provider>,
  );
  return navigation;
}

/** Answers the latest call of a request operation through its success (0) or failure (1) handler. */
async function answer(operation: unknown, reply: unknown, which: 0 | 1 = 0) {
  // The index is taken from the number of calls so far, so with two recorded calls the second, at
  // index 1, is answered. The request must therefore have been made before answer() runs.
  const calls = (operation as jest.Mock).mock.calls.length;
  const { context, args } = requestCall(operation, calls - 1);
  // Filtering by type finds the handlers wherever they stand: for setNotifyEmail the phone number
  // and address are skipped, leaving success at 0 and failure at 1. This relies on the screen
  // passing success before failure.
  const handler = args.filter((arg): arg is Handler => typeof arg === 'function')[which];
  // Handlers may be asynchronous, for instance when they store an item. Awaiting them inside act
  // lets the resulting state changes render before the test goes on to its assertions.
  await act(async () => {
    await handler!(context, reply);
  });
}

/**
 * The query variant gives null when no toast is shown, which lets tests assert absence. Both
 * helpers are functions so that they read the current tree instead of an element from an earlier
 * render.
 */
const toastText = () => screen.queryByTestId('toast.text');
const subscribeButton = () => screen.getByTestId('me.email.subscribe');

function typeEmail(email: string) {
  fireEvent.changeText(screen.getByTestId('me.email.input'), email);
}

beforeEach(() => {
  // Toasts close on a timer, so time has to stand still unless a test advances it.
  jest.useFakeTimers();
  // The mocks live as long as the module, so calls recorded by an earlier test would upset the
  // call counts and the "not called" assertions. Clearing drops the recorded calls but leaves
  // implementations in place.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening', () => {
  it('signed in: fetches profile and e-mail and shows them', async () => {
    open();
    expect(api.getGradeInfo).toHaveBeenCalledWith(expect.anything(), PHONE, expect.any(Function), expect.any(Function));
    expect(api.getNotifyEmail).toHaveBeenCalledWith(
      expect.anything(),
      PHONE,
      expect.any(Function),
      expect.any(Function),
    );
    // Until the profile reply arrives, both cards show their prompts.
    expect(screen.getByTestId('me.textbook.value')).toHaveTextContent('请输入教材信息');
    expect(screen.getByTestId('me.grade.value')).toHaveTextContent('请输入年级信息');

    // The extra field proves that the reply is narrowed: neither the store nor the stored item may
    // contain it. The ids are then translated for display, so '2b' appears as 二年级（下） and 'yyb' as
    // the publisher's full name.
    await answer(api.getGradeInfo, { errCode: 100, ...PROFILE, extra: 1 });
    expect(store.getState().auth.userInfo).toEqual(PROFILE);
    expect(storeItem).toHaveBeenCalledWith('userInfo', PROFILE);
    expect(screen.getByTestId('me.textbook.value')).toHaveTextContent('外语教学与研究出版社 (一年级起)');
    expect(screen.getByTestId('me.grade.value')).toHaveTextContent('二年级（下）');

    await answer(api.getNotifyEmail, { errCode: 100, email: 'p@example.test', subscribed: 1 });
    expect(screen.getByTestId('me.email.input')).toHaveProp('value', 'p@example.test');
    expect(subscribeButton()).toHaveTextContent('退订');
  });

  it('restored from the stored login: fetches only the profile', async () => {
    retrieveItem.mockResolvedValueOnce({ username: PHONE, token: 'stored' });
    open({ signedIn: false });
    // An empty asynchronous act lets the promise from retrieveItem settle and the login it yields
    // reach the store before anything is checked.
    await act(async () => undefined);
    expect(retrieveItem).toHaveBeenCalledWith('userToken');
    expect(store.getState().auth.user).toEqual({ username: PHONE, token: 'stored' });
    expect(api.getGradeInfo).toHaveBeenCalledWith(expect.anything(), PHONE, expect.any(Function), expect.any(Function));
    expect(api.getNotifyEmail).not.toHaveBeenCalled();
  });

  // The stored value is read back untyped, so a usable login needs a token that is text. A missing
  // record and a rejected read must end the same way: no user, no request and no error thrown out
  // of the screen.
  it.each([
    ['a record without a token', () => retrieveItem.mockResolvedValueOnce({ username: PHONE })],
    ['a token that is not text', () => retrieveItem.mockResolvedValueOnce({ username: PHONE, token: { a: 1 } })],
    ['nothing', () => retrieveItem.mockResolvedValueOnce(null)],
    ['a failed read', () => retrieveItem.mockRejectedValueOnce(new Error('read'))],
  ])('with %s stored stays signed out and asks for nothing', async (_case, arrange) => {
    arrange();
    open({ signedIn: false });
    await act(async () => undefined);
    expect(store.getState().auth.user).toBeNull();
    expect(api.getGradeInfo).not.toHaveBeenCalled();
    expect(screen.getByTestId('me.sign')).toHaveTextContent('登录');
  });

  it('pull-to-refresh asks again and the profile reply, or its failure, hides the indicator', async () => {
    open();
    // Looked up anew at each use, because the refresh control's props change with every render.
    const list = () => screen.getByTestId('me.list');
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    // Two calls: one from mounting and one from the refresh. The e-mail requests are never
    // answered here, which shows that hiding the indicator depends on the profile request alone.
    expect(api.getGradeInfo).toHaveBeenCalledTimes(2);
    expect(api.getNotifyEmail).toHaveBeenCalledTimes(2);
    await answer(api.getGradeInfo, { errCode: 500 });
    expect(list().props.refreshControl.props.refreshing).toBe(false);

    await act(async () => list().props.refreshControl.props.onRefresh());
    await answer(api.getGradeInfo, new Error('Network Timeout'), 1);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('report e-mail', () => {
  // The last two columns are the field after the fetch and after the setting reply. A record, list
  // or null counts as no address: the fetch leaves the field empty, and the setting reply leaves
  // the typed text alone. The number 12 is turned into the text '12' and replaces what was typed
  // in both steps.
  it.each([
    ['a record', { a: 1 }, '', 'p@example.test'],
    ['a list', ['x@example.test'], '', 'p@example.test'],
    ['null', null, '', 'p@example.test'],
    ['a number', 12, '12', '12'],
  ])('an address sent as %s never fills the field with anything but text', async (_case, email, fetched, set) => {
    open();
    await answer(api.getNotifyEmail, { errCode: 100, email, subscribed: 0 });
    expect(screen.getByTestId('me.email.input')).toHaveProp('value', fetched);
    typeEmail('p@example.test');
    fireEvent.press(subscribeButton());
    await answer(api.setNotifyEmail, { errCode: 100, email, subscribed: 1 });
    expect(screen.getByTestId('me.email.input')).toHaveProp('value', set);
  });

  // Each case fails the local check, so the hint must come from the screen itself and no request
  // may be made.
  it.each([
    ['empty', ''],
    ['without @', 'parent.example.test'],
  ])('an %s address is refused locally', (_case, email) => {
    open();
    typeEmail(email);
    fireEvent.press(subscribeButton());
    expect(toastText()).toHaveTextContent('请输入正确的邮箱地址');
    expect(api.setNotifyEmail).not.toHaveBeenCalled();
  });

  it('a lone @ passes the local check; submitting from the keyboard sets it too', () => {
    open();
    typeEmail('@');
    fireEvent.press(subscribeButton());
    fireEvent(screen.getByTestId('me.email.input'), 'submitEditing');
    // Index 2 is the address, after the context and the phone number. Both ways of submitting send
    // a request, even though the first one is still unanswered.
    expect(api.setNotifyEmail.mock.calls.map((call) => call[2])).toEqual(['@', '@']);
  });

  // The const assertion keeps the handler index as the literal 0 or 1, which answer() requires,
  // instead of widening it to number. Only an accepted reply may switch the button to 退订; a
  // refusal with an error code and a transport failure look the same to the user.
  it.each([
    ['accepted', 0, { errCode: 100, email: 'new@example.test', subscribed: 1 }, '更新通知邮箱地址成功', '退订'],
    ['refused', 0, { errCode: 400 }, '更新通知邮箱地址失败，请重试', '订阅'],
    ['failed', 1, new Error('Network Timeout'), '更新通知邮箱地址失败，请重试', '订阅'],
  ] as const)('setting the address %s', async (_case, which, reply, message, button) => {
    open();
    typeEmail('new@example.test');
    fireEvent.press(subscribeButton());
    await answer(api.setNotifyEmail, reply, which);
    expect(toastText()).toHaveTextContent(message);
    expect(subscribeButton()).toHaveTextContent(button);
  });

  // The missing user is noticed before any request, even with an address that has an @. These
  // controls use navigate, while the sign-in card and account deletion use push.
  it('without a user the e-mail controls open Login', () => {
    const navigation = open({ signedIn: false });
    typeEmail('a@b.c');
    fireEvent.press(subscribeButton());
    fireEvent(screen.getByTestId('me.email.input'), 'submitEditing');
    expect(navigation.navigate.mock.calls).toEqual([navigateCall('Login'), navigateCall('Login')]);
    expect(api.setNotifyEmail).not.toHaveBeenCalled();
  });

  it('unsubscribing asks first, then keeps the address and offers 订阅 again', async () => {
    open();
    await answer(api.getNotifyEmail, { errCode: 100, email: 'p@example.test', subscribed: 1 });
    fireEvent.press(subscribeButton());
    expect(lastAlert(alert)).toMatchObject({
      title: '退订',
      message: '退订后邮箱将不会接收到每周学情报告通知。您可以随时再次设置邮箱通知，定期获取最新的学情报告。',
    });
    expect(lastAlert(alert).buttons.map((button) => button.text)).toEqual(['确定退订', '取消']);
    // Cancelling must leave the server untouched; the button is then pressed again to obtain a
    // fresh alert for the confirming path.
    act(() => pressAlertButton(alert, '取消'));
    expect(api.unsubscribeEmail).not.toHaveBeenCalled();

    fireEvent.press(subscribeButton());
    act(() => pressAlertButton(alert, '确定退订'));
    expect(api.unsubscribeEmail).toHaveBeenCalledWith(
      expect.anything(),
      PHONE,
      expect.any(Function),
      expect.any(Function),
    );
    await answer(api.unsubscribeEmail, { errCode: 100 });
    expect(toastText()).toHaveTextContent('退订邮箱通知成功');
    expect(subscribeButton()).toHaveTextContent('订阅');
    expect(screen.getByTestId('me.email.input')).toHaveProp('value', 'p@example.test');

    // The address left in the field is sent without being typed again, so what was displayed is
    // also what the screen still holds.
    fireEvent.press(subscribeButton());
    expect(api.setNotifyEmail).toHaveBeenCalledWith(
      expect.anything(),
      PHONE,
      'p@example.test',
      expect.any(Function),
      expect.any(Function),
    );
  });

  // The subscription state may change only after the server agrees. On either kind of failure the
  // button must therefore still read 退订.
  it.each([
    ['refused', 0, { errCode: 500 }],
    ['failed', 1, new Error('Network Timeout')],
  ] as const)('an unsubscription %s says so and stays subscribed', async (_case, which, reply) => {
    open();
    await answer(api.getNotifyEmail, { errCode: 100, email: 'p@example.test', subscribed: 1 });
    fireEvent.press(subscribeButton());
    act(() => pressAlertButton(alert, '确定退订'));
    await answer(api.unsubscribeEmail, reply, which);
    expect(toastText()).toHaveTextContent('退订邮箱通知失败，请重试');
    expect(subscribeButton()).toHaveTextContent('退订');
  });
});

describe('account deletion', () => {
  it('asks first, deletes on the server and keeps the phone signed in', async () => {
    open({ profile: true });
    fireEvent.press(screen.getByTestId('me.delete'));
    expect(lastAlert(alert)).toMatchObject({
      title: '帐号注销',
      message: '注意: 注销帐号后所有与个人相关的信息将删除并不可恢复，请谨慎操作',
    });
    expect(lastAlert(alert).buttons.map((button) => button.text)).toEqual(['确定注销', '取消']);
    act(() => pressAlertButton(alert, '取消'));
    expect(api.deleteAccount).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('me.delete'));
    act(() => pressAlertButton(alert, '确定注销'));
    await answer(api.deleteAccount, { errCode: 100 });
    expect(toastText()).toHaveTextContent('已成功注销帐号');
    // Deletion touches only the server: user and profile stay in the store, and nothing is removed
    // from the phone's storage.
    expect(store.getState().auth).toEqual({ user: USER, userInfo: PROFILE });
    expect(removeItem).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', 0, { errCode: 500 }],
    ['failed', 1, new Error('Network Timeout')],
  ] as const)('a deletion %s says so', async (_case, which, reply) => {
    open();
    fireEvent.press(screen.getByTestId('me.delete'));
    act(() => pressAlertButton(alert, '确定注销'));
    await answer(api.deleteAccount, reply, which);
    expect(toastText()).toHaveTextContent('注销帐号失败，请重试');
  });

  // Both entries use push with an empty parameter object, and the deletion warning must not appear
  // for someone who has no account open.
  it('without a user pushes Login, as the 登录 card does', () => {
    const navigation = open({ signedIn: false });
    fireEvent.press(screen.getByTestId('me.delete'));
    fireEvent.press(screen.getByTestId('me.sign'));
    expect(navigation.push.mock.calls).toEqual([
      ['Login', {}],
      ['Login', {}],
    ]);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  it('clears the profile at once and the user only after the stored login is removed', async () => {
    open({ profile: true });
    expect(screen.getByTestId('me.sign')).toHaveTextContent('退出登录');
    // The removal is held open by keeping its resolve function, so the state between pressing 确定
    // and the end of the removal can be observed. The initial function only gives the variable a
    // value before the mock assigns the real one.
    let finishRemoval: () => void = () => undefined;
    removeItem.mockImplementationOnce(() => new Promise<void>((resolve) => (finishRemoval = resolve)));

    fireEvent.press(screen.getByTestId('me.sign'));
    expect(lastAlert(alert)).toMatchObject({ title: '退出登录', message: undefined });
    expect(lastAlert(alert).buttons.map((button) => button.text)).toEqual(['取消', '确定']);
    act(() => pressAlertButton(alert, '确定'));

    expect(removeItem).toHaveBeenCalledWith('userToken');
    // The moment in between: the profile is already gone while the user remains, because the
    // stored login has not yet been removed.
    expect(store.getState().auth).toEqual({ user: USER, userInfo: null });
    // The server is told to forget the token; no handler waits for its answer.
    expect(AuthApi.logout).toHaveBeenCalledWith(expect.anything(), PHONE, null, null);
    // Resolving the removal is what lets the user be cleared. In the opposite order, a removal
    // that failed would leave the screen signed out while the login was still stored.
    await act(async () => finishRemoval());
    expect(store.getState().auth).toEqual({ user: null, userInfo: null });
    expect(screen.getByTestId('me.sign')).toHaveTextContent('登录');
    expect(screen.getByTestId('me.textbook.value')).toHaveTextContent('请输入教材信息');
    expect(screen.getByTestId('me.grade.value')).toHaveTextContent('请输入年级信息');
    expect(removeItem).not.toHaveBeenCalledWith('userInfo');
  });

  it('empties the report e-mail field, so the next person on the phone does not see the address', async () => {
    open({ profile: true });
    await answer(api.getNotifyEmail, { errCode: 100, email: 'p@example.test', subscribed: 1 });
    expect(screen.getByTestId('me.email.input').props.value).toBe('p@example.test');
    expect(screen.getByTestId('me.email.subscribe')).toHaveTextContent('退订');
    fireEvent.press(screen.getByTestId('me.sign'));
    // The asynchronous act also waits for the promise work that the button starts, so the field is
    // read after the sign-out has finished.
    await act(async () => pressAlertButton(alert, '确定'));
    expect(screen.getByTestId('me.email.input').props.value).toBe('');
    expect(screen.getByTestId('me.email.subscribe')).toHaveTextContent('订阅');
  });

  it('a failed removal keeps the user; 取消 does nothing', async () => {
    open({ profile: true });
    fireEvent.press(screen.getByTestId('me.sign'));
    act(() => pressAlertButton(alert, '取消'));
    expect(removeItem).not.toHaveBeenCalled();
    expect(AuthApi.logout).not.toHaveBeenCalled();
    expect(store.getState().auth.userInfo).toEqual(PROFILE);

    // The rejection comes after the profile has been cleared, so the end state is mixed: the user
    // stays and userInfo is null. The rejection itself must not escape from the button's handler.
    removeItem.mockRejectedValueOnce(new Error('keychain'));
    fireEvent.press(screen.getByTestId('me.sign'));
    await act(async () => pressAlertButton(alert, '确定'));
    expect(store.getState().auth).toEqual({ user: USER, userInfo: null });
  });
});

describe('app update', () => {
  // The version code stands first on purpose: slice(1) in a later case drops exactly that entry.
  const configs = (code: string) => [
    { key: 'latestAppVersionCode', value: code },
    { key: 'latestAppVersion', value: 'v1.0.1' },
    { key: 'apkDownloadUri', value: 'http://example.test/download' },
  ];

  // Runs the whole query as a signed-in user, from pressing the card to the server's answer, and
  // returns navigation for the test that goes on to the download page.
  async function check(reply: unknown, which: 0 | 1 = 0) {
    const navigation = open();
    fireEvent.press(screen.getByTestId('me.update'));
    await answer(api.getRemoteConfigs, reply, which);
    return navigation;
  }

  // A code is read only from digits at its very start. '1000001' would offer the update, but '
  // 1000001' and '+1000001' do not, and 'new' has no digits to read; all of these count as up to
  // date. Only a refused query is reported as an error.
  it.each([
    ['an equal code', { errCode: 100, configs: configs(AppConfig.appVersion) }, '应用已是最新版本'],
    ['a code without leading digits', { errCode: 100, configs: configs('new') }, '应用已是最新版本'],
    ['a higher code after a blank', { errCode: 100, configs: configs(' 1000001') }, '应用已是最新版本'],
    ['a higher code after a plus sign', { errCode: 100, configs: configs('+1000001') }, '应用已是最新版本'],
    ['a refused query', { errCode: 500 }, '查询更新版本失败，请点击重试'],
  ])('%s: %s', async (_case, reply, message) => {
    await check(reply);
    expect(toastText()).toHaveTextContent(message);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a failed query says so', async () => {
    await check(new Error('Network Timeout'), 1);
    expect(toastText()).toHaveTextContent('查询更新版本失败，请点击重试');
  });

  // Unlike a refused query, an accepted reply with incomplete settings ends silently: no toast and
  // no alert.
  it.each([
    ['a missing key', { errCode: 100, configs: configs('1000001').slice(1) }],
    ['no list', { errCode: 100 }],
  ])('%s shows nothing at all', async (_case, reply) => {
    await check(reply);
    expect(toastText()).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it('a code one higher offers the update, and 前往更新 opens the download page', async () => {
    const navigation = await check({ errCode: 100, configs: configs('1000001') });
    expect(lastAlert(alert)).toMatchObject({
      title: '应用版本更新',
      message: '应用有最新版本更新，版本号v1.0.1，为了功能正常使用，请及时更新应用',
    });
    expect(lastAlert(alert).buttons.map((button) => button.text)).toEqual(['取消', '前往更新']);
    // The address comes from the reply's apkDownloadUri and is opened in the app's own Web screen.
    act(() => pressAlertButton(alert, '前往更新'));
    expect(navigation.navigate).toHaveBeenCalledWith(
      ...navigateCall('Web', { title: '应用版本更新', url: 'http://example.test/download' }),
    );
  });
});

describe('firmware upgrade', () => {
  // The version comes first, so slice(0, 1) below leaves a list without the download address.
  const configs = [
    { key: 'latestOtaVersion', value: '2.1.0' },
    { key: 'otaDownloadUri', value: 'http://example.test/fw.bin' },
  ];

  async function check(reply: unknown, device: object | null = null, which: 0 | 1 = 0) {
    // The device answers synchronously and must be prepared before the reply is delivered, since
    // the screen asks it while handling that reply. A null device becomes an empty object, meaning
    // no version is known.
    getDeviceInfo.mockImplementation((callback: (info: object) => void) => callback(device ?? {}));
    open();
    fireEvent.press(screen.getByTestId('me.firmware'));
    await answer(api.getRemoteConfigs, reply, which);
  }

  // An absent version and an empty one are both a failure to read the device, not a sign that it
  // is out of date.
  it.each([
    ['an equal version', { version: '2.1.0' }, '设备固件已是最新版本'],
    ['no version', {}, '获取固件版本信息失败'],
    ['an empty version', { version: '' }, '获取固件版本信息失败'],
  ])('a device with %s: %s', async (_case, device, message) => {
    await check({ errCode: 100, configs }, device);
    expect(toastText()).toHaveTextContent(message);
    expect(alert).not.toHaveBeenCalled();
  });

  // Here incomplete settings are reported as a failed query, whereas the app update stays silent
  // on them. The device is asked only once both settings are available, so its mock must remain
  // uncalled.
  it.each([
    ['a missing key', { errCode: 100, configs: configs.slice(0, 1) }, 0],
    ['no list', { errCode: 100 }, 0],
    ['a refused query', { errCode: 500, configs }, 0],
    ['a failed query', new Error('Network Timeout'), 1],
  ] as const)('%s says the query failed without asking the device', async (_case, reply, which) => {
    await check(reply, null, which);
    expect(toastText()).toHaveTextContent('查询设备固件更新版本失败，请点击重试');
    expect(getDeviceInfo).not.toHaveBeenCalled();
  });

  // Versions are compared for difference, not for order: against a configured 2.1.0, a device on
  // 3.0.0 is offered the firmware just as one on 1.9.0 is.
  it.each([['1.9.0'], ['3.0.0']])('a device on %s is offered the configured firmware', async (version) => {
    await check({ errCode: 100, configs }, { version });
    expect(lastAlert(alert)).toMatchObject({
      title: '设备固件版本升级',
      message: `设备有最新固件版本更新，现版本号:${version}，升级版本号:2.1.0，为了正常使用，请及时升级设备固件，更新过程一般在5分钟以内`,
    });
    expect(lastAlert(alert).buttons.map((button) => button.text)).toEqual(['取消', '更新']);
  });

  it('an upgrade that starts is announced for 8 seconds; one that does not says it failed', async () => {
    await check({ errCode: 100, configs }, { version: '1.0.0' });
    upgrade.mockImplementationOnce((_url: string, callback: (started: boolean) => void) => callback(true));
    act(() => pressAlertButton(alert, '更新'));
    expect(upgrade).toHaveBeenCalledWith('http://example.test/fw.bin', expect.any(Function));
    expect(toastText()).toHaveTextContent('设备固件正在升级，大约需要5分钟，请不要断电，升级完设备会自动重启');
    // Checks both sides of the limit: at 7999 ms the toast is still there, and one more
    // millisecond, 8000 in total, removes it.
    act(() => jest.advanceTimersByTime(7999));
    expect(toastText()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(toastText()).toBeNull();

    upgrade.mockImplementationOnce((_url: string, callback: (started: boolean) => void) => callback(false));
    // The same alert button is pressed a second time, so the failure path runs without another
    // query; the upgrade mock now reports that nothing was started.
    act(() => pressAlertButton(alert, '更新'));
    expect(toastText()).toHaveTextContent('设备固件升级失败');
  });
});

describe('navigation', () => {
  // The textbook card leads to Login even though a user is signed in, because that screen shows
  // the grade and textbook setup in that case. Comparing the full argument list also proves that
  // goBack receives nothing, not even the press event.
  it.each([
    ['me.textbook.card', 'navigate', navigateCall('Login')],
    ['me.network', 'navigate', navigateCall('IPCConfig')],
    ['me.about', 'navigate', navigateCall('About')],
    ['me.header.back', 'goBack', []],
  ] as const)('%s calls %s', (testID, method, args) => {
    const navigation = open();
    fireEvent.press(screen.getByTestId(testID));
    expect(navigation[method].mock.calls).toEqual([args]);
  });

  it('the footer links open the pages on the configured web host', () => {
    const navigation = open();
    fireEvent.press(screen.getByTestId('me.agreement.link'));
    fireEvent.press(screen.getByTestId('me.privacy.link'));
    // Built from the configuration so that the test follows a change of host or port; only the
    // paths and titles are fixed here.
    const host = `http://${AppConfig.webHostName}:${AppConfig.webHostPort}`;
    expect(navigation.push.mock.calls).toEqual([
      ['Web', { title: '用户协议', url: `${host}/share/agreement.php` }],
      ['Web', { title: '隐私政策', url: `${host}/share/privacy.php` }],
    ]);
  });
});
