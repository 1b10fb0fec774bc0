/*
 * Tests the photo screen from login check to sharing, with the camera kit, cropper, share board
 * and API replaced by fakes. The fake kit and board save the props they were last rendered with,
 * and the tests call those props to play the part of the device. Fake timers drive the countdown
 * and the wait for a picture. The open helpers build on one another: a logged-in screen, then a
 * live preview, then a photo on show.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import BusinessApi from '../../api/BusinessApi';
import AppCommon from '../../common/AppCommon';
import type { ShareBoardProps } from '../../components/ShareBoard';
import type { IPCVideoProps } from '../../kits/videoKit';
import type { RouteProps } from '../../navigation/types';
import { imageCropper } from '../../platform/imageCrop';
import { userLogin } from '../../store/actions';
import { createAppStore } from '../../store/store';
import PhotoScreen, { PHOTO_WAIT_MS } from './PhotoScreen';
import { fittedPictureSize, liveViewSize } from './photo/mediaSize';

// Jest lifts these mock calls above the imports, so the factory has to require its helper itself
// rather than use an imported name.
jest.mock('../../common/AppCommon', () => {
  const fake = require('../account/testing/fakes').fakeAppCommon();
  fake.default.getPhotoPermission = jest.fn(() => Promise.resolve(true));
  fake.default.setDeviceConnectingStatus = jest.fn(() => Promise.resolve());
  fake.default.normalizeFilePath = jest.fn((path: string) => (path ? `file://${path}` : path));
  return fake;
});
jest.mock('../../api/BusinessApi', () => ({ __esModule: true, default: { updateStudyRecord: jest.fn() } }));
jest.mock('../../platform/imageCrop', () => ({ imageCropper: { openCropper: jest.fn() } }));

/**
 * The mock prefix is what lets a lifted jest.mock factory refer to an outer variable. It is read
 * only when the fake renders or is called, by which time it is initialised.
 */
const mockLive: { props?: IPCVideoProps; takePhoto: jest.Mock } = { takePhoto: jest.fn() };
jest.mock('../../kits/videoKit', () => {
  const { Component } = jest.requireActual<typeof import('react')>('react');
  // A class rather than a function, so that a ref to it offers takePhoto.
  class IPCVideo extends Component<IPCVideoProps> {
    takePhoto(flag: boolean) {
      mockLive.takePhoto(flag);
    }
    override render() {
      // Overwritten on every render, so a test always fires the callbacks of the latest one.
      mockLive.props = this.props;
      return null;
    }
  }
  return { IPCVideo };
});
/**
 * Stays undefined until the board renders, which lets a test prove that it has not been opened.
 */
const mockBoard: { props?: ShareBoardProps } = {};
jest.mock('../../components/ShareBoard', () => ({
  __esModule: true,
  default: (props: ShareBoardProps) => {
    const { View } = require('react-native');
    mockBoard.props = props;
    return <View testID="mockShareBoard" />;
  },
}));

const updateStudyRecord = BusinessApi.updateStudyRecord as jest.Mock;
const openCropper = imageCropper.openCropper as jest.Mock;

/**
 * Null skips the login altogether, while {} logs in without a username; the two cases reach the
 * screen's check differently. Each call makes its own store, so no login carries over between
 * tests.
 */
async function open(user: { username?: string } | null = { username: '13800000000' }) {
  const store = createAppStore();
  if (user) {
    store.dispatch(userLogin(user as { username: string; token: string }));
  }
  const navigation = { goBack: jest.fn(), setOptions: jest.fn(), navigate: jest.fn() };
  const props = { navigation, route: { key: 'Photo-1', name: 'Photo' } } as unknown as RouteProps<'Photo'>; // only the parts the screen touches
  render(
    <Provider store={store}>
      <PhotoScreen {...props} />
    </Provider>,
  );
  // Lets promises already resolved, such as the permission answer, run their follow-up inside act
  // before a test looks at the screen.
  await act(async () => undefined);
  return navigation;
}

const byId = (testID: string) => screen.getByTestId(testID);
const press = (testID: string) => fireEvent.press(byId(testID));
/**
 * Moves the fake clock within act, so the state changes made by timers are rendered before the
 * next assertion.
 */
const seconds = (count: number) => act(() => jest.advanceTimersByTime(count * 1000));
/**
 * Uses the query form, which gives null instead of throwing, because some tests assert that there
 * is no toast.
 */
const toast = () => screen.queryByTestId('toast.text');

async function openLive() {
  const navigation = await open();
  act(() => mockLive.props?.onVideoLoaded?.());
  return navigation;
}

/**
 * Delivers a picture straight from the kit, with no button press or countdown.
 */
