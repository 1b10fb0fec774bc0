/*
 * Drives the log-in screen by typing and pressing, then plays the server by calling the handlers
 * the screen passed with each request. An accepted code request starts the countdown; a log-in
 * reply puts the user in the store and opens the two-step setup; a successful profile or setup
 * reply leads to a delayed go-back. Time moves when a test advances the fake timers. A reply can
 * be given once its request has been made, because the helper looks up the recorded call.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AuthApi from '../../api/AuthApi';
import BusinessApi from '../../api/BusinessApi';
import RequestClient from '../../api/RequestClient';
import AppCommon from '../../common/AppCommon';
import type { RouteProps } from '../../navigation/types';
import { alertFacility } from '../../platform/alert';
import { setUserInfo, userLogin } from '../../store/actions';
import { createAppStore, type AppStore } from '../../store/store';
import LoginScreen from './LoginScreen';
import { requestCall } from './testing/fakes';

jest.mock('../../api/AuthApi');
jest.mock('../../api/BusinessApi');
jest.mock('../../api/RequestClient', () => ({
  __esModule: true,
  default: {
    defaultErrorHandler: jest.fn(),
    // The form's links are built from this address, so the expected pages further down start with
    // it.
    getWebPageUrl: (path: string) => `http://api.test:80/${path}`,
  },
}));
jest.mock('../../common/AppCommon', () => require('./testing/fakes').fakeAppCommon());
jest.mock('../../platform/alert', () => require('./testing/fakes').fakeAlert());
jest.mock('../../platform/appState', () => require('./testing/fakes').fakeAppState());

/**
 * Announces a change of app state through the fake module. act lets the screen finish its updates
 * before the next check.
 */
const emitAppState = (next: string) =>
  act(() => jest.requireMock<{ emit(next: string): void }>('../../platform/appState').emit(next));

const alert = alertFacility.alert as jest.Mock;
const smsSend = AuthApi.smsSendLoginToken as jest.Mock;
const loginWithToken = AuthApi.loginWithToken as jest.Mock;
const getGradeInfo = BusinessApi.getGradeInfo as jest.Mock;
const insertGradeInfo = BusinessApi.insertGradeInfo as jest.Mock;
const storeItem = AppCommon.storeItem as jest.Mock;

type Handler = (context: unknown, reply: unknown) => unknown;

const PHONE = '13800001111';

let store: AppStore;

/**
 * Opens the screen on a new store. The store is filled before rendering, so with `signedIn` the
 * very first render shows the setup in place of the phone form; `profile` adds a saved grade and
 * textbook.
 */
function open(params?: { afterLoginCallback?: () => void }, signedIn = false, profile = false) {
  store = createAppStore();
  if (signedIn) {
    store.dispatch(userLogin({ username: PHONE, token: 'tok' }));
  }
  if (profile) {
    store.dispatch(setUserInfo({ username: PHONE, grade: '3a', publisher: 'rjb3q' }));
  }
  const navigation = { goBack: jest.fn(), push: jest.fn(), navigate: jest.fn() };
  const props = { navigation, route: { key: 'Login-1', name: 'Login', params } } as unknown as RouteProps<'Login'>; // only the parts the screen touches
  const view = render(
    <Provider store={store}>
      <LoginScreen {...props} />
    </Provider>,
  );
  return { navigation, view };
}

const codeLabel = () => screen.getByTestId('login.code.button');
/**
 * A query, not a get: it yields null when no toast is showing, which some tests expect.
 */
const toastText = () => screen.queryByTestId('toast.text');

/** Answers request `index` of a mocked operation with `reply` through the handler the screen gave it. */
async function answer(operation: unknown, reply: unknown, index = 0, handlerPosition = -1) {
  const { context, args } = requestCall(operation, index);
  // Picks the handlers out of the recorded arguments in the order they were passed. Where a
  // request has two, position 0 takes the reply and position 1 the error.
  const handlers = args.filter((arg): arg is Handler => typeof arg === 'function');
  const handler = handlerPosition < 0 ? handlers[0] : handlers[handlerPosition];
  // The handlers may be async, so act waits for them and for the updates they cause.
  await act(async () => {
    await handler!(context, reply);
  });
  return context;
}

