/*
 * Drives the browser sound player with a fake audio element installed as the global `Audio` for
 * the whole run. Loading creates the element, the test fires a media event on it, and the returned
 * promise or the `onEnd` callback shows how the player reacted. `playResult` decides how a start
 * settles, separately from the media events.
 */
import { soundPlayer } from './index.web';

/** Stands in for the page's audio element; the test fires its media events. */
class FakeAudio extends EventTarget {
  static last: FakeAudio;
  src = '';
  preload = '';
  currentTime = 0;
  error: { code: number } | null = null;
  paused = true;
  playResult: Promise<void> = Promise.resolve();
  constructor() {
    super();
    FakeAudio.last = this;
  }
  load() {}
  play() {
    this.paused = false;
    return this.playResult;
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') {
      this.src = '';
    }
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

const originalAudio = globalThis.Audio;
beforeAll(() => {
  Object.assign(globalThis, { Audio: FakeAudio });
});
afterAll(() => {
  Object.assign(globalThis, { Audio: originalAudio });
});

async function loaded(readyEvent = 'canplaythrough') {
  const loading = soundPlayer.loadSound('blob:http://127.0.0.1/a');
  const audio = FakeAudio.last;
  // The listeners are attached synchronously by `loadSound`, so the event is fired before
  // awaiting; awaiting first would hang, as nothing else fires it.
  audio.fire(readyEvent);
  return { handle: await loading, audio };
}

describe('browser sound player', () => {
  it.each(['canplaythrough', 'loadeddata'])('is ready on %s', async (event) => {
    const { audio } = await loaded(event);
    expect(audio.src).toBe('blob:http://127.0.0.1/a');
  });

  it('rejects a sound that cannot be loaded', async () => {
    const loading = soundPlayer.loadSound('blob:http://127.0.0.1/bad');
    FakeAudio.last.error = { code: 4 };
    FakeAudio.last.fire('error');
    await expect(loading).rejects.toThrow('media error 4');
  });

  it.each([
    ['ends', 'ended', true],
    ['fails while playing', 'error', false],
  ])('reports once when playback %s', async (_label, event, success) => {
    const { handle, audio } = await loaded();
    const onEnd = jest.fn();
    handle.play(onEnd);
    audio.fire(event);
    // The repeat is dropped by the playback's own `reported` flag.
    audio.fire(event);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onEnd).toHaveBeenCalledWith(success);
  });

  it('counts a refused start as a failed playback', async () => {
    const { handle, audio } = await loaded();
    audio.playResult = Promise.reject(new DOMException('play() failed', 'NotAllowedError'));
    const onEnd = jest.fn();
    handle.play(onEnd);
    // The rejection handler runs as a microtask, so the report arrives only after the test yields.
    await Promise.resolve();
    await Promise.resolve();
    expect(onEnd).toHaveBeenCalledWith(false);
  });

  it('stops and reports nothing once released', async () => {
    const { handle, audio } = await loaded();
    // A start that never settles leaves the media events as the only possible source of a report.
    audio.playResult = new Promise<void>(() => {});
    const onEnd = jest.fn();
    handle.play(onEnd);
    handle.release();
    audio.fire('ended');
    audio.fire('error');
    expect(audio.paused).toBe(true);
    expect(audio.src).toBe('');
    expect(onEnd).not.toHaveBeenCalled();

    // Playing after release returns before touching the element, so it stays paused.
    handle.play(onEnd);
    expect(audio.paused).toBe(true);
  });

  it('reports nothing when released before a refused start settles', async () => {
    const { handle, audio } = await loaded();
    let refuse: (reason: unknown) => void = () => {};
    audio.playResult = new Promise<void>((_resolve, reject) => {
      refuse = reject;
    });
    const onEnd = jest.fn();
    handle.play(onEnd);
    handle.release();
    // The pending start holds its own reference to the report function, so the released flag is
    // what silences this late rejection.
    refuse(new DOMException('The play() request was interrupted by a call to pause()', 'AbortError'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onEnd).not.toHaveBeenCalled();
  });
});
