import { ReadingClock, type ClockState } from './readingClock';

/**
 * Drives the clock as the screen does, with tick times from `tickAt(n)`, and returns when
 * each reading started as [ms, word].
 */
function run(tickAt: (n: number) => number, until: number, settings = { playTimes: 2, playInterval: 5000 }) {
  const clock = new ReadingClock();
  const full = settings.playTimes * settings.playInterval;
  const state: ClockState = { autoplay: true, count: 4, pageIndex: 0, currentInterval: full, ...settings };
  clock.restart(full);
  const readings: [number, number][] = [];
  for (let n = 1; tickAt(n) <= until; n += 1) {
    const now = tickAt(n);
    const outcome = clock.tick(now, state);
    if (outcome.kind === 'count') {
      if (outcome.read) readings.push([now, state.pageIndex]);
      state.currentInterval = outcome.currentInterval;
    } else if (outcome.kind === 'move') {
      state.pageIndex += 1;
      state.currentInterval = full;
      clock.restart(full);
    } else if (outcome.kind === 'stop') {
      state.autoplay = false;
    }
  }
  return readings;
}

/** Reading k of word j is planned at first + j × (full + one tick) + k × interval. */
function deviations(readings: [number, number][], interval: number, full: number) {
  const first = readings[0]![0];
  let k = 0;
  return readings.map(([at, word], i) => {
    k = i > 0 && readings[i - 1]![1] === word ? k + 1 : 0;
    return Math.abs(at - (first + word * (full + 100) + k * interval));
  });
}

describe('reading clock', () => {
  it.each([
    ['regular ticks', (n: number) => n * 100],
    ['a timer that runs 2 ms slow per tick', (n: number) => n * 102],
    ['ticks jittering by up to 40 ms', (n: number) => n * 100 + ((n * 37) % 81) - 40],
  ])('keeps every reading within 50 ms of its plan: %s', (_label, tickAt) => {
    const readings = run(tickAt, 45000);
    expect(readings.map(([, word]) => word)).toEqual([0, 0, 1, 1, 2, 2, 3, 3]);
    expect(Math.max(...deviations(readings, 5000, 10000))).toBeLessThanOrEqual(50);
  });

  it('a long task delays the reading it covers and no later one', () => {
    // Ticks stop for 900 ms from 4500 ms, over the second reading of the first word.
    const tickAt = (n: number) => (n * 100 > 4500 && n * 100 < 5400 ? 5400 : n * 100);
    const readings = run(tickAt, 21000);
    expect(readings).toEqual([
      [100, 0],
      [5400, 0],
      [10200, 1],
      [15200, 1],
      [20300, 2],
    ]);
  });

  it('a gap of a minute counts as one second: nothing is skipped', () => {
    const tickAt = (n: number) => (n <= 20 ? n * 100 : 60000 + n * 100);
    const readings = run(tickAt, 75000);
    // 1900 ms counted before the gap, 1000 for it: the second reading comes 2.1 s after the pupil is back.
    expect(readings[1]).toEqual([64200, 0]);
    expect(readings.map(([, word]) => word)).toEqual([0, 0, 1, 1]);
  });
});
