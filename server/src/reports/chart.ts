import type { ChartDay } from './study-report';

/** Shown at this size in the mail; drawn at twice the size for sharp phone screens. */
export const CHART_WIDTH = 560;
export const CHART_HEIGHT = 240;
const SCALE = 2;

// Bars at least 3:1 against the background, texts at least 4.5:1.
const COLOURS = {
  background: '#ffffff',
  bar: '#2a9aa8',
  today: '#005f6b',
  text: '#333333',
  quiet: '#767676',
  axis: '#d0d0d0',
};

// Digits only: every system has a font for them, whatever its Chinese fonts.
const FONT = 'DejaVu Sans, Liberation Sans, Arial, sans-serif';

type CanvasLibrary = typeof import('@napi-rs/canvas');
let library: Promise<CanvasLibrary> | undefined;

/**
 * The drawing library, loaded once. It costs a process some 15 MB of memory, so only a
 * process that sends reports loads it (when its scheduler starts, or with its first chart).
 */
export function loadChartLibrary(): Promise<CanvasLibrary> {
  library ??= import('@napi-rs/canvas').catch((err: unknown) => {
    library = undefined; // the next chart tries again
    throw err;
  });
  return library;
}

/** A bar chart of the study records per day, labelled with the counts and the dates (M/D). */
export async function renderActivityChart(days: readonly ChartDay[]): Promise<Buffer> {
  const { createCanvas } = await loadChartLibrary();
  const canvas = createCanvas(CHART_WIDTH * SCALE, CHART_HEIGHT * SCALE);
  const g = canvas.getContext('2d');
  g.scale(SCALE, SCALE);
  g.fillStyle = COLOURS.background;
  g.fillRect(0, 0, CHART_WIDTH, CHART_HEIGHT);

  // Large type: on a phone the picture is shown at about 60 % of this size.
  const top = 44;
  const baseline = CHART_HEIGHT - 46;
  const slot = (CHART_WIDTH - 24) / Math.max(1, days.length);
  const barWidth = Math.min(52, slot * 0.62);
  const highest = Math.max(1, ...days.map((d) => d.count));

  g.strokeStyle = COLOURS.axis;
  g.lineWidth = 1;
  g.beginPath();
  g.moveTo(12, baseline + 0.5);
  g.lineTo(CHART_WIDTH - 12, baseline + 0.5);
  g.stroke();

  g.textAlign = 'center';
  days.forEach((day, i) => {
    const last = i === days.length - 1;
    const centre = 12 + slot * (i + 0.5);
    const height = day.count === 0 ? 0 : Math.max(4, ((baseline - top) * day.count) / highest);
    g.fillStyle = last ? COLOURS.today : COLOURS.bar;
    roundedTopRect(g, centre - barWidth / 2, baseline - height, barWidth, height, Math.min(6, height / 2));
    g.fillStyle = day.count === 0 ? COLOURS.quiet : COLOURS.text;
    g.font = `${last ? 'bold ' : ''}26px ${FONT}`;
    g.fillText(String(day.count), centre, baseline - height - 10);
    g.fillStyle = last ? COLOURS.today : COLOURS.text;
    g.font = `${last ? 'bold ' : ''}22px ${FONT}`;
    g.fillText(`${day.date.month}/${day.date.day}`, centre, baseline + 32);
  });
  return canvas.encode('png');
}

type Context2D = ReturnType<ReturnType<CanvasLibrary['createCanvas']>['getContext']>;

function roundedTopRect(g: Context2D, x: number, y: number, width: number, height: number, radius: number): void {
  if (height <= 0) return;
  g.beginPath();
  g.moveTo(x, y + height);
  g.lineTo(x, y + radius);
  g.arcTo(x, y, x + radius, y, radius);
  g.lineTo(x + width - radius, y);
  g.arcTo(x + width, y, x + width, y + radius, radius);
  g.lineTo(x + width, y + height);
  g.closePath();
  g.fill();
}
