// The wave line of the browser, drawn away from the page's main thread: this worker owns the
// canvas, moves the line's values every 10 ms and draws it in each display frame.
import type { WaveState } from '../../components/waveLine';
import { drawWave, sizeCanvas, type CanvasSize } from './canvasWave';
import { WaveClock } from './waveClock';
import type { WaveWorkerMessage } from './workerMessages';

let canvas: OffscreenCanvas | null = null;
let context: OffscreenCanvasRenderingContext2D | null = null;
let size: CanvasSize = { width: 0, height: 0, ratio: 1 };
let color = '#000000';

function draw(wave: WaveState): void {
  if (context) drawWave(context, wave, size, color);
}

const clock = new WaveClock(draw);

function resize(width: number, height: number, ratio: number): void {
  size = { width, height, ratio };
  if (canvas) sizeCanvas(canvas, size);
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
