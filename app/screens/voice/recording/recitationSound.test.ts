/*
 * Drives the sound capture with a fake recorder and checks which callbacks fire and with what. A
 * scenario starts a capture, lets the pending promises settle, then stops or releases it; a step
 * taken before that settling exercises the starting phase instead. The address cases at the end
 * test the scheme handling on its own.
 */
import { createRecitationSound, RECITATION_CAPTURE, toAddress } from './recitationSound';

// The default recorder is an empty object here, so each test has to pass its own fake.
jest.mock('../../../components/AudioRecord', () => ({ __esModule: true, default: {} }));

function fakeRecorder() {
  return {
    init: jest.fn(),
    start: jest.fn(() => Promise.resolve()),
    stop: jest.fn(() => Promise.resolve('/documents/audio.wav')),
    cancel: jest.fn(),
  };
}

const events = () => ({ onStarted: jest.fn(), onFinished: jest.fn(), onFailed: jest.fn() });
/**
 * A zero timeout fires after the queued promise callbacks, including those they queue in turn, so
 * a start or stop chain has run through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('recitation sound capture', () => {
  it('records mono 22050 Hz into audio.wav, reports the start, then the file address', async () => {
    const recorder = fakeRecorder();
    const capture = createRecitationSound(recorder, () => Promise.resolve(true));
    const seen = events();
    capture.start(seen);
    await settle();
    expect(recorder.init).toHaveBeenCalledWith(RECITATION_CAPTURE);
    expect(RECITATION_CAPTURE).toMatchObject({ sampleRate: 22050, channels: 1, wavFile: 'audio.wav' });
    expect(seen.onStarted).toHaveBeenCalledTimes(1);
    capture.stop();
    await settle();
    expect(seen.onFinished).toHaveBeenCalledWith('file:///documents/audio.wav');
  });

  // The last column says whether a stop follows: a rejected start has already failed, so only the
  // second case calls it.
  it.each([
    ['a microphone that cannot open', { start: () => Promise.reject(new Error('NotAllowedError')) }, false],
    ['a stop that yields no file', { stop: () => Promise.reject(new Error('nothing recorded')) }, true],
  ])('%s is a failure without a result', async (_label, overrides, stops) => {
    const recorder = { ...fakeRecorder(), ...overrides };
    const capture = createRecitationSound(recorder, () => Promise.resolve(true));
    const seen = events();
    capture.start(seen);
    await settle();
    if (stops) capture.stop();
    await settle();
    expect(seen.onFailed).toHaveBeenCalledTimes(1);
    expect(seen.onFinished).not.toHaveBeenCalled();
  });

  it('a release ends only a capture that was started, and delivers nothing', async () => {
    const idle = fakeRecorder();
    createRecitationSound(idle).release();
    expect(idle.cancel).not.toHaveBeenCalled();

    const recorder = fakeRecorder();
    const capture = createRecitationSound(recorder);
    const seen = events();
    capture.start(seen);
    await settle();
    // The capture is running by now, so the cancel happens within this call and needs no settling.
    capture.release();
    expect(recorder.cancel).toHaveBeenCalledTimes(1);
    expect(recorder.stop).not.toHaveBeenCalled();

    const starting = fakeRecorder();
    const early = createRecitationSound(starting);
    early.start(events());
    // The start is still pending, so nothing is cancelled yet. The cancel comes from the start's
    // own callback, once it finds that its events are no longer the current ones.
    early.release();
    await settle();
    expect(starting.cancel).toHaveBeenCalledTimes(1);
  });

  it('a stop asked for while the recorder starts ends it as soon as it runs, with its file', async () => {
    const recorder = fakeRecorder();
    const capture = createRecitationSound(recorder);
    const seen = events();
    capture.start(seen);
    capture.stop();
    await settle();
    expect(seen.onStarted).not.toHaveBeenCalled();
    expect(seen.onFinished).toHaveBeenCalledWith('file:///documents/audio.wav');
  });
});

describe('recording addresses', () => {
  it.each([
    ['/documents/audio.wav', 'file:///documents/audio.wav'],
    ['file:///documents/audio.wav', 'file:///documents/audio.wav'],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
  ])('%s plays as %s', (path, address) => {
    expect(toAddress(path)).toBe(address);
  });
});
