/*
 * Renders the Wi-Fi provisioning screen in a real store and checks what the parent sees for each
 * permission answer, network report, typed text and preview event. The permission request, the
 * network state and the video view are mocks, so a test decides what the phone reports and when.
 * Each screen test starts with open, which waits until the permission answer has been handled;
 * after that the tests act through test IDs, through the captured network listener or through the
 * captured video props. The mocks are shared by the tests, so their default answers are set again
 * before each one.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AppCommon from '../../common/AppCommon';
import type { IPCVideoProps } from '../../kits/videoKit';
import type { RouteProps } from '../../navigation/types';
import { networkState, type NetworkState } from '../../platform/netState';
import { createAppStore } from '../../store/store';
import QRCode from 'react-native-qrcode-svg';
import IPCConfigScreen from './IPCConfigScreen';
import { wifiQrPayload } from './ipcConfig/qrPayload';

// Jest hoists this call above the imports, so the fake has to be required inside the factory; an
// imported binding would not be ready yet.
jest.mock('../../common/AppCommon', () => {
  const fake = require('../account/testing/fakes').fakeAppCommon();
  fake.default.hasAndroidPermission = jest.fn(() => Promise.resolve(true));
  fake.default.setDeviceConnectingStatus = jest.fn(() => Promise.resolve());
  return fake;
});
// A plain object rather than a frozen module value: one test below flips knowsWhenOffWifi. The two
// functions get their answers in beforeEach.
jest.mock('../../platform/netState', () => ({
  networkState: { knowsWhenOffWifi: true, fetch: jest.fn(), subscribe: jest.fn() },
}));
// Draws nothing and leaves its latest props on globalThis, which a hoisted factory may touch while
// module variables are restricted. Tests call those props to play the part of the native view.
jest.mock('../../kits/videoKit', () => ({
  IPCVideo: (props: IPCVideoProps) => {
    (globalThis as { lastVideoProps?: IPCVideoProps }).lastVideoProps = props;
    return null;
  },
}));

const hasAndroidPermission = AppCommon.hasAndroidPermission as jest.Mock;
const fetchState = networkState.fetch as jest.Mock;
const subscribe = networkState.subscribe as jest.Mock;
const unsubscribe = jest.fn();
/**
 * A function, so that a test gets the callbacks of the latest render and not those captured at the
 * first one.
 */
const videoProps = () => (globalThis as { lastVideoProps?: IPCVideoProps }).lastVideoProps as IPCVideoProps;

const WIFI = (wifiName: string | null): NetworkState => ({ isConnected: true, type: 'wifi', wifiName });
const CELLULAR: NetworkState = { isConnected: true, type: 'cellular', wifiName: null };

async function open(params?: { onGoBack?: () => void }) {
  const navigation = { goBack: jest.fn(), setOptions: jest.fn() };
  const props = {
    navigation,
    route: { key: 'IPCConfig-1', name: 'IPCConfig', params },
  } as unknown as RouteProps<'IPCConfig'>; // only the parts the screen touches
  render(
    <Provider store={createAppStore()}>
      <IPCConfigScreen {...props} />
    </Provider>,
  );
  // Lets the permission promise settle, and then the network fetch that it starts, with their
  // state updates inside act. Without it the checks would run against the state before the answer.
  await act(async () => undefined);
  // Calls the listener the screen gave to its first subscribe call. After a refused permission
  // there is no such call, so using report there would throw.
  const report = (state: NetworkState) => act(() => (subscribe.mock.calls[0]?.[0] as (s: NetworkState) => void)(state));
  return { navigation, report };
}

const byId = (testID: string) => screen.getByTestId(testID);
const typeIn = (testID: string, text: string) => fireEvent.changeText(byId(testID), text);
const press = (testID: string) => fireEvent.press(byId(testID));
/**
 * The code is drawn as a picture without readable text, so the encoded string is taken from the
 * component's value prop.
 */
const shownCode = () => screen.UNSAFE_getByType(QRCode).props.value as string;

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the set answers, so the defaults below must be
  // set again; otherwise the refusal of one test would carry over to the next.
  jest.clearAllMocks();
  // The toast's time runs on the fake clock, while nextTick and setImmediate stay real so that
  // awaited work can still finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  hasAndroidPermission.mockResolvedValue(true);
  fetchState.mockResolvedValue(CELLULAR);
  subscribe.mockReturnValue(unsubscribe);
});
afterEach(() => jest.useRealTimers());

