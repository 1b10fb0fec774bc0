/*
 * Renders the recording screen with a store and drives it the way a pupil would, by pressing
 * controls and letting fake time run. The camera, player, sound recorder, wave and share board are
 * replaced by fakes that keep the last props or event handlers they were given. A test then plays
 * the device's part by calling those handlers itself, so it decides when a capture starts,
 * delivers a file or fails. Each test gets fresh capture lists from the setup hook, opens its own
 * screen, and reads results from test IDs and the fakes' saved props.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import BusinessApi from '../../api/BusinessApi';
import type { ShareBoardProps } from '../../components/ShareBoard';
import type { RouteProps } from '../../navigation/types';
import type { CameraViewProps, VideoRecordEvents } from '../../platform/videoCamera';
import type { VideoPlayerProps } from '../../platform/videoPlayer';
import { userLogin } from '../../store/actions';
import { createAppStore } from '../../store/store';
import RecordingScreen, { MESSAGES, RecordingScreen as RecordingScreenClass } from './RecordingScreen';
import type { SoundCaptureEvents } from './recording/soundCaptureTypes';

jest.mock('../../common/AppCommon', () => {
  const fake = require('../account/testing/fakes').fakeAppCommon();
  fake.default.normalizeFilePath = jest.fn((path: string) => (path ? `file://${path}` : path));
  return fake;
});
jest.mock('../../api/BusinessApi', () => ({ __esModule: true, default: { updateStudyRecord: jest.fn() } }));

/** The camera view's last props and the recordings asked of it. */
const mockCamera: { props?: CameraViewProps; starts: VideoRecordEvents[]; stop: jest.Mock; mounted: boolean } = {
  starts: [],
  stop: jest.fn(),
  mounted: false,
};
const mockRelease = jest.fn();
jest.mock('../../platform/videoCamera', () => {
  const { useEffect, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    // The wrapper looks up mockRelease only when it is called. Jest moves this factory above the
    // imports, so naming the mock directly in the object could read the constant before it is set.
    releaseRecording: (uri: string | undefined) => mockRelease(uri),
    CameraView: (props: CameraViewProps) => {
      mockCamera.props = props;
      // Fills the ref the screen passes in, which is how the screen's camera field gets a value.
      // Without this handle the screen would take the camera as unavailable and never ask it to
      // record.
      useImperativeHandle(props.ref, () => ({
        startRecording: (_options, events) => mockCamera.starts.push(events),
        stopRecording: () => mockCamera.stop(),
      }));
      // The empty dependency list ties the flag to mounting and unmounting, not to re-renders, so
      // a test can tell whether the camera is still on screen or has given way to the player.
      useEffect(() => {
        mockCamera.mounted = true;
        return () => {
          mockCamera.mounted = false;
        };
      }, []);
      return null;
    },
  };
});
/**
 * Last props of each player, keyed by whether it was sound only. An entry outlives its player, so
 * its presence alone does not prove that the player is still shown.
 */
const mockPlayers: Record<string, VideoPlayerProps> = {};
jest.mock('../../platform/videoPlayer', () => ({
  VideoPlayer: (props: VideoPlayerProps) => {
    mockPlayers[props.soundOnly ? 'audio' : 'video'] = props;
    return null;
  },
}));
/**
 * Shared state of the fake sound recorder. The authorization answer is read from granted when the
 * screen asks for it while mounting, so a test has to change granted before it calls open().
 */
const mockSound: {
  granted: boolean;
  requestAuthorization: jest.Mock<Promise<boolean>, []>;
  starts: SoundCaptureEvents[];
  stop: jest.Mock;
  release: jest.Mock;
} = {
  granted: true,
  requestAuthorization: jest.fn(() => Promise.resolve(mockSound.granted)),
  starts: [] as SoundCaptureEvents[],
  stop: jest.fn(),
  release: jest.fn(),
};
jest.mock('./recording/recitationSound', () => ({
  recitationSound: () => ({
    requestAuthorization: mockSound.requestAuthorization,
    // Starting only stores the handlers. Nothing is reported until a test calls onStarted,
    // onFinished or onFailed on the stored entry, and the entries stand in the order of the
    // starts.
    start: (events: SoundCaptureEvents) => mockSound.starts.push(events),
    stop: mockSound.stop,
    release: mockSound.release,
    fileExtension: '.wav',
  }),
}));
jest.mock(
  '../../components/WaveLine',
  () => ({
    __esModule: true,
    // Exposes the colour as an accessibility hint, the one place where a test can read it back.
    // The mock is registered as virtual, so Jest does not need to find a real module at that path.
    default: ({ color }: { color?: string }) => {
      const { View } = require('react-native');
      return <View testID="wave" accessibilityHint={color} />;
    },
  }),
  { virtual: true },
);
/**
 * Keeps the board's last props, including the screen passed as instance, so a test can close the
 * board by setting state on that screen.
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

// Fake timers have to be installed before a screen is opened, because the countdown and the
// elapsed time run on intervals. New start arrays let each test count its captures from index 0.
beforeEach(() => {
  jest.useFakeTimers();
  mockCamera.starts = [];
  mockSound.starts = [];
  mockSound.granted = true;
  mockBoard.props = undefined;
  // The object is a constant that the mock factory also uses, so it is emptied key by key instead
  // of being replaced.
  for (const key of Object.keys(mockPlayers)) delete mockPlayers[key];
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Clearing the call records keeps exact counts, such as one study record or one stop, from
// including calls of an earlier test.
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/**
 * Mounts the screen for a signed-in pupil by default; passing null skips the login action, so the
 * store holds no user from it.
 */
