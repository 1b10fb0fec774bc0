import { createRecitationSound, type RecorderFinished, type RecitationRecorder } from './recitationSound';

function fakeRecorder(overrides: Partial<RecitationRecorder> = {}) {
  let finished: ((data: RecorderFinished) => void) | null = null;
  const recorder = {
    requestAuthorization: jest.fn(() => Promise.resolve(true)),
    documentsFolder: '/docs',
    prepareRecordingAtPath: jest.fn(),
    startRecording: jest.fn(() => Promise.resolve()),
    stopRecording: jest.fn(() => Promise.resolve()),
    onFinished: jest.fn((handler: ((data: RecorderFinished) => void) | null) => {
      finished = handler;
    }),
    fileExtension: '.wav',
    ...overrides,
  };
  return { recorder, notify: (data: RecorderFinished) => finished?.(data) };
}

const events = () => ({ onStarted: jest.fn(), onFinished: jest.fn(), onFailed: jest.fn() });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('recitation sound capture', () => {
  it('records into audio.wav of the documents folder and reports start and file', async () => {
    const { recorder, notify } = fakeRecorder();
    const capture = createRecitationSound(recorder);
    const seen = events();
    capture.start(seen);
    await settle();
    expect(recorder.prepareRecordingAtPath).toHaveBeenCalledWith('/docs/audio.wav');
    expect(seen.onStarted).toHaveBeenCalledTimes(1);
    capture.stop();
    expect(recorder.stopRecording).toHaveBeenCalledTimes(1);
    notify({ status: 'OK', audioFileURL: '/docs/audio.wav' });
    expect(seen.onFinished).toHaveBeenCalledWith('/docs/audio.wav');
  });

  it.each([
    ['a status other than "OK"', {}, { status: 'ERROR', audioFileURL: '/docs/audio.wav' }],
    ['a recorder that cannot start', { startRecording: () => Promise.reject(new Error('busy')) }, null],
    ['a path that cannot be prepared', { prepareRecordingAtPath: () => Promise.reject(new Error('no disk')) }, null],
  ] as const)('%s is a failure without a result', async (_label, overrides, notification) => {
    const { recorder, notify } = fakeRecorder(overrides);
    const capture = createRecitationSound(recorder);
    const seen = events();
    capture.start(seen);
    await settle();
    if (notification) {
      capture.stop();
      notify(notification);
    }
    expect(seen.onFailed).toHaveBeenCalledTimes(1);
    expect(seen.onFinished).not.toHaveBeenCalled();
  });

  it('a release stops only a recorder that was started and delivers nothing', async () => {
    const idle = fakeRecorder();
    createRecitationSound(idle.recorder).release();
    expect(idle.recorder.stopRecording).not.toHaveBeenCalled();

    const { recorder, notify } = fakeRecorder();
    const capture = createRecitationSound(recorder);
    const seen = events();
    capture.start(seen);
    await settle();
    capture.release();
    expect(recorder.stopRecording).toHaveBeenCalledTimes(1);
    notify({ status: 'OK', audioFileURL: '/docs/audio.wav' });
    expect(seen.onFinished).not.toHaveBeenCalled();
  });

  it('a stop asked for while the recorder starts ends it as soon as it runs', async () => {
    const { recorder } = fakeRecorder();
    const capture = createRecitationSound(recorder);
    const seen = events();
    capture.start(seen);
    capture.stop();
    await settle();
    expect(recorder.stopRecording).toHaveBeenCalledTimes(1);
    expect(seen.onStarted).not.toHaveBeenCalled();
  });
});
