/** Period of the reading timer. */
export const TICK_MS = 100;
/** The most one tick may count: a sleeping phone or a throttled tab does not skip words. */
export const MAX_TICK_GAP_MS = 1000;
/** A reading (or the end of a countdown) counts as due this close to its planned time. */
const DUE_TOLERANCE_MS = TICK_MS / 2;

/** The practice state one tick works on. */
export interface ClockState {
  autoplay: boolean;
  /** Number of words in the run. */
  count: number;
  pageIndex: number;
  playTimes: number;
  playInterval: number;
  currentInterval: number;
}

export type TickOutcome =
  | { kind: 'idle' }
  /** The countdown's new value; `read`: start the current word's reading now. */
  | { kind: 'count'; currentInterval: number; read: boolean }
  /** The countdown ran out: ask the deck for the next card. */
  | { kind: 'move' }
  /** The last word's countdown ran out: the run pauses. */
  | { kind: 'stop' };

/**
 * The reading timer's arithmetic. The timer ticks every 100 ms, but the countdown goes
 * down by the time that really passed (a monotonic clock, a long gap capped), so a busy
 * thread or a drifting timer delays one reading, never every later one. A word is read
 * when its countdown reaches `full`, `full - interval`, …, at most once per tick.
 */
export class ReadingClock {
  private lastTickAt: number | null = null;
  /** The previous tick was a playing one, so the time since it counts. */
  private counting = false;
  /** Countdown value of the current word's next reading; 0 once all are started. */
  private nextReadingAt = 0;
  /** After a move by the timer: how late the ended countdown was, so the next word keeps the schedule. */
  private carry: number | null = null;

  /** The countdown starts again from full (index change, new settings); its first reading is at the next tick. */
  restart(full: number): void {
    this.nextReadingAt = full;
    this.counting = false;
  }

  tick(now: number, state: ClockState): TickOutcome {
    const gap = this.lastTickAt === null ? 0 : Math.min(Math.max(now - this.lastTickAt, 0), MAX_TICK_GAP_MS);
    this.lastTickAt = now;
    const wasCounting = this.counting;
    const carry = this.carry;
    this.carry = null;

    if (!state.autoplay || state.count === 0) {
      this.counting = false;
      // The step up to this first paused tick still counts, so pausing freezes the countdown there.
      if (wasCounting && state.currentInterval > 0) {
        return { kind: 'count', currentInterval: Math.max(0, state.currentInterval - gap), read: false };
      }
      return { kind: 'idle' };
    }

    let remaining = state.currentInterval;
    if (wasCounting) {
      remaining -= gap;
    } else if (carry !== null) {
      // The timer's own move: this word's countdown began one tick after the previous one's planned end.
      remaining -= gap + carry - TICK_MS;
    }
    this.counting = true;

    if (remaining > DUE_TOLERANCE_MS) {
      let read = false;
      while (this.nextReadingAt > 0 && remaining <= this.nextReadingAt + DUE_TOLERANCE_MS) {
        read = true; // readings missed in a long gap are dropped: one per tick
        this.nextReadingAt -= state.playInterval;
      }
      const full = state.playTimes * state.playInterval;
      return { kind: 'count', currentInterval: Math.min(remaining, full), read };
    }

    if (state.pageIndex < state.count - 1) {
      this.carry = -remaining;
      return { kind: 'move' };
    }
    this.counting = false;
    return { kind: 'stop' };
  }
}
