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

const START_Y = 100 + 50 * Math.sin(200);

/** x of point k (n = k / 10): one radian spans 45 units. */
const pointX = (k: number) => (45 * k) / 10;

function pathUpTo(a: number, b: number, lastPoint: number): string {
  const parts = [`M0 ${START_Y.toFixed(3)}`];
  for (let k = 0; k <= lastPoint; k += 1) {
    const n = k / 10;
    parts.push(`L${(45 * n).toFixed(1)} ${(2 * a * Math.sin(n + b) + 50).toFixed(3)}`);
  }
  return parts.join(' ');
}

/** The last point of the line on a surface `width` wide: n ≤ width / 20. */
const lastPointOf = (width: number) => Math.floor(width / 2 + 1e-9);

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
  let last = 0;
  while (last < lastPointOf(width) && pointX(last) <= width) last += 1;
  return pathUpTo(a, b, last);
}
