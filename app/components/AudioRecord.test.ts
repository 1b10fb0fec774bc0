/*
 * Tests the wrapper against a fake recorder, mainly the rule that one "data" handler is attached
 * at a time. The wrapper and the fake are shared by all the tests, so recorded calls carry over
 * from one to the next.
 */
import AudioRecord from './AudioRecord';
import { pcmRecorder } from '../platform/pcmRecorder';

// Jest lifts this call above the imports, so the factory loads the fake with require instead of
// using an imported name.
jest.mock('../platform/pcmRecorder', () => require('../platform/pcmRecorder/testing').fakePcmRecorder());

const recorder = pcmRecorder as jest.Mocked<typeof pcmRecorder>;

describe('AudioRecord', () => {
  it('passes the options on unchanged and yields the written path', async () => {
    const options = { sampleRate: 16000, channels: 1, bitsPerSample: 16, audioSource: 6, wavFile: 'audio.wav' };
    AudioRecord.init(options);
    expect(recorder.init).toHaveBeenCalledWith(options);
    await AudioRecord.start();
    await expect(AudioRecord.stop()).resolves.toBe('/documents/audio.wav');
  });

  it('knows only "data": any other name fails and subscribes nothing', () => {
    // Drops calls made earlier, so the check below sees only this test's.
    recorder.setDataHandler.mockClear();
    expect(() => AudioRecord.on('end', jest.fn())).toThrow('Invalid event');
    expect(recorder.setDataHandler).not.toHaveBeenCalled();
  });

  it('keeps only the latest "data" handler', () => {
    const first = jest.fn();
    const second = jest.fn();
    const firstSubscription = AudioRecord.on('data', first);
    AudioRecord.on('data', second);
    const attached = recorder.setDataHandler.mock.calls.at(-1)?.[0];
    expect(attached).toBe(second);
    // Removing the replaced subscription leaves the second one attached.
    firstSubscription.remove();
    // `remove` acts only while its own handler is the current one. Without that test it would pass
    // null here and cut off the second subscriber.
    expect(recorder.setDataHandler.mock.calls.at(-1)?.[0]).toBe(second);
  });
});