describe('QR payload', () => {
  // The payload is the name, the separator #!^ and the password, with nothing escaped: a separator
  // inside either part goes through as it is. A missing password gives the same text as an empty
  // one.
  it.each([
    ['Home', 'secret', 'Home#!^secret'],
    ['Home', '', 'Home#!^'],
    ['Home', undefined, 'Home#!^'],
    ['a#!^b', 'c#!^d', 'a#!^b#!^c#!^d'],
    ['家里的网络 5G', '密码 123', '家里的网络 5G#!^密码 123'],
  ])('name %j and password %j give %j', (ssid, password, payload) => {
    expect(wifiQrPayload(ssid, password)).toBe(payload);
  });
});

describe('IPCConfig', () => {
  it('asks for the location with its rationale, hides the header and shows the form with the warning', async () => {
    const { navigation } = await open();
    expect(navigation.setOptions).toHaveBeenCalledWith({ headerShown: false });
    expect(hasAndroidPermission).toHaveBeenCalledWith('fineLocation', {
      title: '查询WIFI状态需要获取位置权限',
      message: 'App需要查询手机的WIFI的状态帮助Kovra快速连接到同一个WIFI下',
      buttonNegative: '拒绝',
      buttonPositive: '允许',
    });
    expect(byId('ipcConfig.header.title')).toHaveTextContent('Kovra配网');
    expect(byId('ipcConfig.noWifi')).toHaveTextContent('注意：手机现在未连接到WIFI');
    expect(byId('ipcConfig.password').props.secureTextEntry).toBe(false);
    expect(byId('ipcConfig.status')).toHaveTextContent(/^把连接二维码放到Kovra摄像头下/);
    expect(byId('ipcConfig.connecting')).toHaveTextContent('正在连接设备，请确认设备已配置好网络');
  });

  it('refused: tells the parent to type the name for 5 s and follows no network', async () => {
    hasAndroidPermission.mockResolvedValue(false);
    await open();
    expect(byId('toast.text')).toHaveTextContent('您拒绝了WIFI查询的权限申请，请手动正确输入WIFI名称和密码');
    expect(fetchState).not.toHaveBeenCalled();
    expect(subscribe).not.toHaveBeenCalled();
    // The toast is set for 5000 ms: at 4900 it must still stand, and 200 ms later, at 5100, it
    // must be gone.
    act(() => jest.advanceTimersByTime(4900));
    expect(screen.queryByTestId('toast')).not.toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(byId('ipcConfig.noWifi')).toBeTruthy();
  });

  it('follows the Wi-Fi reports: a name replaces the typed one, none empties it, leaving Wi-Fi keeps the warning away', async () => {
    fetchState.mockResolvedValue(WIFI('Home'));
    const { report } = await open();
    expect(byId('ipcConfig.ssid').props.value).toBe('Home');
    expect(screen.queryByTestId('ipcConfig.noWifi')).toBeNull();

    // Typed text and reported names share one field, so the report that follows overwrites what
    // was typed.
    typeIn('ipcConfig.ssid', 'Typed');
    report(WIFI('Office'));
    expect(byId('ipcConfig.ssid').props.value).toBe('Office');
    report(WIFI(null));
    expect(byId('ipcConfig.ssid').props.value).toBe('');
    // Reports of other networks are ignored altogether, so the connected mark from the first Wi-Fi
    // report stays and the warning does not return.
    report(CELLULAR);
    report({ isConnected: false, type: 'none', wifiName: null });
    expect(screen.queryByTestId('ipcConfig.noWifi')).toBeNull();
  });

  it('where the platform never tells the Wi-Fi, asks for the name instead of warning', async () => {
    const facility = networkState as { knowsWhenOffWifi: boolean };
    // This flag is a plain value that clearing mocks does not touch, so finally puts it back even
    // when an expectation throws.
    facility.knowsWhenOffWifi = false;
    try {
      fetchState.mockResolvedValue({ isConnected: true, type: 'unknown', wifiName: null });
      await open();
      expect(screen.queryByTestId('ipcConfig.noWifi')).toBeNull();
      expect(byId('ipcConfig.typeWifi')).toHaveTextContent('无法自动读取WIFI名称，请手动输入');
    } finally {
      facility.knowsWhenOffWifi = true;
    }
  });

  it('ends the subscription when the screen closes', async () => {
    await open();
    screen.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('asks for a name before making a code', async () => {
    await open();
    // The default network is cellular, so no name has been filled in and the password alone is not
    // enough.
    typeIn('ipcConfig.password', 'only-a-password');
    press('ipcConfig.generate');
    expect(byId('toast.text')).toHaveTextContent('请输入WIFI名称和密码');
    expect(screen.queryByTestId('ipcConfig.qrcode')).toBeNull();
  });

  it('shows the code of name and password, and after regenerating the field keeps the encoded password', async () => {
    await open();
    // The name itself ends in the separator, which therefore stands twice in the code: Home#!^ +
    // #!^ + pa55.
    typeIn('ipcConfig.ssid', 'Home#!^');
    typeIn('ipcConfig.password', 'pa55');
    press('ipcConfig.generate');
    expect(shownCode()).toBe('Home#!^#!^pa55');
    expect(screen.queryByTestId('ipcConfig.form')).toBeNull();

    press('ipcConfig.regenerate');
    expect(byId('ipcConfig.password').props.value).toBe('pa55');
    press('ipcConfig.generate');
    expect(shownCode()).toBe('Home#!^#!^pa55');
  });

  // Either part alone exceeds the 2953 bytes that the largest QR code can hold: 3000 letters in
  // one row, and 1500 characters of three UTF-8 bytes, so 4500 bytes, in the other.
  it.each([
    ['a password', 'Home', 'x'.repeat(3000)],
    ['a name', '家'.repeat(1500), 'pa55'],
  ])('%s longer than any Wi-Fi has makes no code but says so, and the form stays', async (_label, name, password) => {
    await open();
    typeIn('ipcConfig.ssid', name);
    typeIn('ipcConfig.password', password);
    press('ipcConfig.generate');
    expect(byId('toast.text')).toHaveTextContent('WIFI名称或密码太长，请检查后重新输入');
    expect(screen.queryByTestId('ipcConfig.qrcode')).toBeNull();
    expect(byId('ipcConfig.form')).toBeTruthy();
  });

  it('the longest name and password a network can have still make a code', async () => {
    await open();
    // Ten characters of three bytes and two of one make 32 bytes, the most an SSID can have. With
    // the separator and 64 password characters the payload is 99 bytes.
    const name = '家'.repeat(10) + 'ab';
    typeIn('ipcConfig.ssid', name);
    typeIn('ipcConfig.password', 'p'.repeat(64));
    press('ipcConfig.generate');
    expect(shownCode()).toBe(`${name}#!^${'p'.repeat(64)}`);
  });

  it('a name without a password gives the name and the separator', async () => {
    await open();
    typeIn('ipcConfig.ssid', 'Open');
    press('ipcConfig.generate');
    expect(shownCode()).toBe('Open#!^');
  });

  it('toggles the hidden password with the eye, and the eye survives regenerating', async () => {
    await open();
    typeIn('ipcConfig.ssid', 'Home');
    // The password starts visible, so the first press hides it and the label then offers to show
    // it. The form disappears while the code is shown, so the setting survives only because the
    // screen holds it.
    press('ipcConfig.eye');
    expect(byId('ipcConfig.password').props.secureTextEntry).toBe(true);
    expect(byId('ipcConfig.eye').props.accessibilityLabel).toBe('显示密码');
    press('ipcConfig.generate');
    press('ipcConfig.regenerate');
    expect(byId('ipcConfig.password').props.secureTextEntry).toBe(true);
  });

  it('shows the embedded preview and "配网成功" once it loads, storing the device flag even without a code', async () => {
    await open();
    expect(videoProps().service).toEqual({ name: 'photo', option: '', previewWidth: 108, previewHeight: 192 });
    expect(videoProps().layerSize).toEqual({ width: 72, height: 128 });
    act(() => videoProps().onVideoLoaded?.());
    expect(AppCommon.setDeviceConnectingStatus).toHaveBeenCalledTimes(1);
    expect(byId('ipcConfig.status')).toHaveTextContent('配网成功', { exact: true });
    expect(screen.queryByTestId('ipcConfig.connecting')).toBeNull();
  });

  it('runs onGoBack before going back', async () => {
    const order: string[] = [];
    const { navigation } = await open({ onGoBack: () => order.push('onGoBack') });
    // Both callbacks write to the same array, which makes their order checkable and not just the
    // fact that they ran.
    navigation.goBack.mockImplementation(() => order.push('goBack'));
    press('ipcConfig.header.back');
    expect(order).toEqual(['onGoBack', 'goBack']);
  });

  it('never puts the name, the password or the code into a log line or an accessibility label', async () => {
    const logged: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => logged.push(...args));
    }
    fetchState.mockResolvedValue(WIFI('SecretNet'));
    await open();
    typeIn('ipcConfig.password', 'TopSecret1');
    press('ipcConfig.eye');
    press('ipcConfig.generate');
    press('ipcConfig.regenerate');
    // Ends with the code on screen, so that the search below covers the view that carries the
    // encoded password.
    press('ipcConfig.generate');

    const labels = screen.UNSAFE_root.findAll((node) => typeof node.props.accessibilityLabel === 'string').map((node) =>
      String(node.props.accessibilityLabel),
    );
    // Proves that the search did find labels, the code's among them; with an empty list the loop
    // below would pass without checking anything.
    expect(labels).toContain('WIFI连接二维码');
    for (const text of [...labels, ...logged.map(String)]) {
      expect(text).not.toMatch(/SecretNet|TopSecret1/);
    }
    jest.restoreAllMocks();
  });
});
