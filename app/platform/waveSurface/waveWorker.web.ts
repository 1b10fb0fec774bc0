// The wave line of the browser, drawn away from the page's main thread: this worker owns the
// canvas, moves the line's values every 10 ms and draws it in each display frame.
import { traceVisibleWave, type WaveState } from '../../components/waveLine';
import { WaveClock } from './waveClock';
import type { WaveWorkerMessage } from './workerMessages';

let canvas: OffscreenCanvas | null = null;
let context: OffscreenCanvasRenderingContext2D | null = null;
let size = { width: 0, height: 0, ratio: 1 };
let color = '#000000';

function draw({ a, b }: WaveState): void {
  if (!context) return;
  context.setTransform(size.ratio, 0, 0, size.ratio, 0, 0);
  context.clearRect(0, 0, size.width, size.height);
  context.beginPath();
  traceVisibleWave(context, a, b, size.width);
  context.lineWidth = 1;
  context.strokeStyle = color;
  context.stroke();
}

const clock = new WaveClock(draw);

function resize(width: number, height: number, ratio: number): void {
  size = { width, height, ratio };
  if (canvas) {
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
  }
}

self.onmessage = (event: MessageEvent<WaveWorkerMessage>) => {
  const message = event.data;
  if (message.kind === 'start') {
    canvas = message.canvas;
    context = canvas.getContext('2d');
    color = message.color;
    resize(message.width, message.height, message.ratio);
    clock.start();
    draw(clock.current);
  } else if (message.kind === 'size') {
    resize(message.width, message.height, message.ratio);
    draw(clock.current);
  }
};
