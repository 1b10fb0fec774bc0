/*
 * Drives the voice lookup screen through its button, with the server API, microphone, recorder and
 * platform recogniser replaced by fakes. `open` mounts the screen with a real store and settles
 * the permission prompt; `ask` then plays one press on the server path, while `askLocally` plays
 * one on the platform path, and both hand back callbacks that let a test choose the answer. The
 * fakes are shared by all tests, so `beforeEach` has to reset them, and any server configuration
 * must be set before `open`, because the screen requests it on mounting.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import BusinessApi from '../../api/BusinessApi';
import type { RouteProps } from '../../navigation/types';
import { microphone } from '../../platform/microphone';
import { pcmRecorder } from '../../platform/pcmRecorder';
import { speechRecogniser, type SpeechHandlers } from '../../platform/speechRecognition';
import { userLogin } from '../../store/actions';
import { createAppStore } from '../../store/store';
import { requestCall } from '../account/testing/fakes';
import AudioSearchScreen, {
  MSG_ASR_FAILED,
  MSG_NOT_UNDERSTOOD,
  MSG_NO_MICROPHONE,
  MSG_NO_RECOGNISER,
  MSG_TYPE_QUESTION,
} from './AudioSearchScreen';

// Jest hoists these mock calls above the imports, so the factories load their fakes with `require`
// instead of using imported names.
jest.mock('../../common/AppCommon', () => require('../account/testing/fakes').fakeAppCommon());
// `__esModule` makes the default import resolve to `default` rather than to the whole object.
jest.mock('../../api/BusinessApi', () => ({
  __esModule: true,
  default: { asr: jest.fn(), updateStudyRecord: jest.fn(), getRemoteConfigs: jest.fn() },
}));
jest.mock('../../platform/speechRecognition', () => ({
  speechRecogniser: { available: false, listen: jest.fn() },
}));
jest.mock('../../platform/microphone', () => ({ microphone: { requestAuthorization: jest.fn() } }));
// The reference page draws nothing here, so the tests judge a result by the panel's title.
jest.mock('../../platform/lookupPage', () => ({ LookupPage: () => null }));
jest.mock('../../platform/pcmRecorder', () => require('../../platform/pcmRecorder/testing').fakePcmRecorder());

const asr = BusinessApi.asr as jest.Mock;
const studyRecord = BusinessApi.updateStudyRecord as jest.Mock;
const authorize = microphone.requestAuthorization as jest.Mock;
const recorder = pcmRecorder as jest.Mocked<typeof pcmRecorder>;
const getRemoteConfigs = BusinessApi.getRemoteConfigs as jest.Mock;
/**
 * The same object the screen reads, so assigning `available` changes what its `recogniser()`
 * chooses.
 */
const local = speechRecogniser as { available: boolean; listen: jest.Mock };

/** The server answers the remote configuration with this value of "asrAvailable". */
function serverRecogniser(value: string) {
  // Answers synchronously while the screen mounts, so the value is already handled when `open`
  // returns. The screen heeds the entry only with `errCode` 100.
  getRemoteConfigs.mockImplementation((context: unknown, handler: (c: unknown, r: unknown) => void) =>
    handler(context, { errCode: 100, configs: [{ key: 'asrAvailable', value }] }),
  );
}

async function open({ signedIn = true, granted = true as boolean | Promise<boolean> } = {}) {
  // `Promise.resolve` hands back a native promise unchanged, so a test can pass a pending one and
  // keep the prompt open.
  authorize.mockReturnValue(Promise.resolve(granted));
  const store = createAppStore();
  if (signedIn) {
    store.dispatch(userLogin({ username: '13800138000', token: 't' }));
  }
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  const props = {
    navigation,
    route: { key: 'AudioSearch-1', name: 'AudioSearch' },
  } as unknown as RouteProps<'AudioSearch'>; // only what the screen touches
  render(
    <Provider store={store}>
      <AudioSearchScreen {...props} />
    </Provider>,
  );
  // Lets the permission answer reach the state. Without this a press would take the path that
  // waits for the prompt.
  await act(async () => undefined);
  return navigation;
}

