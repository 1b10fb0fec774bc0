import { traceVisibleWave, type WaveState } from '../../components/waveLine';

/** The surface's size in layout units, and the display's pixels per unit. */
export interface CanvasSize {
  width: number;
  height: number;
  ratio: number;
}

/** Gives the canvas as many pixels as the surface covers on the display. */
export function sizeCanvas(canvas: HTMLCanvasElement | OffscreenCanvas, { width, height, ratio }: CanvasSize): void {
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
}

/** Clears the canvas and strokes the shown part of the line for `wave`, one unit wide. */
export function drawWave(
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  { a, b }: WaveState,
  { width, height, ratio }: CanvasSize,
  color: string,
): void {
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, width, height);
  context.beginPath();
  traceVisibleWave(context, a, b, width);
  context.lineWidth = 1;
  context.strokeStyle = color;
  context.stroke();
}