async function open(user: { username?: string } | null = { username: '13800000000' }) {
  const store = createAppStore();
  if (user) {
    store.dispatch(userLogin(user as { username: string; token: string }));
  }
  const navigation = { goBack: jest.fn(), setOptions: jest.fn(), navigate: jest.fn() };
  const props = { navigation, route: { key: 'Recording-1', name: 'Recording' } } as unknown as RouteProps<'Recording'>; // only the parts the screen touches
  const view = render(
    <Provider store={store}>
      <RecordingScreen {...props} />
    </Provider>,
  );
  // Lets the promise of the microphone request settle, so hasPermission is known before the test
  // presses anything. An audio start with the answer still open would be refused.
  await act(async () => undefined);
  return { navigation, view };
}

const byId = (testID: string) => screen.getByTestId(testID);
const press = (testID: string) => fireEvent.press(byId(testID));
/**
 * Advances inside act so that the state changes made by the interval ticks are rendered before the
 * next expectation.
 */
const seconds = (count: number) => act(() => jest.advanceTimersByTime(count * 1000));
const toast = () => screen.queryByTestId('toast.text');
/**
 * Undefined means that no time is drawn, which is the case both for a mode without a count and for
 * a count of 0.
 */
const shownTime = () => screen.queryByTestId('recording.time')?.props.children as string | undefined;
/**
 * The label changes with what a press would do, so it serves as a reading of the screen's state:
 * idle, recording or result ready.
 */
const centreLabel = () => byId('recording.centre').props.accessibilityLabel as string;

/** Tap, let the countdown run out, and have the camera report that it is recording. */
async function recordVideo(forSeconds: number, path = '/cache/rec-1.mp4') {
  press('recording.centre');
  // The digits take three ticks to go from 3 to 0, and the fourth tick starts the capture.
  seconds(4);
  // Takes the newest start, so the helper also works when earlier captures exist.
  const events = mockCamera.starts[mockCamera.starts.length - 1];
  act(() => events?.onStarted());
  seconds(forSeconds);
  press('recording.centre');
  // The file arrives after the stop, as a separate event; until then the screen has neither a
  // running capture nor a result.
  act(() => events?.onFinished({ uri: path }));
  return events;
}

