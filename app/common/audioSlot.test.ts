/*
 * Drives the shared sound slot with a fake downloader and a fake player under fake timers, so that
 * downloads, the 500 ms start delay and the end of playback happen exactly when a test wants.
 * Actions are logged as text in one event list, and the fake sounds keep their state for
 * inspection. The cases cover replacement by a newer sound, queues that advance, fail or are
 * cleared, the late check on whether a download is still wanted, and the return of files to the
 * downloader.
 */
import type { PageAudioItem } from '../api/types';
import type { Downloader } from '../platform/download/types';
import type { SoundHandle, SoundPlayer } from '../platform/sound/types';
import { createAudioSlot } from './audioSlot';

interface FakeSound extends SoundHandle {
  location: string;
  playing: boolean;
  released: boolean;
  /** Ends the playback as the player would report it. */
  end(success: boolean): void;
}

interface Deferred {
  resolve(location: string): void;
  reject(error: Error): void;
}

/** Fake facilities: downloads settle when the test says so (or at once), sounds are inspectable. */
function setup(options: { manualDownloads?: boolean } = {}) {
  // Unsettled downloads by address; filled only with manualDownloads, and a second request for the
  // same address would replace the first one's entry.
  const pending = new Map<string, Deferred>();
  const sounds: FakeSound[] = [];
  const events: string[] = [];
  // Holds cache locations, not addresses, because loading sees only what the download returned:
  // "cache:" plus the address.
  const failLoads = new Set<string>();

  // Required, since the slot treats discard as optional and these tests need it present to log it.
  const downloader: Required<Downloader> = {
    discard: jest.fn((location: string) => {
      events.push(`discard ${location}`);
    }),
    downloadToCache: jest.fn((url: string) => {
      events.push(`download ${url}`);
      if (!options.manualDownloads) {
        return Promise.resolve(`cache:${url}`);
      }
      return new Promise<string>((resolve, reject) => pending.set(url, { resolve, reject }));
    }),
  };

  const soundPlayer: SoundPlayer = {
    loadSound: jest.fn(async (location: string) => {
      // Thrown inside an async function, this reaches the slot as a rejected promise, the same way
      // a real load failure would.
      if (failLoads.has(location)) {
        throw new Error('unsupported');
      }
      // Set only by play, so ending a sound that has not started reports nothing.
      let onEnd: ((success: boolean) => void) | null = null;
      const sound: FakeSound = {
        location,
        playing: false,
        released: false,
        play(callback) {
          events.push(`play ${location}`);
          sound.playing = true;
          onEnd = callback;
        },
        release() {
          sound.playing = false;
          sound.released = true;
        },
        end(success) {
          sound.playing = false;
          // A released sound swallows its end report, so the slot hears nothing more from it.
          if (!sound.released) {
            onEnd?.(success);
          }
        },
      };
      sounds.push(sound);
      return sound;
    }),
  };

  // Only queue items pass through pageUrl; fetchAudio uses its address as given, which is why bare
  // names such as "late" work in the tests below.
  const slot = createAudioSlot({ downloader, soundPlayer, pageUrl: (path) => `http://host:1/${path}` });
  const alive = () => sounds.filter((s) => !s.released);
  const playing = () => sounds.filter((s) => s.playing).map((s) => s.location);
  return { slot, pending, sounds, events, failLoads, downloader, alive, playing };
}

/**
 * The second media of the first item must never be fetched, as a queue plays just the first media
 * of each item.
 */
const items: PageAudioItem[] = [{ medias: ['a0.mp3', 'unused.mp3'] }, { medias: ['a1.mp3'] }, { medias: ['a2.mp3'] }];

