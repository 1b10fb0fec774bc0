/*
 * Drives the worker script through its message handler, as the page would, with a fake canvas that
 * records strokes. A start message must size the canvas, draw at once and set the clock going; a
 * later size message must resize the same canvas. Fake timers stand in for the passing of time.
 */
import type { WaveWorkerMessage } from './workerMessages';

/** A canvas handed over to the worker, with a context that counts its strokes. */
function offscreenCanvas() {
  const strokes: { color: string; transform: number[] }[] = [];
  let transform: number[] = [];
  const context = {
    strokeStyle: '',
    lineWidth: 0,
    // The transform is kept as last set, so each stroke is recorded with the scale in force when
    // it was drawn.
    setTransform: (...values: number[]) => (transform = values),
    clearRect: () => undefined,
    beginPath: () => undefined,
    moveTo: () => undefined,
    lineTo: () => undefined,
    stroke: () => strokes.push({ color: context.strokeStyle, transform }),
  };
  const canvas = { width: 0, height: 0, getContext: () => context };
  return { canvas, strokes };
}

describe('wave worker', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The script keeps its canvas, size and clock in module variables and sets self.onmessage as
    // it loads; an isolated load gives each test a fresh set.
    jest.isolateModules(() => {
      require('./waveWorker.web');
    });
  });
  afterEach(() => jest.useRealTimers());

  const send = (message: WaveWorkerMessage) =>
    (self.onmessage as (event: { data: WaveWorkerMessage }) => void)({ data: message });

  it('sizes the canvas for the pixel ratio, moves the values every 10 ms and draws each frame in its colour', () => {
    const { canvas, strokes } = offscreenCanvas();
    send({
      kind: 'start',
      canvas: canvas as unknown as OffscreenCanvas,
      width: 390,
      height: 80,
      ratio: 2,
      color: '#ffffff',
    });
    // Layout size times ratio: 390 × 2 = 780 and 80 × 2 = 160.
    expect([canvas.width, canvas.height]).toEqual([780, 160]);
    expect(strokes).toEqual([{ color: '#ffffff', transform: [2, 0, 0, 2, 0, 0] }]);
    jest.advanceTimersByTime(1000);
    expect(strokes.length).toBeGreaterThanOrEqual(1000 / 17);
    send({ kind: 'size', width: 1280, height: 80, ratio: 1 });
    expect([canvas.width, canvas.height]).toEqual([1280, 80]);
  });
});