async function openWithPhoto(path = '/dcim/kovra-1.jpg') {
  const navigation = await openLive();
  act(() => mockLive.props?.onPhoto?.({ path }));
  return navigation;
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given to jest.fn, so the permission fake
  // goes on resolving to true. The saved props are plain fields and need resetting by hand.
  jest.clearAllMocks();
  mockLive.props = undefined;
  mockBoard.props = undefined;
  // These two stay real so that awaited work can settle while the rest of the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

// The live view keeps 9:16. At 390 wide the height is 390 * 16 / 9 = 693.33, under 844, so room is
// left below; at 800 high the width is 800 * 9 / 16 = 450, so bands are left at the sides.
describe('Photo sizes', () => {
  it.each([
    ['a phone window leaves room below', { width: 390, height: 844 }, { width: 390, height: 693.3333333333334 }],
    ['a desktop window leaves bands at the sides', { width: 1280, height: 800 }, { width: 450, height: 800 }],
  ])('live view: %s', (_label, window, size) => {
    expect(liveViewSize(window)).toEqual(size);
  });

  // The tighter side sets the scale: 800 / 1920 * 1080 = 450 wide, and 390 / 1600 * 1200 = 292.5
  // high. A picture of 0 x 0 has no ratio to scale by and must come out 1 high.
  it.each([
    [
      'a tall picture on a wide window fills the height',
      { width: 1080, height: 1920 },
      { width: 1280, height: 800 },
      { width: 450, height: 800 },
    ],
    [
      'a wide picture on a phone fills the width',
      { width: 1600, height: 1200 },
      { width: 390, height: 844 },
      { width: 390, height: 292.5 },
    ],
    [
      'a picture without a size keeps the first line',
      { width: 0, height: 0 },
      { width: 390, height: 844 },
      { width: 390, height: 1 },
    ],
  ])('photo: %s', (_label, picture, window, size) => {
    expect(fittedPictureSize(picture, window)).toEqual(size);
  });
});

describe('Photo', () => {
  it.each([
    ['nobody', null],
    ['a login without a username', {}],
  ])('sends %s to "Login" and asks nothing', async (_label, user) => {
    const navigation = await open(user);
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
    // The login check has to come before the permission request, so someone sent away is not asked
    // for anything.
    expect(AppCommon.getPhotoPermission).not.toHaveBeenCalled();
  });

  it('waits for the picture with "拍照" disabled, then enables it and stores the device flag', async () => {
    const navigation = await open();
    expect(navigation.setOptions).toHaveBeenCalledWith({ headerShown: false });
    expect(AppCommon.getPhotoPermission).toHaveBeenCalledTimes(1);
    expect(byId('photo.header.title')).toHaveTextContent('Kovra拍照');
    expect(byId('photo.connecting')).toHaveTextContent('正在连接设备，请确认设备已配置好网络');
    expect(byId('photo.centre')).toHaveTextContent('拍照');
    expect(byId('photo.centre')).toBeDisabled();
    expect(mockLive.props?.service).toEqual({ name: 'photo', option: '', previewWidth: 1080, previewHeight: 1920 });

    act(() => mockLive.props?.onVideoLoaded?.());
    expect(AppCommon.setDeviceConnectingStatus).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('photo.connecting')).toBeNull();
    expect(byId('photo.centre')).toBeEnabled();
  });

  // Timeline from the press: 3 at once, 2 after one second, 1 after two, no number after three,
  // and the picture after four.
  it('counts 3, 2, 1, takes the picture on the fourth tick and reports it saved only when it arrives', async () => {
    await openLive();
    press('photo.centre');
    expect(byId('photo.countdown')).toHaveTextContent('3');
    seconds(1);
    expect(byId('photo.countdown')).toHaveTextContent('2');
    seconds(1);
    expect(byId('photo.countdown')).toHaveTextContent('1');
    seconds(1);
    expect(screen.queryByTestId('photo.countdown')).toBeNull();
    expect(mockLive.takePhoto).not.toHaveBeenCalled();
    seconds(1);
    expect(mockLive.takePhoto).toHaveBeenCalledWith(true);
    // Asking for the picture is not yet success: toast and study record must wait for onPhoto.
    expect(toast()).toBeNull();
    expect(updateStudyRecord).not.toHaveBeenCalled();

    act(() => mockLive.props?.onPhoto?.({ path: '/dcim/kovra-1.jpg' }));
    expect(toast()).toHaveTextContent('已保存到相册');
    expect(updateStudyRecord).toHaveBeenCalledWith(
      expect.anything(),
      '13800000000',
      3,
      '',
      expect.any(Function),
      expect.any(Function),
    );
    expect(byId('photo.picture').props.source).toEqual({ uri: 'file:///dcim/kovra-1.jpg' });
    expect(byId('photo.centre')).toHaveTextContent('发给爸妈');
  });

  it('says so when the kit could not put the picture into the album, and still shows it', async () => {
    await openLive();
    press('photo.centre');
    seconds(4);
    // Only an explicit saved: false changes the message; the earlier test leaves the field out and
    // gets the success text.
    act(() => mockLive.props?.onPhoto?.({ path: '/dcim/kovra-1.jpg', saved: false }));
    expect(toast()).toHaveTextContent('保存到相册失败');
    expect(byId('photo.picture')).toBeTruthy();
  });

  // The second press comes at two seconds. Had the first countdown survived, it would fire two
  // seconds later, inside the three-second check; the last ten seconds rule out a late extra
  // picture.
  it('a second press during the countdown starts again from 3 and one picture is taken', async () => {
    await openLive();
    press('photo.centre');
    seconds(2);
    press('photo.centre');
    expect(byId('photo.countdown')).toHaveTextContent('3');
    seconds(3);
    expect(mockLive.takePhoto).not.toHaveBeenCalled();
    seconds(1);
    seconds(10);
    expect(mockLive.takePhoto).toHaveBeenCalledTimes(1);
  });

  it('takes no picture once the screen has closed', async () => {
    await openLive();
    press('photo.centre');
    seconds(1);
    screen.unmount();
    // Advanced without act, since the tree is already unmounted and nothing is left to render.
    jest.advanceTimersByTime(10000);
    expect(mockLive.takePhoto).not.toHaveBeenCalled();
  });

  // Both failures must look alike to the user: one runs the full PHOTO_WAIT_MS after the picture
  // was asked for, the other delivers null at once.
  it.each([
    ['never arrives', () => seconds(PHOTO_WAIT_MS / 1000)],
    ['arrives without a file', () => act(() => mockLive.props?.onPhoto?.(null))],
  ])('a picture that %s gets a clear message and no study record', async (_label, outcome) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openLive();
    press('photo.centre');
    seconds(4);
    outcome();
    expect(toast()).toHaveTextContent('没有收到照片，请确认设备已连接后重试');
    expect(updateStudyRecord).not.toHaveBeenCalled();
    expect(screen.queryByTestId('photo.picture')).toBeNull();
  });

  it('offers take-another and crop with a photo; take-another brings the live view back to connecting', async () => {
    await openWithPhoto();
    expect(byId('photo.retake')).toHaveTextContent('继续拍照');
    expect(byId('photo.crop')).toHaveTextContent('裁剪图片');
    press('photo.retake');
    expect(screen.queryByTestId('photo.picture')).toBeNull();
    // Dropping the photo is not enough to shoot again: the button stays disabled until the preview
    // reports loaded once more.
    expect(byId('photo.connecting')).toBeTruthy();
    expect(byId('photo.centre')).toBeDisabled();
    expect(screen.queryByTestId('photo.retake')).toBeNull();
  });

  it('crops free-form to 1080 x 1920 and keeps the photo when the crop is cancelled or fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openWithPhoto('/dcim/kovra-1.jpg');
    // Consumed in order by the next two presses: the first is a cancelled crop, the second a
    // failed one.
    openCropper.mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('no memory'));
    await act(async () => press('photo.crop'));
    await act(async () => press('photo.crop'));
    expect(byId('photo.picture').props.source).toEqual({ uri: 'file:///dcim/kovra-1.jpg' });
    expect(toast()).toHaveTextContent('已保存到相册');

    openCropper.mockResolvedValueOnce({ path: '/cache/cropped.jpg' });
    await act(async () => press('photo.crop'));
    // The cropper gets the path with its scheme, unlike the share board in the next test.
    expect(openCropper).toHaveBeenLastCalledWith({
      path: 'file:///dcim/kovra-1.jpg',
      width: 1080,
      height: 1920,
      freeStyleCropEnabled: true,
    });
    expect(byId('photo.picture').props.source).toEqual({ uri: 'file:///cache/cropped.jpg' });
  });

  it('hands the photo to the share board with the path it got, unchanged', async () => {
    await openWithPhoto('/cache/cropped.jpg');
    expect(mockBoard.props).toBeUndefined();
    press('photo.centre');
    expect(mockBoard.props).toMatchObject({ path: '/cache/cropped.jpg', type: 'photo', visible: true });
    expect(byId('mockShareBoard')).toBeTruthy();
    // The board closes by setting state on the screen instance it was given, so the test does the
    // same in its place.
    act(() => mockBoard.props?.instance.setState({ showShareBoard: false }));
    expect(screen.queryByTestId('mockShareBoard')).toBeNull();
  });

  it('opens the device setup from "配置设备"', async () => {
    const navigation = await open();
    press('photo.config');
    expect(navigation.navigate).toHaveBeenCalledWith('IPCConfig');
  });
});