describe('shared sound slot', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // Silences the expected warnings and lets tests check their text.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    warn.mockRestore();
    jest.useRealTimers();
  });

  it('downloads into an .mp3 cache file with a JSON content type and plays 500 ms after the download', async () => {
    const t = setup();
    t.slot.fetchAudio('http://host:1/w.mp3');
    expect(t.downloader.downloadToCache).toHaveBeenCalledWith('http://host:1/w.mp3', {
      extension: 'mp3',
      headers: { 'Content-Type': 'application/json' },
    });
    // The download resolves without using up fake time, so the delay starts at 0: silent at 499
    // ms, playing at 500 ms.
    await jest.advanceTimersByTimeAsync(499);
    expect(t.playing()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.playing()).toEqual(['cache:http://host:1/w.mp3']);
    t.sounds[0]!.end(true);
    expect(t.alive()).toEqual([]);
  });

  it.each([
    ['the second call finishes last', ['first', 'second'], 'cache:second'],
    ['the first call finishes last', ['second', 'first'], 'cache:first'],
  ])('two overlapping downloads leave one sound: %s', async (_label, finishOrder, survivor) => {
    // The order of finishing decides, not the order of calling: the sound whose download arrives
    // last replaces the other.
    const t = setup({ manualDownloads: true });
    t.slot.fetchAudio('first');
    t.slot.fetchAudio('second');
    t.pending.get(finishOrder[0]!)!.resolve(`cache:${finishOrder[0]}`);
    await jest.advanceTimersByTimeAsync(600);
    expect(t.playing()).toEqual([`cache:${finishOrder[0]}`]); // heard until the other download finishes
    t.pending.get(finishOrder[1]!)!.resolve(`cache:${finishOrder[1]}`);
    // Advancing by 0 ms only lets the promise callbacks run: the old sound is already released
    // while the new one still waits out its delay.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.playing()).toEqual([]);
    await jest.advanceTimersByTimeAsync(500);
    expect(t.alive().map((s) => s.location)).toEqual([survivor]);
    expect(t.playing()).toEqual([survivor]);
  });

  it('plays a queue of three in order, each after the previous one ended', async () => {
    const t = setup();
    t.slot.fetchAudios(items, 0);
    for (const name of ['a0', 'a1', 'a2']) {
      await jest.advanceTimersByTimeAsync(500);
      expect(t.playing()).toEqual([`cache:http://host:1/${name}.mp3`]);
      // Ending the newest sound makes the slot fetch the next item, which needs its own 500 ms in
      // the next round.
      t.sounds[t.sounds.length - 1]!.end(true);
    }
    // The last item has no follower, so extra time must add no fourth play event.
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.events.filter((e) => e.startsWith('play'))).toEqual([
      'play cache:http://host:1/a0.mp3',
      'play cache:http://host:1/a1.mp3',
      'play cache:http://host:1/a2.mp3',
    ]);
    expect(t.alive()).toEqual([]);
  });

  it('moves on after a failed decoding', async () => {
    const t = setup();
    t.slot.fetchAudios(items, 1);
    await jest.advanceTimersByTimeAsync(500);
    // A failed end still runs the queue's next step; starting at index 1, that is a2.
    t.sounds[0]!.end(false);
    expect(warn).toHaveBeenCalledWith('playback failed due to audio decoding errors');
    await jest.advanceTimersByTimeAsync(500);
    expect(t.playing()).toEqual(['cache:http://host:1/a2.mp3']);
  });

  it('moves on when a sound cannot be loaded', async () => {
    const t = setup();
    t.failLoads.add('cache:http://host:1/a0.mp3');
    t.slot.fetchAudios(items, 0);
    // The load fails at once, but the slot acts on it only when the start delay runs out. The next
    // item then takes another 500 ms, so a1 plays at 1000 ms.
    await jest.advanceTimersByTimeAsync(500);
    expect(warn).toHaveBeenCalledWith('failed to load the sound', expect.any(Error));
    await jest.advanceTimersByTimeAsync(500);
    expect(t.playing()).toEqual(['cache:http://host:1/a1.mp3']);
  });

  it('ends the queue at a failed download, leaving the slot as it was', async () => {
    const t = setup({ manualDownloads: true });
    t.slot.fetchAudios(items, 0);
    t.pending.get('http://host:1/a0.mp3')!.resolve('cache:a0');
    await jest.advanceTimersByTimeAsync(500);
    t.sounds[0]!.end(true);
    // The queue advances only from the end of an entry, and a failed download never creates one,
    // so a2 is not requested.
    t.pending.get('http://host:1/a1.mp3')!.reject(new Error('offline'));
    await jest.advanceTimersByTimeAsync(5000);
    expect(warn).toHaveBeenCalledWith('fetch blob error:', expect.any(Error));
    expect(t.events.some((e) => e.includes('a2.mp3'))).toBe(false);
  });

  it('stops a queue on clearAudios, also during the start delay', async () => {
    const t = setup();
    t.slot.fetchAudios(items, 0);
    await jest.advanceTimersByTimeAsync(500);
    t.slot.clearAudios();
    expect(t.sounds[0]!.released).toBe(true);
    t.sounds[0]!.end(true); // a player reporting the end after release does not advance the queue

    t.slot.fetchAudio('late');
    await jest.advanceTimersByTimeAsync(100);
    // At 100 ms the sound is in the slot but its start timer is still running; when that fires at
    // 500 ms it finds another slot content and does nothing.
    t.slot.clearAudios();
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.events.filter((e) => e.startsWith('download'))).toEqual([
      'download http://host:1/a0.mp3',
      'download late',
    ]);
    expect(t.playing()).toEqual([]);
    expect(t.alive()).toEqual([]);
  });

  it('plays a download still under way when clearAudios ran', async () => {
    const t = setup({ manualDownloads: true });
    t.slot.fetchAudio('slow');
    // The slot is still empty here, because an entry is made only when its download finishes.
    // Clearing therefore does not cancel the request, and the sound plays later.
    t.slot.clearAudios();
    t.pending.get('slow')!.resolve('cache:slow');
    await jest.advanceTimersByTimeAsync(500);
    expect(t.playing()).toEqual(['cache:slow']);
  });

  it.each([
    ['started at the last index', items, 2, ['a2']],
    ['stopped by an item without media', [{ medias: ['a0.mp3'] }, { medias: [] }, { medias: ['a2.mp3'] }], 0, ['a0']],
    ['started past the end', items, 3, []],
  ])('a queue %s', async (_label, list, index, played) => {
    const t = setup();
    t.slot.fetchAudios(list, index);
    // Three rounds suffice for the longest list; once a queue has stopped, ending its last,
    // already released sound again has no effect.
    for (let i = 0; i < 3; i += 1) {
      await jest.advanceTimersByTimeAsync(500);
      t.sounds[t.sounds.length - 1]?.end(true);
    }
    expect(t.events.filter((e) => e.startsWith('play'))).toEqual(
      played.map((n) => `play cache:http://host:1/${n}.mp3`),
    );
  });

  it('asks the check once the file has arrived: a refused one is dropped and the current sound plays on', async () => {
    const t = setup({ manualDownloads: true });
    t.slot.fetchAudio('current');
    t.pending.get('current')!.resolve('cache:current');
    await jest.advanceTimersByTimeAsync(500);
    let wanted = true;
    // Reads the flag when called, so the change to false after the request but before the file
    // arrives is what the slot sees.
    const stillWanted = jest.fn(() => wanted);
    t.slot.fetchAudio('late', stillWanted);
    wanted = false;
    t.pending.get('late')!.resolve('cache:late');
    await jest.advanceTimersByTimeAsync(1000);
    expect(stillWanted).toHaveBeenCalledTimes(1);
    expect(t.playing()).toEqual(['cache:current']);
    expect(t.events).toContain('discard cache:late');
    // The refused file was never loaded, so no second sound exists.
    expect(t.sounds.map((s) => s.location)).toEqual(['cache:current']);

    t.slot.fetchAudio('wanted', () => true);
    t.pending.get('wanted')!.resolve('cache:wanted');
    await jest.advanceTimersByTimeAsync(500);
    expect(t.playing()).toEqual(['cache:wanted']);
  });

  it('hands every finished or replaced file back to the downloader', async () => {
    const t = setup();
    t.slot.fetchAudio('one');
    await jest.advanceTimersByTimeAsync(500);
    t.slot.fetchAudio('two');
    await jest.advanceTimersByTimeAsync(500);
    t.sounds[1]!.end(true);
    // The first file goes back when the second download replaces it, the second when its playback
    // ends.
    expect(t.events.filter((e) => e.startsWith('discard'))).toEqual(['discard cache:one', 'discard cache:two']);
    expect(t.alive()).toEqual([]);
  });

  it('clearAudios with an empty slot does nothing', () => {
    expect(() => setup().slot.clearAudios()).not.toThrow();
  });
});
