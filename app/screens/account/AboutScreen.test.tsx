/*
 * Renders the About screen on a new store with the device kit mocked, and plays the kit's part by
 * calling the callback the screen passed to it. That lets a test look at the screen before the
 * answer, after a full or an empty one, and after closing. The app's own lines need no answer and
 * are checked at once.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AppConfig from '../../common/AppConfig';
import { Module, type DeviceInfo } from '../../kits/videoKit';
import type { RouteProps } from '../../navigation/types';
import { createAppStore } from '../../store/store';
import AboutScreen, { AboutScreen as AboutScreenClass } from './AboutScreen';

// The fakes are required inside the factory because jest moves jest.mock above the imports, where
// an imported name would not be ready.
jest.mock('../../common/AppCommon', () => require('./testing/fakes').fakeAppCommon());
jest.mock('../../kits/videoKit', () => ({ Module: { getDeviceInfo: jest.fn(), upgrade: jest.fn() } }));

const getDeviceInfo = Module.getDeviceInfo as jest.Mock;

/** Opens the screen without a login and hands back the kit's pending callback. */
function open() {
  const navigation = { goBack: jest.fn() };
  const props = { navigation, route: { key: 'About-1', name: 'About' } } as unknown as RouteProps<'About'>; // only the parts the screen touches
  render(
    <Provider store={createAppStore()}>
      <AboutScreen {...props} />
    </Provider>,
  );
  // Index 0 is this test's own call, since the mocks' records are cleared before each test.
  const answer = getDeviceInfo.mock.calls[0][0] as (info: DeviceInfo) => void;
  return { navigation, answer };
}

const text = (testID: string) => screen.getByTestId(testID);

beforeEach(() => jest.clearAllMocks());

describe('About', () => {
  it('shows the version, then the device lines once the kit answers', () => {
    const { answer } = open();
    expect(getDeviceInfo).toHaveBeenCalledTimes(1);
    expect(text('about.version')).toHaveTextContent('app版本号: v1.0.0', { exact: true });
    // With no value yet the line is the bare label; the matcher trims the space that follows the
    // colon.
    expect(text('about.serial')).toHaveTextContent('设备序列号:', { exact: true });
    expect(text('about.firmware')).toHaveTextContent('设备固件版本号:', { exact: true });
    expect(text('about.rights')).toHaveTextContent(AppConfig.rightsHolderLine, { exact: true });
    expect(text('about.tech')).toHaveTextContent(AppConfig.techProviderLine, { exact: true });

    act(() => answer({ deviceID: 'KV2026000001', version: '1.0.3' }));
    expect(text('about.serial')).toHaveTextContent('设备序列号: KV2026000001', { exact: true });
    expect(text('about.firmware')).toHaveTextContent('设备固件版本号: 1.0.3', { exact: true });
  });

  it('an answer without the fields leaves the labels alone', () => {
    const { answer } = open();
    // Both fields are undefined here, and the screen must show an empty string, not the word
    // "undefined".
    act(() => answer({}));
    expect(text('about.serial')).toHaveTextContent('设备序列号:', { exact: true });
    expect(text('about.firmware')).toHaveTextContent('设备固件版本号:', { exact: true });
  });

  it('ignores an answer that comes after the screen has closed', () => {
    const { answer } = open();
    // Spying on the prototype catches the instance's call, as the screen has no setState of its
    // own. The spy is set after opening, so it sees what happens from then on.
    const setState = jest.spyOn(AboutScreenClass.prototype, 'setState');
    screen.unmount();
    // Called without act, because a dropped answer updates nothing.
    answer({ deviceID: 'late', version: 'late' });
    expect(setState).not.toHaveBeenCalled();
    setState.mockRestore();
  });

  it('goes back with the arrow', () => {
    const { navigation } = open();
    fireEvent.press(text('about.header.back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
