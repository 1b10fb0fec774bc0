/** What the page tells the worker that draws the wave line. */
export type WaveWorkerMessage =
  | { kind: 'start'; canvas: OffscreenCanvas; width: number; height: number; ratio: number; color: string }
  | { kind: 'size'; width: number; height: number; ratio: number };