describe('Recording time text', () => {
  // Minutes are not folded into hours: 65 is 1 minute and 5 seconds, while 6000 is 100 full
  // minutes and so needs three digits.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [65, '01:05'],
    [599, '09:59'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('%i seconds read %s', (value, text) => {
    // Called on the prototype without a screen instance, which works only as long as the method
    // does not use this.
    expect(RecordingScreenClass.prototype._secToTimeStr(value)).toBe(text);
  });
});

describe('Recording countdown and capture', () => {
  it('counts 3-2-1, waits a second, then records; time shows only once the camera records', async () => {
    await open();
    expect(centreLabel()).toBe('录制视频');
    press('recording.centre');
    expect(byId('recording.countdown').props.children).toBe(3);
    expect(screen.queryByTestId('recording.switch')).toBeNull();
    seconds(1);
    expect(byId('recording.countdown').props.children).toBe(2);
    // Three seconds in, the count has reached 0: the digit is gone but the capture has not begun.
    // It takes the fourth second to start it.
    seconds(2);
    expect(screen.queryByTestId('recording.countdown')).toBeNull();
    expect(mockCamera.starts).toHaveLength(0);
    seconds(1);
    expect(mockCamera.starts).toHaveLength(1);
    expect(centreLabel()).toBe('录制中');
    // The camera has not yet said it records: no time is counted.
    seconds(3);
    expect(shownTime()).toBeUndefined();
    act(() => mockCamera.starts[0]?.onStarted());
    // Counting begins at onStarted, so the three seconds spent waiting for the camera are not part
    // of the 12.
    seconds(12);
    expect(shownTime()).toBe('00:12');
  });

  it('a tap during the countdown starts it again from 3 and leads to one capture', async () => {
    await open();
    press('recording.centre');
    seconds(2);
    expect(byId('recording.countdown').props.children).toBe(1);
    press('recording.centre');
    expect(byId('recording.countdown').props.children).toBe(3);
    // Long enough for both countdowns to finish if the first were still running. A single start
    // shows that the second tap replaced it.
    seconds(10);
    expect(mockCamera.starts).toHaveLength(1);
  });

  it('a stop keeps the time; the delivered file becomes the result and the study is recorded', async () => {
    await open();
    await recordVideo(12);
    expect(mockCamera.stop).toHaveBeenCalledTimes(1);
    expect(shownTime()).toBe('00:12');
    // More time passes after the stop to show that the interval is really cancelled and the count
    // stays at 12.
    seconds(5);
    expect(shownTime()).toBe('00:12');
    expect(centreLabel()).toBe('发给爸妈/保存');
    // With a result present, the player takes the camera's place in the tree, so the camera view
    // is unmounted.
    expect(mockCamera.mounted).toBe(false);
    expect(mockPlayers.video).toMatchObject({ source: '/cache/rec-1.mp4', paused: true, resizeMode: 'cover' });
    expect(updateStudyRecord).toHaveBeenCalledTimes(1);
    // The first argument is the screen itself, followed by the username from the store and the
    // fixed record kind 2.
    expect(updateStudyRecord.mock.calls[0]).toEqual([
      expect.anything(),
      '13800000000',
      2,
      '',
      expect.any(Function),
      expect.any(Function),
    ]);
  });

  it('plays the result on the play control and clears the flag at the end', async () => {
    await open();
    await recordVideo(3);
    press('recording.play');
    expect(mockPlayers.video?.paused).toBe(false);
    expect(byId('recording.play').props.accessibilityLabel).toBe('暂停');
    // Reaching the end has to clear the playing flag; otherwise the next press would pause a
    // finished video instead of playing it.
    act(() => mockPlayers.video?.onEnd?.());
    expect(mockPlayers.video?.paused).toBe(true);
  });

  it('re-record drops the result, counts down and hides the time until the first second', async () => {
    await open();
    await recordVideo(7);
    press('recording.rerecord');
    expect(mockRelease).toHaveBeenCalledWith('/cache/rec-1.mp4');
    expect(byId('recording.countdown').props.children).toBe(3);
    expect(mockCamera.mounted).toBe(true);
    seconds(4);
    // The old 00:07 was set back to 0 when the countdown ended, and 0 is not drawn.
    expect(shownTime()).toBeUndefined();
    act(() => mockCamera.starts[1]?.onStarted());
    seconds(1);
    expect(shownTime()).toBe('00:01');
  });

  it('opens the share board on the result with its normalised address and kind', async () => {
    await open();
    await recordVideo(3);
    press('recording.centre');
    expect(mockBoard.props).toMatchObject({ path: 'file:///cache/rec-1.mp4', type: 'video', visible: true });
  });
});

describe('Recording modes', () => {
  it('switching keeps both results and both times; the bar shows the current mode only', async () => {
    await open();
    await recordVideo(12);
    press('recording.switch');
    expect(shownTime()).toBeUndefined();
    expect(centreLabel()).toBe('录制音频');
    press('recording.centre');
    seconds(4);
    expect(mockSound.starts).toHaveLength(1);
    expect(byId('wave').props.accessibilityHint).toBe('#ffffff');
    act(() => mockSound.starts[0]?.onStarted());
    seconds(5);
    press('recording.centre');
    expect(mockSound.stop).toHaveBeenCalled();
    act(() => mockSound.starts[0]?.onFinished('/docs/audio.wav'));
    expect(shownTime()).toBe('00:05');
    expect(mockPlayers.audio).toMatchObject({ source: '/docs/audio.wav', paused: true, soundOnly: true });
    press('recording.centre');
    expect(mockBoard.props).toMatchObject({ path: 'file:///docs/audio.wav', type: 'audio', fileExtension: '.wav' });
    // The bottom controls are not rendered while the board is open, so it has to be closed before
    // the switch can be pressed.
    act(() => mockBoard.props?.instance.setState({ showShareBoard: false }));
    press('recording.switch');
    expect(shownTime()).toBe('00:12');
    expect(mockPlayers.video?.source).toBe('/cache/rec-1.mp4');
  });

  it('audio mode without the microphone: the message, no capture and no time', async () => {
    mockSound.granted = false;
    await open();
    press('recording.switch');
    press('recording.centre');
    // Permission is checked at the end of the countdown, not at the press, so the full four
    // seconds must pass before the message appears.
    seconds(4);
    expect(toast()?.props.children).toBe(MESSAGES.noMicrophone);
    expect(mockSound.starts).toHaveLength(0);
    seconds(5);
    expect(shownTime()).toBeUndefined();
    expect(centreLabel()).toBe('录制音频');
  });
});

describe('Recording failures', () => {
  // The last column tells whether onStarted came first. Both cases matter, since only a started
  // capture has an elapsed interval to stop.
  it.each([
    ['video', 'before it starts', false],
    ['video', 'while it runs', true],
    ['audio', 'before it starts', false],
    ['audio', 'while it runs', true],
  ] as const)(
    'a %s capture failing %s clears the state, stops the time and records nothing',
    async (mode, _when, started) => {
      await open();
      if (mode === 'audio') press('recording.switch');
      press('recording.centre');
      seconds(4);
      const events = mode === 'video' ? mockCamera.starts[0] : mockSound.starts[0];
      if (started) {
        act(() => events?.onStarted());
        seconds(3);
      }
      act(() => events?.onFailed('device lost'));
      expect(toast()?.props.children).toBe(mode === 'video' ? MESSAGES.videoFailed : MESSAGES.audioFailed);
      // Time runs on after the failure to catch an interval left behind, which would make a time
      // appear again.
      seconds(3);
      expect(shownTime()).toBeUndefined();
      expect(centreLabel()).toBe(mode === 'video' ? '录制视频' : '录制音频');
      expect(byId('recording.switch')).toBeTruthy();
      expect(updateStudyRecord).not.toHaveBeenCalled();
    },
  );

  it('a camera that cannot open says so, and a later start records nothing', async () => {
    await open();
    act(() => mockCamera.props?.onError?.('NotAllowedError'));
    expect(toast()?.props.children).toBe(MESSAGES.cameraUnavailable);
    press('recording.centre');
    // Six seconds cover the four-second countdown with room to spare, so the missing start comes
    // from the camera's error and not from too short a wait.
    seconds(6);
    expect(mockCamera.starts).toHaveLength(0);
    expect(shownTime()).toBeUndefined();
  });

  it('a playback error is logged and leaves the play control ready', async () => {
    await open();
    await recordVideo(2);
    press('recording.play');
    act(() => mockPlayers.video?.onError?.('decode'));
    expect(console.warn).toHaveBeenCalledWith('_onPlayError error:', 'decode');
    expect(byId('recording.play').props.accessibilityLabel).toBe('播放');
  });
});

describe('Recording sign-in and leaving', () => {
  it('asks for the microphone, then sends a signed-out pupil to the login and records no study', async () => {
    const { navigation } = await open(null);
    expect(mockSound.requestAuthorization).toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
    // The fake navigation goes nowhere, so the screen stays mounted and can still record. The
    // result is kept, but without a username nothing is sent.
    await recordVideo(2);
    expect(mockPlayers.video?.source).toBe('/cache/rec-1.mp4');
    expect(updateStudyRecord).not.toHaveBeenCalled();
  });

  it('leaving mid-recording releases the recorder and ignores what arrives later', async () => {
    const { view } = await open();
    press('recording.switch');
    press('recording.centre');
    seconds(4);
    act(() => mockSound.starts[0]?.onStarted());
    view.unmount();
    expect(mockSound.release).toHaveBeenCalledTimes(1);
    // The file comes after unmounting, when no state can hold it any more, so the screen has to
    // release it at once.
    act(() => mockSound.starts[0]?.onFinished('/docs/audio.wav'));
    expect(mockRelease).toHaveBeenCalledWith('/docs/audio.wav');
    expect(updateStudyRecord).not.toHaveBeenCalled();
  });

  it('the back arrow goes back', async () => {
    const { navigation } = await open();
    press('recording.header.back');
    expect(navigation.goBack).toHaveBeenCalled();
    expect(byId('recording.header.title').props.children).toBe('背诵朗读录制');
  });
});