function typePhone(text = PHONE) {
  fireEvent.changeText(screen.getByTestId('login.phone.input'), text);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the fakes' behaviour, so request index 0 means the first
  // one of the current test.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('code countdown', () => {
  async function startCountdown() {
    open();
    typePhone();
    fireEvent.press(codeLabel());
    expect(smsSend).toHaveBeenCalledWith(expect.anything(), PHONE, expect.any(Function));
    // The countdown begins with the accepted reply, not with the press.
    await answer(smsSend, { errCode: 100 });
  }

  it('reads 获取验证码 for the first second, 60s … 1s, then 重发 from the 61st, and is inert meanwhile', async () => {
    await startCountdown();
    expect(codeLabel()).toHaveTextContent('获取验证码');
    // Entry i is the label after i + 1 seconds: i = 0 gives 60s, i = 59 gives 1s, and the 61st
    // entry is 重发.
    const expected = Array.from({ length: 60 }, (_, i) => `${60 - i}s`).concat('重发');
    expected.forEach((label, second) => {
      act(() => jest.advanceTimersByTime(1000));
      expect(codeLabel()).toHaveTextContent(label, { exact: true });
      // Presses the button at each of the 60 counting labels. It is left alone at the last one,
      // where a press would send a new request.
      if (second < 60) {
        fireEvent.press(codeLabel());
      }
    });
    expect(smsSend).toHaveBeenCalledTimes(1);

    fireEvent.press(codeLabel());
    expect(smsSend).toHaveBeenCalledTimes(2);
    // The second request has had no reply, so no new countdown starts and the label stays.
    act(() => jest.advanceTimersByTime(5000));
    expect(codeLabel()).toHaveTextContent('重发');
  });

  it('after 90 seconds in the background reads 重发 at once and a new code can be requested', async () => {
    await startCountdown();
    act(() => jest.advanceTimersByTime(10_000));
    emitAppState('background');
    // 10 s before and 90 s away make 100 s, more than the whole countdown, so the label must
    // change on return without waiting for a tick.
    act(() => jest.advanceTimersByTime(90_000));
    emitAppState('active');
    expect(codeLabel()).toHaveTextContent('重发');
    fireEvent.press(codeLabel());
    expect(smsSend).toHaveBeenCalledTimes(2);
  });

  it('after 10 seconds in the background at count 50 goes on from 40', async () => {
    await startCountdown();
    act(() => jest.advanceTimersByTime(10_000));
    // The tenth second reads 60 - 9 = 51.
    expect(codeLabel()).toHaveTextContent('51s');
    // Two events in a row for one departure; the time away must still be taken off once.
    emitAppState('inactive');
    emitAppState('background');
    act(() => jest.advanceTimersByTime(10_000));
    // The label stands still in the background although 10 s pass.
    expect(codeLabel()).toHaveTextContent('51s');
    emitAppState('active');
    act(() => jest.advanceTimersByTime(1000));
    // This is second 21 since the reply, 10 + 10 + 1, and the label is 60 - 20 = 40, just as if
    // the app had never been left.
    expect(codeLabel()).toHaveTextContent('40s');
    act(() => jest.advanceTimersByTime(39_000));
    expect(codeLabel()).toHaveTextContent('1s');
    act(() => jest.advanceTimersByTime(1000));
    expect(codeLabel()).toHaveTextContent('重发');
  });

  it('restarts one timer from the current count when two code replies arrive', async () => {
    open();
    typePhone();
    // Both presses go out, as the button stays live until a reply comes.
    fireEvent.press(codeLabel());
    fireEvent.press(codeLabel());
    expect(smsSend).toHaveBeenCalledTimes(2);
    await answer(smsSend, { errCode: 100 }, 0);
    act(() => jest.advanceTimersByTime(2500));
    expect(codeLabel()).toHaveTextContent('59s');
    // The second reply lands at 2500 ms. The first timer would have ticked 500 ms later, so 59s
    // still showing after 999 ms proves it is gone; the tick at 1000 ms reads 58s, which proves
    // the count went on and did not start over at 60.
    await answer(smsSend, { errCode: 100 }, 1);
    act(() => jest.advanceTimersByTime(999));
    expect(codeLabel()).toHaveTextContent('59s');
    act(() => jest.advanceTimersByTime(1));
    expect(codeLabel()).toHaveTextContent('58s');
    act(() => jest.advanceTimersByTime(57_000));
    expect(codeLabel()).toHaveTextContent('1s');
    act(() => jest.advanceTimersByTime(1000));
    expect(codeLabel()).toHaveTextContent('重发');
  });

  it('a refused code request shows 发送验证码失败, hands the reply on and stays ready', async () => {
    open();
    typePhone();
    fireEvent.press(codeLabel());
    const context = await answer(smsSend, { errCode: 300 });
    expect(toastText()).toHaveTextContent('发送验证码失败');
    expect(RequestClient.defaultErrorHandler).toHaveBeenCalledWith(context, { errCode: 300 });
    // Three seconds would show a countdown if the refused request had started one.
    act(() => jest.advanceTimersByTime(3000));
    expect(codeLabel()).toHaveTextContent('获取验证码');
    fireEvent.press(codeLabel());
    expect(smsSend).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['never typed', null],
    ['typed and deleted again', ''],
  ])('asks for the phone number when it is %s', (_case, typed) => {
    open();
    // Typing a number and then an empty text leaves a field that has been touched but is empty,
    // which must be treated like one never touched.
    if (typed !== null) {
      typePhone();
      typePhone(typed);
    }
    fireEvent.press(codeLabel());
    // The title has a colon here, while the alert of the log-in button has none; the two texts are
    // compared exactly.
    expect(alert).toHaveBeenCalledWith('提示:', '请输入手机号码', [{ text: '确认' }]);
    expect(smsSend).not.toHaveBeenCalled();
  });
});

