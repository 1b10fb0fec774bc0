import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import BusinessApi from '../../api/BusinessApi';
import AudioRecord from '../../components/AudioRecord';
import type { RouteProps } from '../../navigation/types';
import { permissions } from '../../platform/permissions';
import { userLogin } from '../../store/actions';
import { createAppStore } from '../../store/store';
import AudioSearchScreen, { MSG_ASR_FAILED, MSG_NO_MICROPHONE, MSG_NOT_UNDERSTOOD } from './AudioSearchScreen';

jest.mock('../../common/AppCommon', () => require('../account/testing/fakes').fakeAppCommon());
jest.mock('../../api/BusinessApi', () => ({
  __esModule: true,
  default: { asr: jest.fn(), updateStudyRecord: jest.fn() },
}));
jest.mock('../../platform/permissions', () => ({ permissions: { ensure: jest.fn() } }));
jest.mock('../../components/AudioRecord', () => ({
  __esModule: true,
  default: { init: jest.fn(), start: jest.fn(), stop: jest.fn(), cancel: jest.fn(), snapshot: jest.fn() },
}));
jest.mock('../../components/WaveLine', () => ({
  __esModule: true,
  default: () => {
    const { View } = require('react-native');
    return <View testID="mockWave" />;
  },
}));
jest.mock('../../platform/webView', () => ({
  WebPage: ({ url }: { url: string }) => {
    const { Text } = require('react-native');
    return <Text testID="mockPage">{url}</Text>;
  },
}));

const asr = BusinessApi.asr as jest.Mock;
const updateStudyRecord = BusinessApi.updateStudyRecord as jest.Mock;
const ensure = permissions.ensure as jest.Mock;
const record = AudioRecord as unknown as Record<'init' | 'start' | 'stop' | 'cancel' | 'snapshot', jest.Mock>;
const release = jest.fn();
jest.spyOn(console, 'warn').mockImplementation(() => undefined);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  ensure.mockResolvedValue(true);
  record.start.mockResolvedValue(undefined);
  record.stop.mockResolvedValue('/docs/audio.wav');
  record.snapshot.mockResolvedValue({ address: 'file:///cache/asr-1.wav', release });
});

async function open(user: { username?: string } | null = { username: '13800000000' }) {
  const store = createAppStore();
  if (user) {
    store.dispatch(userLogin(user as { username: string; token: string }));
  }
  const navigation = { goBack: jest.fn(), setOptions: jest.fn(), navigate: jest.fn() };
  const props = {
    navigation,
    route: { key: 'AudioSearch-1', name: 'AudioSearch' },
  } as unknown as RouteProps<'AudioSearch'>; // only the parts the screen touches
  const view = render(
    <Provider store={store}>
      <AudioSearchScreen {...props} />
    </Provider>,
  );
  await act(async () => undefined);
  return { navigation, view };
}

const button = () => screen.getByTestId('audioSearch.record');
const toast = () => screen.queryByTestId('toast.text');

/** Holds and releases the button; the upload's context and handlers are given back. */
async function ask() {
  fireEvent(button(), 'pressIn');
  await act(async () => undefined);
  fireEvent(button(), 'pressOut');
  await act(async () => undefined);
  const call = asr.mock.calls.at(-1) as [
    object,
    string,
    (c: object, r: unknown) => void,
    (c: object, e: unknown) => void,
  ];
  return {
    address: call[1],
    reply: (body: unknown) => act(() => call[2](call[0], body)),
    fail: (error: unknown) => act(() => call[3](call[0], error)),
  };
}

