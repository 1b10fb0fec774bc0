/*
 * Runs the phone sound player against a fake native class that records every instance it builds. A
 * test loads a sound through the player, takes the recorded instance and calls its stored play
 * callback by hand to imitate the end of playback. The instance list is shared, so it is emptied
 * before each test.
 */
import Sound from 'react-native-sound';
import { soundPlayer } from './index';

type LoadCallback = (error: unknown) => void;
type PlayCallback = (success: boolean) => void;

jest.mock('react-native-sound', () => {
  class FakeSound {
    static instances: FakeSound[] = [];
    static nextLoadError: unknown = null;
    playCallback: PlayCallback | null = null;
    release = jest.fn();
    path: string;
    basePath: string;
    constructor(path: string, basePath: string, onLoad: LoadCallback) {
      this.path = path;
      this.basePath = basePath;
      FakeSound.instances.push(this);
      // Taken and cleared at construction, so a prepared error fails one load only.
      const error = FakeSound.nextLoadError;
      FakeSound.nextLoadError = null;
      // Deferred because the player's callback uses its `sound` constant, which is assigned only
      // once this constructor has returned.
      setTimeout(() => onLoad(error), 0);
    }
    play(onEnd: PlayCallback) {
      this.playCallback = onEnd;
      return this;
    }
  }
  return { __esModule: true, default: FakeSound };
});

interface FakeSoundClass {
  instances: { path: string; basePath: string; playCallback: PlayCallback | null; release: jest.Mock }[];
  nextLoadError: unknown;
}
const fake = Sound as unknown as FakeSoundClass;

beforeEach(() => {
  fake.instances = [];
});

describe('phone sound player', () => {
  it('loads the file by its full path and reports the end of playback', async () => {
    const handle = await soundPlayer.loadSound('/cache/a.mp3');
    const [sound] = fake.instances;
    expect([sound!.path, sound!.basePath]).toEqual(['/cache/a.mp3', '']);

    const onEnd = jest.fn();
    handle.play(onEnd);
    sound!.playCallback?.(false);
    expect(onEnd).toHaveBeenCalledWith(false);
  });

  it('rejects a file that cannot be loaded and frees its player', async () => {
    // A plain object, so the player has to turn its message into an Error.
    fake.nextLoadError = { message: 'bad file' };
    await expect(soundPlayer.loadSound('/cache/bad.mp3')).rejects.toThrow('bad file');
    expect(fake.instances[0]!.release).toHaveBeenCalled();
  });

  it('reports nothing after release', async () => {
    const handle = await soundPlayer.loadSound('/cache/a.mp3');
    const onEnd = jest.fn();
    handle.play(onEnd);
    handle.release();
    handle.release();
    fake.instances[0]!.playCallback?.(true);
    expect(onEnd).not.toHaveBeenCalled();
    expect(fake.instances[0]!.release).toHaveBeenCalledTimes(1);
  });
});
