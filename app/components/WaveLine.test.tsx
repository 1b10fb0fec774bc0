/*
 * Checks the sine line in two layers: the pure functions that step the wave and turn it into path
 * data, and the component that plays them on a timer. ticks() replays the steps to give the state
 * expected after a number of ticks, and watchRedraws() catches the path data pushed to the shape,
 * so a drawn frame can be traced back to its tick. Fake timers make the moments of ticks and
 * frames exact.
 */
import React from 'react';
import { processColor } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { palette } from '../common/palette';
import WaveLine from './WaveLine';
import { Path } from 'react-native-svg';
import { INITIAL_WAVE, tickWave, visibleWavePath, wavePath, type WaveState } from './waveLine';

// Has to equal palette.subColor, with which the test of the default colour compares.
jest.mock('../common/AppCommon', () => ({ __esModule: true, default: { subColor: '#00bcd4' } }));

/** The path data each redraw gave the shape straight away, without drawing the component again. */
function watchRedraws(view: ReturnType<typeof render>) {
  // Replaces the method on the mounted shape, so it must be called after render; the first path
  // arrives as a prop and is not in the list.
  const shape = view.UNSAFE_getByType(Path).instance as { setNativeProps: (props: { d: string }) => void };
  const setNativeProps = jest.fn();
  shape.setNativeProps = setNativeProps;
  return () => setNativeProps.mock.calls.map((call) => (call[0] as { d: string }).d);
}

function ticks(count: number): WaveState {
  let state = INITIAL_WAVE;
  for (let i = 0; i < count; i += 1) {
    state = tickWave(state);
  }
  return state;
}

describe('wave line values', () => {
  // A drops from -10 to -10.1 on the first tick and then gains 0.1 a tick, which brings it to 0 at
  // tick 102. B gains 0.1 on every tick, so it is 10.2 there.
  it.each([
    // ticks, A, B, rising
    [1, -10.1, 0.1, true],
    [2, -10.0, 0.2, true],
    [102, 0, 10.2, true],
    // Just over 10 before it turns, as the sums of 0.1 fall short of 10.0
    [203, 10.1, 20.3, false],
    [204, 10.0, 20.4, false],
  ])('after %i ticks', (count, a, b, rising) => {
    const state = ticks(count);
    expect(state.a).toBeCloseTo(a, 6);
    expect(state.b).toBeCloseTo(b, 6);
    expect(state.rising).toBe(rising);
  });

  // A scales the sine, so at 0 only the offset of 50 is left. The slice drops the starting point,
  // which stays at 56.335 whatever A is.
  it('is flat at y = 50 where A passes 0, and always starts at the fixed point', () => {
    const flat = wavePath(ticks(102).a, ticks(102).b, 390);
    const points = flat.split(' L').slice(1);
    expect(flat.startsWith('M0 56.335')).toBe(true);
    expect(points.every((point) => Math.abs(Number(point.split(' ')[1]) - 50) < 1e-6)).toBe(true);
  });

  // For 390, n runs from 0 to 390 / 20 = 19.5 in steps of 0.1, both ends included: 196 points, the
  // last at x = 19.5 * 45 = 877.5.
  it('draws a point every 0.1 radians up to n = W/20, 45 units apart per radian', () => {
    const points = wavePath(-10, 0, 390).split(' L').slice(1);
    expect(points).toHaveLength(196);
    expect(points[0]).toBe('0.0 50.000');
    expect(points[points.length - 1]?.startsWith('877.5 ')).toBe(true);
    // Point 10 is n = 1; with A = -10 and B = 0 its y is about 33.171.
    const y = Number(points[10]?.split(' ')[1]);
    expect(y).toBeCloseTo(2 * -10 * Math.sin(1) + 50, 3);
  });

  it('draws the part the surface shows: every segment inside it, up to the first point past the edge', () => {
    const state = ticks(37);
    // Points are 4.5 apart, so 391.5 falls exactly on point 87: the line must still go on to the
    // next one.
    for (const width of [390, 391.5, 1280]) {
      const whole = wavePath(state.a, state.b, width).split(' L');
      const visible = visibleWavePath(state.a, state.b, width).split(' L');
      expect(visible).toEqual(whole.slice(0, visible.length));
      const xs = visible.slice(1).map((point) => Number(point.split(' ')[0]));
      expect(xs[xs.length - 1]).toBeGreaterThan(width);
      expect(xs[xs.length - 2]).toBeLessThanOrEqual(width);
    }
  });
});

/** The SVG layer hands the processed colour number to the native side. */
const strokeOf = (element: { props: { stroke?: { payload?: unknown } } }) => element.props.stroke?.payload;

describe('WaveLine', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves every 10 ms; each frame draws the values of its moment, in the colour taken when it was made', () => {
    const view = render(<WaveLine color="#ffffff" />);
    const path = () => view.getByTestId('waveLine.path');
    const drawn = watchRedraws(view);
    expect(path().props.d).toBe(visibleWavePath(-10, 0, 750));
    act(() => jest.advanceTimersByTime(16));
    // One tick (at 10 ms), then the frame at 16 ms.
    expect(drawn()).toEqual([visibleWavePath(-10.1, 0.1, 750)]);
    act(() => jest.advanceTimersByTime(984));
    // Each later frame shows the tick of its moment: a later one each time, never more than a frame behind.
    const states = Array.from({ length: 101 }, (_, count) => ticks(count));
    // The index in `states` is the tick count. A path that matches no state gives -1, which the
    // check for count > 0 turns down.
    const tickOf = (d: string) => states.findIndex(({ a, b }) => visibleWavePath(a, b, 750) === d);
    const shown = drawn().map(tickOf);
    expect(shown.every((count, i) => count > 0 && (i === 0 || count > shown[i - 1]!))).toBe(true);
    expect(shown.length).toBeGreaterThanOrEqual(1000 / 17);
    // 1000 ms hold 100 ticks, but the last frame may come a little before the end, so 98 is
    // enough.
    expect(shown[shown.length - 1]).toBeGreaterThanOrEqual(98);
    view.rerender(<WaveLine color="#000000" />);
    expect(strokeOf(path())).toBe(processColor('#ffffff'));
  });

  it('is drawn in subColor without a colour, and clears its timer and its frame when removed', () => {
    const view = render(<WaveLine color="" />);
    const drawn = watchRedraws(view);
    expect(strokeOf(view.getByTestId('waveLine.path'))).toBe(processColor(palette.subColor));
    expect(jest.getTimerCount()).toBe(1);
    // At 10 ms a tick has passed but the frame due at 16 ms has not, so the line is removed with a
    // drawing still pending.
    act(() => jest.advanceTimersByTime(10));
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(100));
    expect(drawn()).toEqual([]);
  });
});
