/*
 * Tests the repeating timers of BaseScreen through a small subclass that starts and stops one.
 * Fake timers make the tick counts exact, and closing the screen must leave no timer behind.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { BaseScreen } from './BaseScreen';

/** A screen that ticks a counter once a second and can stop or restart its timer. */
class TickingScreen extends BaseScreen<{ onTick: () => void }> {
  timer: ReturnType<typeof setInterval> | null = null;

  start(): void {
    // The old timer goes first; its handle is overwritten on the next line, and it would tick on
    // beside the new one.
    this.cancelEvery(this.timer);
    this.timer = this.every(this.props.onTick, 1000);
  }

  stop(): void {
    this.cancelEvery(this.timer);
    this.timer = null;
  }

  override render() {
    return null;
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function open() {
  const onTick = jest.fn();
  const ref = React.createRef<TickingScreen>();
  render(<TickingScreen ref={ref} onTick={onTick} />);
  // A function, so the ref is read at the time of use.
  return { onTick, screenRef: () => ref.current as TickingScreen };
}

describe('BaseScreen repeating timer', () => {
  it('repeats until stopped, and a restart keeps only one timer', () => {
    const { onTick, screenRef } = open();
    act(() => screenRef().start());
    act(() => jest.advanceTimersByTime(2500));
    // Ticks fall at 1000 and 2000 ms; the half second after them yields none.
    expect(onTick).toHaveBeenCalledTimes(2);
    act(() => screenRef().start());
    act(() => jest.advanceTimersByTime(3000));
    // The restart at 2500 ms gives three more ticks, 2 + 3 = 5. Had the old timer survived, its
    // ticks at 3000, 4000 and 5000 ms would make 8.
    expect(onTick).toHaveBeenCalledTimes(5);
    act(() => screenRef().stop());
    act(() => jest.advanceTimersByTime(5000));
    expect(onTick).toHaveBeenCalledTimes(5);
  });

  it('stops when the screen closes', () => {
    const { onTick, screenRef } = open();
    act(() => screenRef().start());
    screen.unmount();
    jest.advanceTimersByTime(5000);
    expect(onTick).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
