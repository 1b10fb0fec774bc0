/** The moving values of the wave line. */
export interface WaveState {
  /** Signed amplitude factor. */
  a: number;
  /** Phase offset in radians. */
  b: number;
  rising: boolean;
}

export const INITIAL_WAVE: WaveState = { a: -10, b: 0, rising: false };
export const WAVE_HEIGHT = 80;
export const WAVE_TICK_MS = 10;

/** One 10 ms step: A moves by 0.1, turns at ±10, and the phase grows by 0.1. */
export function tickWave({ a, b, rising }: WaveState): WaveState {
  const nextA = rising ? a + 0.1 : a - 0.1;
  let nextRising = rising;
  if (nextA >= 10) {
    nextRising = false;
  } else if (nextA <= -10) {
    nextRising = true;
  }
  return { a: nextA, b: b + 0.1, rising: nextRising };
}

/** Where the line starts: x = 0, y = 100 + 50·sin(200). */
const START_Y = 100 + 50 * Math.sin(200);

/** x of point k (n = k / 10): one radian spans 45 units. */
const pointX = (k: number) => (45 * k) / 10;

/** The last point of the line on a surface `width` wide: n ≤ width / 20. */
const lastPointOf = (width: number) => Math.floor(width / 2 + 1e-9);

/** The last point the surface shows: the first one past its right edge. */
function lastVisiblePointOf(width: number): number {
  let last = 0;
  while (last < lastPointOf(width) && pointX(last) <= width) last += 1;
  return last;
}

/** y of point k for the values A and B. */
const pointY = (a: number, b: number, k: number) => 2 * a * Math.sin(k / 10 + b) + 50;

function pathUpTo(a: number, b: number, lastPoint: number): string {
  const parts = [`M0 ${START_Y.toFixed(3)}`];
  for (let k = 0; k <= lastPoint; k += 1) {
    parts.push(`L${(45 * (k / 10)).toFixed(1)} ${pointY(a, b, k).toFixed(3)}`);
  }
  return parts.join(' ');
}

/**
 * The line's path on a surface `width` wide: a fixed start point, then one point every
 * 0.1 radians while n ≤ width / 20, at x = 45·n, y = 2·A·sin(n + B) + 50.
 */
export function wavePath(a: number, b: number, width: number): string {
  return pathUpTo(a, b, lastPointOf(width));
}

/**
 * The part of that path the surface shows: it ends with the first point past the right
 * edge, so every segment inside the surface is drawn exactly as the whole path draws it.
 */
export function visibleWavePath(a: number, b: number, width: number): string {
  return pathUpTo(a, b, lastVisiblePointOf(width));
}

/** The same shown part for a drawing context: lines from the start point through each point. */
export function traceVisibleWave(
  context: { moveTo(x: number, y: number): void; lineTo(x: number, y: number): void },
  a: number,
  b: number,
  width: number,
): void {
  context.moveTo(0, START_Y);
  const last = lastVisiblePointOf(width);
  for (let k = 0; k <= last; k += 1) context.lineTo(45 * (k / 10), pointY(a, b, k));
}