describe('log-in', () => {
  // Fills the form and presses the log-in button as its last step, so a test must arrange anything
  // else beforehand.
  function fillForm({ code = '123456', tick = true } = {}) {
    typePhone();
    fireEvent.changeText(screen.getByTestId('login.code.input'), code);
    if (tick) {
      fireEvent.press(screen.getByTestId('login.agree'));
    }
    fireEvent.press(screen.getByTestId('login.submit'));
  }

  // Each row fills in the field that is not missing. The fill is a function because the inputs
  // exist only after `open` has run.
  it.each([
    ['the phone number', () => fireEvent.changeText(screen.getByTestId('login.code.input'), '1234')],
    ['the code', () => typePhone()],
  ])('without %s asks for both', (_missing, fill) => {
    open();
    fill();
    fireEvent.press(screen.getByTestId('login.agree'));
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(alert).toHaveBeenCalledWith('提示', '请输入手机号或验证码', [{ text: '确认' }]);
    expect(loginWithToken).not.toHaveBeenCalled();
  });

  it('without the agreement ticked shows the reminder and sends nothing', () => {
    open();
    // Phone and code are both given, so the unticked agreement alone holds the request back.
    fillForm({ tick: false });
    expect(toastText()).toHaveTextContent('请勾选同意相关的用户协议');
    expect(loginWithToken).not.toHaveBeenCalled();
  });

  // A code that was typed and then cleared is sent as an empty string, unlike a code never typed,
  // which brings up the alert of the test above.
  it('sends an empty code once a typed code is cleared', () => {
    open();
    typePhone();
    fireEvent.changeText(screen.getByTestId('login.code.input'), '12');
    fillForm({ code: '' });
    expect(loginWithToken).toHaveBeenCalledWith(expect.anything(), PHONE, '', expect.any(Function));
  });

  it('a wrong code hands the reply on and shows 验证码错误: with the code', async () => {
    open();
    fillForm();
    const context = await answer(loginWithToken, { errCode: 205 });
    expect(RequestClient.defaultErrorHandler).toHaveBeenCalledWith(context, { errCode: 205 });
    expect(toastText()).toHaveTextContent('验证码错误:205', { exact: true });
    expect(store.getState().auth.user).toBeNull();
    // The toast goes away by itself within 2 s.
    act(() => jest.advanceTimersByTime(2000));
    expect(toastText()).toBeNull();
  });

  it('signs in, stores the login, then fetches the profile; the setup shows at once', async () => {
    open();
    fillForm();
    let releaseStore: () => void = () => undefined;
    // Keeps the saving of the login pending until `releaseStore` is called, so the test can look
    // at the screen in between.
    storeItem.mockImplementationOnce(() => new Promise<void>((resolve) => (releaseStore = resolve)));
    const { context, args } = requestCall(loginWithToken);
    const handler = args.find((arg) => typeof arg === 'function') as Handler;
    let done: unknown;
    // A plain act, without waiting: the handler cannot finish while the save is pending, and
    // awaiting it here would hang.
    act(() => {
      done = handler(context, { errCode: 100, token: 'T0KEN' });
    });
    expect(store.getState().auth.user).toEqual({ username: PHONE, token: 'T0KEN' });
    expect(storeItem).toHaveBeenCalledWith('userToken', { username: PHONE, token: 'T0KEN' });
    expect(screen.getByTestId('setup.step')).toHaveTextContent('1/2');
    // While the save is pending the user is already in the store and the setup is on screen, yet
    // no profile has been asked for.
    expect(getGradeInfo).not.toHaveBeenCalled();

    // Frees the save and waits for the handler's remaining steps, which show the toast and request
    // the profile.
    await act(async () => {
      releaseStore();
      await done;
    });
    expect(toastText()).toHaveTextContent('登录成功');
    expect(getGradeInfo).toHaveBeenCalledWith(context, PHONE, expect.any(Function), expect.any(Function));
  });
});

