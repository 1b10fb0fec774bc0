/*
 * Runs the toast's show and hide against a plain object in place of a screen, then renders the
 * band by itself. Fake timers let the tests stop one millisecond before and exactly at the moment
 * a toast hides.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { markScreenClosed } from '../api/screenLifecycle';
import type { ToastState } from '../screens/BaseScreen';
import ReminderToast from './ReminderToast';

/** A host screen reduced to the state the toast drives. */
function makeHost() {
  // Each patch replaces `host.state` with a new object, so tests read it through `host` and never
  // keep a copy.
  const host = {
    state: { sucMsg: '', showReminding: false } as ToastState,
    // Merges as a component's setState does: hiding patches only `showReminding`, and `sucMsg`
    // keeps the last text.
    setState(patch: Partial<ToastState>) {
      host.state = { ...host.state, ...patch };
    },
  };
  return host;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ReminderToast.show', () => {
  it.each([
    ['the default', undefined, 2000],
    ['an explicit', 1000, 1000],
    ['a long', 8000, 8000],
  ])('hides after %s duration', (_label, duration, hiddenAt) => {
    const host = makeHost();
    ReminderToast.show(host, '已保存', duration);
    expect(host.state).toEqual({ sucMsg: '已保存', showReminding: true });

    // With the default this stops at 1999 ms, still shown; the next millisecond reaches 2000 and
    // hides it.
    jest.advanceTimersByTime(hiddenAt - 1);
    expect(host.state.showReminding).toBe(true);
    jest.advanceTimersByTime(1);
    expect(host.state.showReminding).toBe(false);
  });

  it('gives each show its own timer: the first one still hides the second text', () => {
    const host = makeHost();
    ReminderToast.show(host, '第一条');
    jest.advanceTimersByTime(1500);
    expect(host.state.showReminding).toBe(true);

    // Shown at 1.5 s, so its own timer is due at 3.5 s, while the first is still due at 2.0 s.
    ReminderToast.show(host, '第二条');
    expect(host.state).toEqual({ sucMsg: '第二条', showReminding: true });

    jest.advanceTimersByTime(500); // 2.0 s: the first timer
    expect(host.state.showReminding).toBe(false);

    host.setState({ showReminding: true }); // shown again by something else
    jest.advanceTimersByTime(1499); // just before 3.5 s
    expect(host.state.showReminding).toBe(true);
    jest.advanceTimersByTime(1); // 3.5 s: the second timer
    expect(host.state.showReminding).toBe(false);
  });

  it('leaves a closed screen untouched, also when its timer fires later', () => {
    const host = makeHost();
    const setState = jest.spyOn(host, 'setState');
    ReminderToast.show(host, '稍后');
    markScreenClosed(host);
    jest.advanceTimersByTime(2000);
    ReminderToast.show(host, '已关闭');
    ReminderToast.hide(host);
    // The one call is the first show. The timer firing at 2000 ms, the second show and the direct
    // hide each find the screen closed and return before setting state.
    expect(setState).toHaveBeenCalledTimes(1);
  });

  it('hide clears the toast at once', () => {
    const host = makeHost();
    ReminderToast.show(host, '消息');
    ReminderToast.hide(host);
    expect(host.state.showReminding).toBe(false);
  });
});

describe('ReminderToast display', () => {
  // The band starts at half the height, 1334 / 2 = 667, and is a fifth of it tall, 266.8.
  it('shows the message in a band from the middle of the window that takes no touches', () => {
    render(<ReminderToast content="请先登录" />);
    expect(screen.getByTestId('toast.text')).toHaveTextContent('请先登录');
    const band = screen.getByTestId('toast');
    expect(band.props.pointerEvents).toBe('none');
    // The test renderer's window is 750 × 1334.
    expect(band).toHaveStyle({ position: 'absolute', left: 0, top: 667, width: 750, height: 1334 / 5 });
  });
});