/** Holds and releases the button; hands back the upload's reply and failure handlers. */
async function ask() {
  fireEvent(screen.getByTestId('audioSearch.record'), 'pressIn');
  expect(screen.getByTestId('audioSearch.wave')).toBeTruthy();
  fireEvent(screen.getByTestId('audioSearch.record'), 'pressOut');
  // Start, stop and snapshot are chained promises; the upload is sent only after they have run.
  await act(async () => undefined);
  // Takes the latest call, so `ask` can be used more than once within a test.
  const { context, args } = requestCall(asr, asr.mock.calls.length - 1);
  const [address, handler, errHandler] = args as [
    string,
    (c: unknown, r: unknown) => void,
    (c: unknown, f: unknown) => void,
  ];
  return {
    address,
    reply: (reply: unknown) => act(() => handler(context, reply)),
    fail: (failure: unknown) => act(() => errHandler(context, failure)),
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, so an answer set by an earlier test
  // must be replaced here. By default the server stays silent, which leaves its recogniser in use.
  getRemoteConfigs.mockImplementation(() => undefined);
  local.available = false;
});

describe('AudioSearch', () => {
  it('sends a user who is not signed in to Login without asking for the microphone', async () => {
    const navigation = await open({ signedIn: false });
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
    // Mounting returns right after the navigation, before the permission request.
    expect(authorize).not.toHaveBeenCalled();
  });

  it('records 16 kHz mono 16-bit "audio.wav" and uploads a copy of it', async () => {
    await open();
    const { address } = await ask();
    expect(recorder.init).toHaveBeenCalledWith({
      sampleRate: 16000,
      channels: 1,
      bitsPerSample: 16,
      audioSource: 6,
      wavFile: 'audio.wav',
    });
    // The snapshot is taken from a file address, and the upload gets the snapshot's own address.
    // The next press records into `audio.wav` again and must not change what is being sent.
    expect(recorder.snapshot).toHaveBeenCalledWith('file:///documents/audio.wav');
    expect(address).toBe('file:///documents/audio.wav#copy');
    expect(screen.getByText(' 正在查询')).toBeTruthy();
  });

  it('a refused microphone records nothing and says so', async () => {
    await open({ granted: false });
    fireEvent(screen.getByTestId('audioSearch.record'), 'pressIn');
    fireEvent(screen.getByTestId('audioSearch.record'), 'pressOut');
    await act(async () => undefined);
    expect(screen.getByText(MSG_NO_MICROPHONE)).toBeTruthy();
    expect(recorder.start).not.toHaveBeenCalled();
    // The refused press left no capture, so the release has nothing to stop.
    expect(recorder.stop).not.toHaveBeenCalled();
    expect(asr).not.toHaveBeenCalled();
  });

  it('a press while the microphone prompt is open records once it is granted, and not after release', async () => {
    let grant: (granted: boolean) => void = () => undefined;
    // The promise executor runs at once, so `grant` is the real resolver before the screen mounts.
    await open({ granted: new Promise<boolean>((resolve) => (grant = resolve)) });
    fireEvent(screen.getByTestId('audioSearch.record'), 'pressIn');
    await act(async () => grant(true));
    expect(recorder.start).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(MSG_NO_MICROPHONE)).toBeNull();
    fireEvent(screen.getByTestId('audioSearch.record'), 'pressOut');
    await act(async () => undefined);
    expect(asr).toHaveBeenCalledTimes(1);
  });

  it('a server that says it has no recogniser while the prompt is open gets nothing recorded', async () => {
    let grant: (granted: boolean) => void = () => undefined;
    let answerConfigs: () => void = () => undefined;
    getRemoteConfigs.mockImplementation((context: unknown, handler: (c: unknown, r: unknown) => void) => {
      // The reply is held back so that it can arrive between the press and the grant.
      answerConfigs = () => handler(context, { errCode: 100, configs: [{ key: 'asrAvailable', value: '0' }] });
    });
    await open({ granted: new Promise<boolean>((resolve) => (grant = resolve)) });
    fireEvent(screen.getByTestId('audioSearch.record'), 'pressIn');
    act(() => answerConfigs());
    // The screen chooses the recogniser again after the grant. The server has said "0" and
    // `available` is false, so the choice is now "none" and recording must not start.
    await act(async () => grant(true));
    expect(recorder.start).not.toHaveBeenCalled();
    expect(screen.getByTestId('audioSearch.noRecogniser')).toHaveTextContent(MSG_NO_RECOGNISER);
  });

  // `_asrHandler` passes all three on to the failure handler, since none has a non-empty string in
  // `Result`.
  it.each([
    ['an empty Result', { Result: '' }],
    ['no Result', { errCode: 110 }],
    ['no reply at all', null],
  ])('%s is a failed recognition', async (_name, reply) => {
    await open();
    (await ask()).reply(reply);
    expect(screen.getByText(MSG_ASR_FAILED)).toBeTruthy();
    expect(screen.queryByText(' 正在查询')).toBeNull();
  });

  it('a failed upload shows the failure message', async () => {
    await open();
    (await ask()).fail(new Error('Network Timeout'));
    expect(screen.getByText(MSG_ASR_FAILED)).toBeTruthy();
  });

  it('a text that matches nothing shows the hint and opens no panel', async () => {
    await open();
    (await ask()).reply({ Result: '你好' });
    expect(screen.getByText(MSG_NOT_UNDERSTOOD)).toBeTruthy();
    // Without a query the screen does not render the panel at all.
    expect(screen.queryByTestId('audioSearch.result')).toBeNull();
  });

  // The last column tells whether the lookup is of type "cn", the one type that `answerQuestion`
  // reports.
  it.each([
    ['优美是什么意思？', '字词查询: 优美', true],
    ['今天天气真好的英文怎么说？', '翻译查询: 今天天气真好', false],
    ['我想听春晓这首诗', '诗词查询: 春晓', false],
  ])('%s opens the panel; only a "cn" lookup is a study record', async (text, title, recorded) => {
    await open();
    (await ask()).reply({ Result: text });
    expect(screen.getByTestId('audioSearch.result.title')).toHaveTextContent(title);
    if (recorded) {
      expect(studyRecord).toHaveBeenCalledWith(expect.anything(), '13800138000', 4, '优美', null, null);
    } else {
      expect(studyRecord).not.toHaveBeenCalled();
    }
    // Closing only clears `showResult`; the query stays in the state, so the panel has to hide
    // itself.
    fireEvent.press(screen.getByTestId('audioSearch.result.close'));
    expect(screen.queryByTestId('audioSearch.result')).toBeNull();
  });

  it('leaving while the button is held stops the capture and uploads nothing', async () => {
    await open();
    fireEvent(screen.getByTestId('audioSearch.record'), 'pressIn');
    // Unmounting comes before the start promise settles, so the cancel must not depend on a
    // finished start.
    screen.unmount();
    await act(async () => undefined);
    expect(recorder.cancel).toHaveBeenCalled();
    expect(asr).not.toHaveBeenCalled();
  });
});

