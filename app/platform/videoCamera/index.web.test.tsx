/*
 * Runs the browser camera view in a React DOM root with the media parts of the browser replaced.
 * `getUserMedia` answers with a fixed stream, and the fake recorder fires its events synchronously
 * inside `start` and `stop`. Opening the camera still takes a promise, so `openCamera` waits for
 * it before a test uses the handle; from there on, recording results can be checked straight after
 * each call.
 */
import React, { act, createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { CameraView, releaseRecording, type CameraViewHandle } from './index.web';

// React expects this flag wherever `act` is used and warns without it.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

function render(element: React.ReactElement) {
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() => root.render(element));
  return { container, unmount: () => act(() => root.unmount()) };
}

/**
 * Stands in for the browser's recorder. `last` gives tests the instance the view created. Only
 * plain `video/webm` is supported, so the view's first candidate, which names codecs, is passed
 * over and the second is chosen.
 */
class FakeRecorder {
  static last: FakeRecorder | null = null;
  static isTypeSupported = (type: string) => type === 'video/webm';
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'video/webm';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstart: (() => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((event: { error: unknown }) => void) | null = null;
  constructor(readonly stream: unknown) {
    FakeRecorder.last = this;
  }
  start() {
    this.state = 'recording';
    this.onstart?.();
  }
  /**
   * The data has to come before `onstop`, because the view builds its file there from the chunks
   * collected so far; the other way round it would report a recording without data.
   */
  stop() {
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob(['frames'], { type: 'video/webm' }) });
    this.onstop?.();
  }
}

const track = { stop: jest.fn() };
/**
 * One track object serves both lists, so a single `stop` mock shows whether the camera was let go.
 */
const stream = { getTracks: () => [track], getAudioTracks: () => [], getVideoTracks: () => [track] };
const getUserMedia = jest.fn();

beforeEach(() => {
  // Set again before each test, since the refused-camera test replaces this answer with a
  // rejection.
  getUserMedia.mockResolvedValue(stream);
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  Object.assign(globalThis, { MediaRecorder: FakeRecorder });
  Object.assign(URL, { createObjectURL: jest.fn(() => 'blob:rec-1'), revokeObjectURL: jest.fn() });
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  track.stop.mockClear();
});
afterEach(() => jest.restoreAllMocks());

async function openCamera() {
  const ref = createRef<CameraViewHandle>();
  const onError = jest.fn();
  const view = render(<CameraView ref={ref} facing="front" mirrored audio onError={onError} testID="cam" />);
  // Until the media request resolves the view holds no stream, and a recording started then would
  // fail with "the camera has not opened".
  await act(async () => undefined);
  const events = { onStarted: jest.fn(), onFinished: jest.fn(), onFailed: jest.fn() };
  return { ref, onError, view, events };
}

describe('browser camera view', () => {
  it('opens the front camera with sound and shows it mirrored', async () => {
    const { view } = await openCamera();
    expect(getUserMedia).toHaveBeenCalledWith({ video: expect.objectContaining({ facingMode: 'user' }), audio: true });
    expect(view.container.querySelector('video')?.style.transform).toBe('scaleX(-1)');
  });

  it('records into an object URL: started, then the file after the stop', async () => {
    const { ref, events } = await openCamera();
    // With `mirrored` false the camera's stream is recorded directly, so no canvas is needed.
    act(() => ref.current?.startRecording({ quality: '1080p', mirrored: false }, events));
    expect(events.onStarted).toHaveBeenCalledTimes(1);
    act(() => ref.current?.stopRecording());
    expect(events.onFinished).toHaveBeenCalledWith({ uri: 'blob:rec-1' });
    releaseRecording('blob:rec-1');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:rec-1');
  });

  it('going away mid-recording delivers nothing and lets go of camera and microphone', async () => {
    const { ref, view, events } = await openCamera();
    act(() => ref.current?.startRecording({ quality: '1080p', mirrored: false }, events));
    // The cleanup marks the recording as abandoned before stopping the recorder. The fake fires
    // `onstop` during that very call, so the mark must already be there for the file to be held
    // back.
    view.unmount();
    expect(FakeRecorder.last?.state).toBe('inactive');
    expect(events.onFinished).not.toHaveBeenCalled();
    expect(track.stop).toHaveBeenCalled();
  });

  it('a recorder error is reported as a failure without a file', async () => {
    const { ref, events } = await openCamera();
    act(() => ref.current?.startRecording({ quality: '1080p', mirrored: false }, events));
    // The stop after the error still brings a chunk of data, so it is the view's failure flag, not
    // a lack of data, that keeps `onFinished` from being called.
    act(() => {
      FakeRecorder.last?.onerror?.({ error: new Error('encoder lost') });
      FakeRecorder.last?.stop();
    });
    expect(events.onFailed).toHaveBeenCalledWith('encoder lost');
    expect(events.onFinished).not.toHaveBeenCalled();
  });

  it('a refused camera is reported', async () => {
    // A `DOMException` is reported as name and message together, hence "NotAllowedError: denied".
    getUserMedia.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    const { onError } = await openCamera();
    expect(onError).toHaveBeenCalledWith('NotAllowedError: denied');
  });
});