describe('AudioSearch', () => {
  it('sends a pupil who is not signed in to the login screen without asking for the microphone', async () => {
    const { navigation } = await open(null);
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
    expect(ensure).not.toHaveBeenCalled();
  });

  it('records a 16 kHz mono 16-bit WAV while held, shows the wave line, and uploads a snapshot', async () => {
    await open();
    expect(ensure).toHaveBeenCalledWith('recordAudio', expect.objectContaining({ title: '麦克风权限' }));
    fireEvent(button(), 'pressIn');
    expect(screen.getByTestId('mockWave')).toBeTruthy();
    expect(record.init).toHaveBeenCalledWith({
      sampleRate: 16000,
      channels: 1,
      bitsPerSample: 16,
      audioSource: 6,
      wavFile: 'audio.wav',
    });
    expect(record.start).toHaveBeenCalledTimes(1);
    fireEvent(button(), 'pressOut');
    await act(async () => undefined);
    expect(screen.queryByTestId('mockWave')).toBeNull();
    expect(record.snapshot).toHaveBeenCalledWith('/docs/audio.wav');
    expect(asr.mock.calls[0]?.[1]).toBe('file:///cache/asr-1.wav');
    expect(screen.getByText(' 正在查询')).toBeTruthy();
  });

  it('opens the dictionary panel and adds a study record for a signed-in "cn" lookup', async () => {
    await open();
    const upload = await ask();
    await upload.reply({ errCode: 100, Result: '优美是什么意思？' });
    expect(screen.queryByText(' 正在查询')).toBeNull();
    expect(screen.getByTestId('audioSearch.result.title')).toHaveTextContent('字词查询: 优美');
    expect(screen.getByTestId('mockPage')).toHaveTextContent(
      'https://hanyu.baidu.com/s?ptype=zici&wd=%E4%BC%98%E7%BE%8E#',
    );
    expect(updateStudyRecord).toHaveBeenCalledWith(
      expect.anything(),
      '13800000000',
      4,
      '优美',
      expect.any(Function),
      expect.any(Function),
    );
    expect(release).toHaveBeenCalled();
  });

  it.each([
    ['今天天气真好的英文怎么说？', '翻译查询: 今天天气真好'],
    ['我想听春晓这首诗', '诗词查询: 春晓'],
  ])('opens %s without a study record', async (text, title) => {
    await open();
    const upload = await ask();
    await upload.reply({ Result: text });
    expect(screen.getByTestId('audioSearch.result.title')).toHaveTextContent(title);
    expect(updateStudyRecord).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty Result', { errCode: 100, Result: '' }],
    ['no Result', { errCode: 110 }],
    ['no reply body', null],
  ])('handles %s as a failed recognition', async (_name, body) => {
    await open();
    const upload = await ask();
    await upload.reply(body);
    expect(toast()).toHaveTextContent(MSG_ASR_FAILED);
    expect(screen.queryByText(' 正在查询')).toBeNull();
    expect(screen.queryByTestId('audioSearch.result')).toBeNull();
  });

  it('says so when the upload fails, and when the text matches nothing', async () => {
    await open();
    const first = await ask();
    await first.fail(new Error('Network Timeout'));
    expect(toast()).toHaveTextContent(MSG_ASR_FAILED);
    const second = await ask();
    await second.reply({ Result: '你好' });
    expect(toast()).toHaveTextContent(MSG_NOT_UNDERSTOOD);
    expect(screen.queryByTestId('audioSearch.result')).toBeNull();
  });

  it('closes the panel by its cross and keeps the examples', async () => {
    await open();
    const upload = await ask();
    await upload.reply({ Result: '优美是什么意思' });
    fireEvent.press(screen.getByTestId('audioSearch.result.close'));
    expect(screen.queryByTestId('audioSearch.result.title')).toBeNull();
    expect(screen.getByText('按照下面示例的要求进行语音提问')).toBeTruthy();
  });

  it.each([
    ['refused', () => ensure.mockResolvedValue(false)],
    ['failing', () => ensure.mockRejectedValue(new Error('no microphone'))],
  ])('with the microphone %s, a press records nothing and says so', async (_name, arrange) => {
    arrange();
    await open();
    fireEvent(button(), 'pressIn');
    fireEvent(button(), 'pressOut');
    await act(async () => undefined);
    expect(toast()).toHaveTextContent(MSG_NO_MICROPHONE);
    expect(record.start).not.toHaveBeenCalled();
    expect(record.stop).not.toHaveBeenCalled();
    expect(asr).not.toHaveBeenCalled();
  });

  it('uploads nothing when stop fails', async () => {
    record.stop.mockRejectedValue(new Error('nothing recorded'));
    await open();
    fireEvent(button(), 'pressIn');
    fireEvent(button(), 'pressOut');
    await act(async () => undefined);
    expect(asr).not.toHaveBeenCalled();
    expect(toast()).toBeNull();
  });

  it('leaving during a capture ends it and uploads nothing', async () => {
    const { view } = await open();
    fireEvent(button(), 'pressIn');
    view.unmount();
    expect(record.cancel).toHaveBeenCalledTimes(1);
    expect(asr).not.toHaveBeenCalled();
  });

  it('leaving while the recording is being copied uploads nothing', async () => {
    let finish: (value: unknown) => void = () => undefined;
    record.snapshot.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { view } = await open();
    fireEvent(button(), 'pressIn');
    fireEvent(button(), 'pressOut');
    await act(async () => undefined);
    view.unmount();
    await act(async () => finish({ address: 'blob:x', release }));
    expect(asr).not.toHaveBeenCalled();
    expect(release).toHaveBeenCalled();
  });
});