describe('AudioSearch without a recogniser on the server', () => {
  const hold = () => fireEvent(screen.getByTestId('audioSearch.record'), 'pressIn');
  const release = () => fireEvent(screen.getByTestId('audioSearch.record'), 'pressOut');

  /** Holds and releases with the platform's recogniser; hands back its handlers. */
  function askLocally(): SpeechHandlers & { stop: jest.Mock } {
    const stop = jest.fn();
    let handlers: SpeechHandlers | null = null;
    // Keeps the handlers without answering, so the test decides when the recogniser speaks, after
    // the release.
    local.listen.mockImplementation((given: SpeechHandlers) => {
      handlers = given;
      return { stop, cancel: jest.fn() };
    });
    hold();
    release();
    // TypeScript does not track the assignment made inside the callback and would still take
    // `handlers` for null; the cast restores the full type.
    const heard = handlers as SpeechHandlers | null;
    if (!heard) throw new Error('the platform recogniser was not asked');
    return { onText: (t) => act(() => heard.onText(t)), onFailure: (r) => act(() => heard.onFailure(r)), stop };
  }

  it('asks the server first while it says it has one, or says nothing', async () => {
    // Only an exact "0" rules the server out, so "garbled" counts like "1".
    for (const answer of ['1', 'garbled']) {
      serverRecogniser(answer);
      // The platform's recogniser is ready too, which shows that the server is preferred and not
      // merely the last choice.
      local.available = true;
      await open();
      await ask();
      expect(local.listen).not.toHaveBeenCalled();
      screen.unmount();
    }
  });

  it("hears the question with the platform's recogniser and opens the same panel", async () => {
    serverRecogniser('0');
    local.available = true;
    await open();
    const heard = askLocally();
    // The release stops the listening but keeps its handlers valid, so the text may still arrive
    // afterwards.
    expect(heard.stop).toHaveBeenCalled();
    expect(recorder.start).not.toHaveBeenCalled();
    expect(screen.getByText(' 正在查询')).toBeTruthy();
    heard.onText('优美是什么意思');
    expect(screen.getByTestId('audioSearch.result.title')).toHaveTextContent('字词查询: 优美');
    expect(studyRecord).toHaveBeenCalledWith(expect.anything(), '13800138000', 4, '优美', null, null);
    expect(asr).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing', MSG_ASR_FAILED],
    ['denied', MSG_NO_MICROPHONE],
  ] as const)('the platform recogniser hearing %s says so', async (reason, message) => {
    serverRecogniser('0');
    local.available = true;
    await open();
    askLocally().onFailure(reason);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(' 正在查询')).toBeNull();
    // Neither reason marks the platform's recogniser as broken, so the next press may use it
    // again.
    expect(screen.queryByTestId('audioSearch.noRecogniser')).toBeNull();
  });

  it('with no recogniser at all says so until the next press and takes a typed question', async () => {
    serverRecogniser('0');
    await open();
    hold();
    release();
    expect(screen.getByTestId('audioSearch.noRecogniser')).toHaveTextContent(MSG_NO_RECOGNISER);
    expect(recorder.start).not.toHaveBeenCalled();

    // The field is still empty, so this asks for a question instead of running the lookup rules.
    fireEvent.press(screen.getByTestId('audioSearch.typed.ask'));
    expect(screen.getByText(MSG_TYPE_QUESTION)).toBeTruthy();
    // The spaces at both ends are trimmed before the text reaches the lookup rules.
    fireEvent.changeText(screen.getByTestId('audioSearch.typed.input'), ' 我想听春晓这首诗 ');
    fireEvent.press(screen.getByTestId('audioSearch.typed.ask'));
    expect(screen.getByTestId('audioSearch.result.title')).toHaveTextContent('诗词查询: 春晓');
  });

  it('a recogniser that gives up while the button is held leaves nothing waiting', async () => {
    serverRecogniser('0');
    local.available = true;
    await open();
    const stop = jest.fn();
    local.listen.mockImplementation((handlers: SpeechHandlers) => {
      // Fails before `listen` has even returned, so the question is over before the screen holds
      // the listening object. The release must then neither stop it nor show the busy line.
      handlers.onFailure('unavailable');
      return { stop, cancel: jest.fn() };
    });
    hold();
    release();
    expect(stop).not.toHaveBeenCalled();
    expect(screen.queryByText(' 正在查询')).toBeNull();
    expect(screen.getByTestId('audioSearch.noRecogniser')).toBeTruthy();
  });

  it('a platform recogniser that turns out not to work counts as none', async () => {
    serverRecogniser('0');
    local.available = true;
    await open();
    // The typed field is hidden while a recogniser works, provided the test window is narrower
    // than `DESK_MIN_WIDTH`.
    expect(screen.queryByTestId('audioSearch.typed')).toBeNull();
    askLocally().onFailure('unavailable');
    expect(screen.getByTestId('audioSearch.noRecogniser')).toHaveTextContent(MSG_NO_RECOGNISER);
    expect(screen.getByTestId('audioSearch.typed')).toBeTruthy();
    // Forgets the call made by `askLocally`, so the check below counts only the new press.
    local.listen.mockClear();
    hold();
    expect(local.listen).not.toHaveBeenCalled();
    // The press first clears the notice and then sets it again, because the failure is remembered
    // in `localAsrFailed`.
    expect(screen.getByTestId('audioSearch.noRecogniser')).toBeTruthy();
  });
});
