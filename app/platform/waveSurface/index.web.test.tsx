/*
 * Checks both ways the browser surface can draw: handing its canvas to a worker, and drawing on
 * the page itself. The setup makes the worker route available, and a test reaches the page route
 * by deleting the canvas method or by making the worker's start throw. The worker route is judged
 * by the messages posted, the page route by the strokes a recording context collects while fake
 * timers advance.
 */
import React, { act } from 'react';
import { INITIAL_WAVE, tickWave, type WaveState } from '../../components/waveLine';
import { domRootPerTest } from '../../testing/domRoot';
import { startWaveWorker } from './startWorker';
import { WaveSurface } from './index.web';
import type { WaveWorkerMessage } from './workerMessages';

// The tests hand out their own worker object here, so the messages posted to it can be read back.
jest.mock('./startWorker', () => ({ startWaveWorker: jest.fn() }));

const dom = domRootPerTest();

/** A 2D context that keeps the strokes it was asked for: the points of each, and its colour. */
function recordingContext() {
  const strokes: { points: [number, number][]; color: string }[] = [];
  let points: [number, number][] = [];
  const context = {
    strokeStyle: '',
    lineWidth: 0,
    setTransform: jest.fn(),
    clearRect: jest.fn(),
    // A new array for each path, not an emptied one: the strokes already recorded hold on to their
    // own points.
    beginPath: () => (points = []),
    moveTo: (x: number, y: number) => points.push([x, y]),
    lineTo: (x: number, y: number) => points.push([x, y]),
    stroke: () => strokes.push({ points, color: context.strokeStyle }),
  };
  return { context, strokes };
}

const ticks = (count: number): WaveState => {
  let state = INITIAL_WAVE;
  for (let i = 0; i < count; i += 1) state = tickWave(state);
  return state;
};
/**
 * The height the line should have at point k, computed apart from the drawing code. At k = 0 and b
 * = 0 the sine is 0 and the result is 50, the line's middle.
 */
const yOfPoint = (state: WaveState, k: number) => 2 * state.a * Math.sin(k / 10 + state.b) + 50;

describe('browser wave surface', () => {
  let offscreen: object;
  const transfer = jest.fn(() => offscreen);
  const worker = { postMessage: jest.fn(), terminate: jest.fn() };

  // The surface looks for both Worker and transferControlToOffscreen before it tries a worker, so
  // both are installed for each test. mockReset also drops an implementation that throws, which
  // mockClear would keep.
  beforeEach(() => {
    jest.useFakeTimers();
    offscreen = { kind: 'offscreen canvas' };
    jest
      .mocked(startWaveWorker)
      .mockReset()
      .mockReturnValue(worker as unknown as Worker);
    worker.postMessage.mockClear();
    worker.terminate.mockClear();
    Object.assign(HTMLCanvasElement.prototype, { transferControlToOffscreen: transfer });
    Object.assign(globalThis, { Worker: function Worker() {} });
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
    delete (globalThis as { Worker?: unknown }).Worker;
  });

  it('hands its canvas to a worker with size, pixel ratio and colour; tells it new sizes; ends it when removed', () => {
    window.devicePixelRatio = 2;
    dom.render(<WaveSurface width={390} height={80} color="#ffffff" testID="wave" />);
    expect(dom.find('wave')?.tagName).toBe('CANVAS');
    const start: WaveWorkerMessage = {
      kind: 'start',
      canvas: offscreen as OffscreenCanvas,
      width: 390,
      height: 80,
      ratio: 2,
      color: '#ffffff',
    };
    // Comparing the whole call list proves that one message was sent. The second argument is the
    // transfer list, without which an OffscreenCanvas cannot be posted.
    expect(worker.postMessage.mock.calls).toEqual([[start, [offscreen]]]);
    // The page's own thread keeps no clock.
    expect(jest.getTimerCount()).toBe(0);
    dom.render(<WaveSurface width={1280} height={80} color="#ffffff" testID="wave" />);
    // The canvas now belongs to the worker, so a new width travels as a message with no canvas in
    // it.
    expect(worker.postMessage.mock.calls[1]).toEqual([{ kind: 'size', width: 1280, height: 80, ratio: 2 }]);
    dom.render(null);
    expect(worker.terminate).toHaveBeenCalled();
  });

  it('draws on the page, once per frame with the values of that moment, where no worker can have the canvas', () => {
    delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
    const { context, strokes } = recordingContext();
    jest
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValue(context as unknown as CanvasRenderingContext2D);
    window.devicePixelRatio = 1;
    dom.render(<WaveSurface width={390} height={80} color="#ff0000" testID="wave" />);
    // The first stroke comes at mounting, before any time has passed.
    expect(strokes).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1000));
    // 1000 / 17 is about 58.8, so at least 59 strokes are needed: roughly one for each 16 ms
    // frame.
    expect(strokes.length).toBeGreaterThanOrEqual(1000 / 17);
    const last = strokes[strokes.length - 1]!;
    expect(last.color).toBe('#ff0000');
    // The start point, then the points up to the first one past the right edge (x = 391.5).
    expect(last.points[0]![1]).toBeCloseTo(100 + 50 * Math.sin(200), 6);
    expect(last.points[last.points.length - 1]![0]).toBeCloseTo(391.5, 6);
    // 1000 ms hold 100 ticks of 10 ms, but the last frame may fall a little before the end, so a
    // few earlier counts are accepted too. The start point takes index 0, which puts k = 4 at
    // index 5.
    const shownTicks = [97, 98, 99, 100].find(
      (count) => Math.abs(last.points[5]![1] - yOfPoint(ticks(count), 4)) < 1e-9,
    );
    expect(shownTicks).toBeDefined();
    dom.render(null);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('draws on the page when the worker cannot start', () => {
    // The throw comes after the canvas has been handed over, so this runs the catch branch, which
    // warns and then falls through to drawing on the page.
    jest.mocked(startWaveWorker).mockImplementation(() => {
      throw new Error('blocked');
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { context, strokes } = recordingContext();
    jest
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValue(context as unknown as CanvasRenderingContext2D);
    dom.render(<WaveSurface width={390} height={80} color="#ffffff" testID="wave" />);
    // More than the one stroke of mounting shows that the page's clock is running.
    act(() => jest.advanceTimersByTime(100));
    expect(strokes.length).toBeGreaterThan(1);
  });
});
