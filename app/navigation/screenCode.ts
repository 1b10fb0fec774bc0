import type { RouteName } from './types';

/** A screen whose code may still have to be fetched. */
export interface ScreenCode {
  isLoaded(): boolean;
  /** Fetches the code; resolves with whether it is loaded now. */
  preload(): Promise<boolean>;
}

const screens = new Map<RouteName, ScreenCode>();

/** The navigator names the screens that load on demand. */
export function registerScreenCode(route: RouteName, screen: ScreenCode): void {
  screens.set(route, screen);
}

/** Null when `route` can be shown at once; otherwise settles once its code has loaded or failed to. */
export function screenCodeReady(route: RouteName): Promise<boolean> | null {
  const screen = screens.get(route);
  return screen && !screen.isLoaded() ? screen.preload() : null;
}
