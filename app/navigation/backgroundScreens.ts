import { REACHABLE_ROUTES } from './reachableRoutes';
import type { ScreenCode } from './screenCode';
import type { RouteName } from './types';

/** A screen whose code can be fetched ahead of its visit. */
export type Preloadable = Pick<ScreenCode, 'preload'>;

interface IdleDeadline {
  timeRemaining(): number;
}

export type RequestIdle = (callback: (deadline: IdleDeadline) => void, options: { timeout: number }) => unknown;

/** A fetch waits at most this long for an idle moment. */
const IDLE_TIMEOUT_MS = 2000;

// Browsers and React Native both have it; a host without it waits a moment instead.
const idleCallback = (globalThis as { requestIdleCallback?: RequestIdle }).requestIdleCallback;
const whenIdle: RequestIdle = idleCallback
  ? (callback, options) => idleCallback(callback, options)
  : (callback) => setTimeout(() => callback({ timeRemaining: () => 0 }), 200);

/** Runs `task` in the page's next idle moment (at the latest after a couple of seconds). */
export function runWhenIdle(task: () => void): void {
  whenIdle(task, { timeout: IDLE_TIMEOUT_MS });
}

/**
 * Fetches the code of the screens the shown screen can open, one screen per idle moment, so
 * the fetching never competes with what the pupil sees. A new screen replaces what is left
 * to fetch with what it can open; a failed fetch is tried again when it is reachable again.
 */
export class BackgroundScreens {
  private queue: RouteName[] = [];
  private waiting = false;
  private readonly loaded = new Set<RouteName>();

  constructor(
    private readonly screens: Partial<Record<RouteName, Preloadable>>,
    private readonly requestIdle: RequestIdle = whenIdle,
  ) {}

  /** The screen on top is now `route`. */
  show(route: RouteName): void {
    this.queue = (REACHABLE_ROUTES[route] ?? []).filter((next) => this.screens[next] && !this.loaded.has(next));
    this.schedule();
  }

  private schedule(): void {
    if (this.waiting || this.queue.length === 0) return;
    this.waiting = true;
    this.requestIdle(this.fetchNext, { timeout: IDLE_TIMEOUT_MS });
  }

  private readonly fetchNext = (): void => {
    const route = this.queue.shift();
    if (route === undefined || this.loaded.has(route)) {
      this.waiting = false;
      this.schedule();
      return;
    }
    void this.screens[route]!.preload().then((ok) => {
      if (ok) this.loaded.add(route);
      this.waiting = false;
      this.schedule();
    });
  };
}