describe('profile reply', () => {
  // Goes from an empty form to an answered profile request. The order is fixed: the profile is
  // requested by the log-in reply's handler, so that reply has to be given first.
  async function signInAndAnswerProfile(reply: unknown, callback?: () => void) {
    const opened = open(callback ? { afterLoginCallback: callback } : undefined);
    typePhone();
    fireEvent.changeText(screen.getByTestId('login.code.input'), '1');
    fireEvent.press(screen.getByTestId('login.agree'));
    fireEvent.press(screen.getByTestId('login.submit'));
    await answer(loginWithToken, { errCode: 100, token: 't' });
    await answer(getGradeInfo, reply);
    return opened;
  }

  it('stores exactly the three fields and goes back 1000 ms later, the callback first', async () => {
    const callback = jest.fn();
    const { navigation } = await signInAndAnswerProfile(
      { errCode: 100, username: PHONE, grade: '3a', publisher: 'rjb3q', extra: 'x' },
      callback,
    );
    const userInfo = { username: PHONE, grade: '3a', publisher: 'rjb3q' };
    expect(store.getState().auth.userInfo).toEqual(userInfo);
    expect(storeItem).toHaveBeenCalledWith('userInfo', userInfo);

    // One millisecond short of the delay nothing may have run; the next one sets off both calls.
    act(() => jest.advanceTimersByTime(999));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the smaller number belongs to the earlier call.
    expect(callback.mock.invocationCallOrder[0]).toBeLessThan(navigation.goBack.mock.invocationCallOrder[0]!);
  });

  it('without a profile on the server keeps the setup on screen', async () => {
    const { navigation } = await signInAndAnswerProfile({ errCode: 404 });
    // Five times the go-back delay, so a go-back scheduled by mistake would show up.
    act(() => jest.advanceTimersByTime(5000));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(store.getState().auth.userInfo).toBeNull();
    expect(screen.getByTestId('setup.title')).toHaveTextContent('你的年级');
  });

  it('a profile request that fails is only logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { navigation } = open();
    typePhone();
    fireEvent.changeText(screen.getByTestId('login.code.input'), '1');
    fireEvent.press(screen.getByTestId('login.agree'));
    fireEvent.press(screen.getByTestId('login.submit'));
    await answer(loginWithToken, { errCode: 100, token: 't' });
    // Position 1 picks the second function passed with the request, the one for errors.
    await answer(getGradeInfo, new Error('Network Timeout'), 0, 1);
    expect(warn).toHaveBeenCalledWith('getGradeInfoErrHandler error: ', 'Network Timeout');
    act(() => jest.advanceTimersByTime(2000));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('setup.step')).toHaveTextContent('1/2');
    warn.mockRestore();
  });

  it('a go-back still pending when the screen closes never runs', async () => {
    const callback = jest.fn();
    const { navigation } = await signInAndAnswerProfile(
      { errCode: 100, username: PHONE, grade: '1a', publisher: 'bjb' },
      callback,
    );
    // Closes the screen inside the 1000 ms wait. The later 2000 ms would set off the callback and
    // the go-back if their timer were still alive.
    screen.unmount();
    act(() => jest.advanceTimersByTime(2000));
    expect(callback).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('textbook setup', () => {
  // The ids of the rows on screen in display order, with the prefix cut off: setup.row.3a becomes
  // 3a.
  const rowIds = () =>
    screen.queryAllByTestId(/^setup\.row\./).map((row) => row.props.testID.slice('setup.row.'.length));

  it("marks the pupil's grade and textbook as they stand, without choosing them", () => {
    open(undefined, true, true);
    expect(screen.getByTestId('setup.row.3a')).toHaveTextContent('当前', { exact: false });
    expect(screen.getAllByTestId('setup.current')).toHaveLength(1);
    expect(screen.getByTestId('setup.row.3a')).not.toBeChecked();
    // The current grade is a hint and not a choice, so the button stays disabled until a row is
    // pressed.
    expect(screen.getByTestId('setup.next').props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(screen.getByTestId('setup.row.4b'));
    fireEvent.press(screen.getByTestId('setup.next'));
    // Step 2 marks the saved textbook in the same way, although a grade other than the saved one
    // was chosen in step 1.
    expect(screen.getByTestId('setup.row.rjb3q')).toHaveTextContent('当前', { exact: false });
    expect(screen.getAllByTestId('setup.current')).toHaveLength(1);
  });

  it('shows while signed in, chooses a grade, then a publisher, and sends them', async () => {
    const callback = jest.fn();
    // Signed in but without a profile: the phone form is skipped and the setup opens at step 1.
    const { navigation } = open({ afterLoginCallback: callback }, true);
    expect(screen.queryByTestId('login.phone.input')).toBeNull();
    expect(screen.getByTestId('setup.step')).toHaveTextContent('1/2');
    expect(screen.getByTestId('setup.title')).toHaveTextContent('你的年级');
    expect(rowIds()).toEqual(AppCommon.grades.map((grade) => grade.id));
    expect(screen.getByTestId('setup.next')).toHaveTextContent('下一步');

    // Nothing chosen yet: the button is inert.
    fireEvent.press(screen.getByTestId('setup.next'));
    expect(screen.getByTestId('setup.step')).toHaveTextContent('1/2');

    fireEvent.press(screen.getByTestId('setup.row.4b'));
    expect(screen.getByTestId('setup.row.4b')).toBeChecked();
    fireEvent.press(screen.getByTestId('setup.next'));

    expect(screen.getByTestId('setup.step')).toHaveTextContent('2/2');
    expect(screen.getByTestId('setup.title')).toHaveTextContent('英语教材版本');
    expect(screen.getByText('语文教材默认人教版')).toBeTruthy();
    expect(rowIds()).toEqual(AppCommon.enPublishers.map((publisher) => publisher.id));
    expect(screen.getByTestId('setup.next')).toHaveTextContent('完成');
    // The grade chosen in step 1 does not count as a choice in step 2, so this press sends
    // nothing.
    fireEvent.press(screen.getByTestId('setup.next'));
    expect(insertGradeInfo).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('setup.row.ylb3q'));
    fireEvent.press(screen.getByTestId('setup.next'));
    // The publisher is passed before the grade, the reverse of the order in which they are chosen.
    expect(insertGradeInfo).toHaveBeenCalledWith(
      expect.anything(),
      PHONE,
      'ylb3q',
      '4b',
      expect.any(Function),
      expect.any(Function),
    );

    // The reply carries the saved profile, and the store is filled with its three fields.
    await answer(insertGradeInfo, { errCode: 100, username: PHONE, grade: '4b', publisher: 'ylb3q' });
    expect(toastText()).toHaveTextContent('更新教材信息成功');
    expect(store.getState().auth.userInfo).toEqual({ username: PHONE, grade: '4b', publisher: 'ylb3q' });
    act(() => jest.advanceTimersByTime(1000));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('after a failed setup request stays on step 2 and 完成 can be pressed again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    open(undefined, true);
    fireEvent.press(screen.getByTestId('setup.row.1a'));
    fireEvent.press(screen.getByTestId('setup.next'));
    fireEvent.press(screen.getByTestId('setup.row.bjb'));
    fireEvent.press(screen.getByTestId('setup.next'));
    // An error through the second handler: it is logged, no toast appears, and the chosen
    // publisher is kept, so the next press sends the request again.
    await answer(insertGradeInfo, new Error('Network Timeout'), 0, 1);
    expect(warn).toHaveBeenCalledWith('insertGradeInfoErrHandler error: ', 'Network Timeout');
    expect(toastText()).toBeNull();
    expect(screen.getByTestId('setup.step')).toHaveTextContent('2/2');
    fireEvent.press(screen.getByTestId('setup.next'));
    expect(insertGradeInfo).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('a setup reply that is not a success does not claim the textbook was updated', async () => {
    const { navigation } = open(undefined, true);
    fireEvent.press(screen.getByTestId('setup.row.1a'));
    fireEvent.press(screen.getByTestId('setup.next'));
    fireEvent.press(screen.getByTestId('setup.row.bjb'));
    fireEvent.press(screen.getByTestId('setup.next'));
    // This comes through the first handler, since the server did reply; success depends on the
    // code in the reply, not on a reply having arrived.
    await answer(insertGradeInfo, { errCode: 500 });
    expect(toastText()).toHaveTextContent('更新教材信息失败，请重试');
    expect(store.getState().auth.userInfo).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    // The usual go-back delay has passed, and the pupil is still on step 2 with the choice kept
    // for another try.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('setup.step')).toHaveTextContent('2/2');
    fireEvent.press(screen.getByTestId('setup.next'));
    expect(insertGradeInfo).toHaveBeenCalledTimes(2);
  });
  it('a setup refused because the server no longer knows the login asks the pupil to sign in again', async () => {
    open(undefined, true);
    fireEvent.press(screen.getByTestId('setup.row.1a'));
    fireEvent.press(screen.getByTestId('setup.next'));
    fireEvent.press(screen.getByTestId('setup.row.bjb'));
    fireEvent.press(screen.getByTestId('setup.next'));
    // This code ends the login: the saved token is removed and the user leaves the store, which
    // brings the phone form back in place of the setup.
    await answer(insertGradeInfo, { errCode: 104 });
    expect(AppCommon.removeItem).toHaveBeenCalledWith('userToken');
    expect(store.getState().auth.user).toBeNull();
    expect(screen.getByTestId('login.phone.input')).toBeTruthy();
    expect(toastText()).toHaveTextContent('登录已失效，请重新登录');
  });
});

describe('form links', () => {
  it('先不登录 goes back; the two links open their pages without a title', () => {
    const { navigation } = open();
    // goBack and push are mocks, so the form stays on screen after each press and the next link
    // can be pressed.
    fireEvent.press(screen.getByTestId('login.skip'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('login.agreement.link'));
    fireEvent.press(screen.getByTestId('login.privacy.link'));
    // Comparing whole calls also proves that the address is the one parameter passed, with no
    // title beside it.
    expect(navigation.push.mock.calls).toEqual([
      ['Web', { url: 'http://api.test:80/share/agreement.php' }],
      ['Web', { url: 'http://api.test:80/share/privacy.php' }],
    ]);
    expect(store.getState().auth.user).toBeNull();
  });
});
