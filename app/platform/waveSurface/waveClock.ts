import { INITIAL_WAVE, tickWave, WAVE_TICK_MS, type WaveState } from '../../components/waveLine';

/**
 * The line's values, moved every 10 ms, and a draw in the next display frame after each
 * move with the values of that moment (the display shows no more frames than that).
 */
export class WaveClock {
  private wave: WaveState = INITIAL_WAVE;
  private timer: ReturnType<typeof setInterval> | null = null;
  private frame: number | null = null;

  constructor(private readonly draw: (wave: WaveState) => void) {}

  get current(): WaveState {
    return this.wave;
  }

  start(): void {
    this.stop();
    this.wave = INITIAL_WAVE;
    this.timer = setInterval(this.tick, WAVE_TICK_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.timer = null;
    this.frame = null;
  }

  private readonly tick = () => {
    this.wave = tickWave(this.wave);
    this.frame ??= requestAnimationFrame(this.onFrame);
  };

  private readonly onFrame = () => {
    this.frame = null;
    this.draw(this.wave);
  };
}
