import React from 'react';
import { markScreenClosed } from '../api/screenLifecycle';

/** State fields of the reminder toast every screen hosts. */
export interface ToastState {
  sucMsg: string;
  showReminding: boolean;
}

/** State fields the default failure handler of the request client touches. */
export interface RequestState {
  errMsg?: string;
  loading?: boolean;
  isRefreshing?: boolean;
  showWarning?: boolean;
}

/**
 * Base of the app's screens. When the screen closes it is marked closed, so late
 * replies and timers are ignored, and the timers it started with `later` and `every`
 * are cleared. A subclass that overrides componentWillUnmount must call
 * super.componentWillUnmount().
 */
export abstract class BaseScreen<P = object, S extends object = object> extends React.Component<P, S> {
  private readonly pendingTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly repeatingTimers = new Set<ReturnType<typeof setInterval>>();

  /** Runs `action` after `ms` unless the screen has closed by then. */
  protected later(action: () => void, ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.pendingTimers.delete(timer);
      action();
    }, ms);
    this.pendingTimers.add(timer);
    return timer;
  }

  protected cancelLater(timer: ReturnType<typeof setTimeout> | null | undefined): void {
    if (timer != null) {
      clearTimeout(timer);
      this.pendingTimers.delete(timer);
    }
  }

  /** Runs `action` every `ms` until `cancelEvery` or until the screen closes. */
  protected every(action: () => void, ms: number): ReturnType<typeof setInterval> {
    const timer = setInterval(action, ms);
    this.repeatingTimers.add(timer);
    return timer;
  }

  protected cancelEvery(timer: ReturnType<typeof setInterval> | null | undefined): void {
    if (timer != null) {
      clearInterval(timer);
      this.repeatingTimers.delete(timer);
    }
  }

  override componentWillUnmount(): void {
    markScreenClosed(this);
    for (const timer of this.pendingTimers) {
      clearTimeout(timer);
    }
    this.pendingTimers.clear();
    for (const timer of this.repeatingTimers) {
      clearInterval(timer);
    }
    this.repeatingTimers.clear();
  }
}
