import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// The system's "reduce motion" setting (the browser's prefers-reduced-motion), kept current.
let reduced = false;
const listeners = new Set<() => void>();

function set(value: boolean) {
  if (value !== reduced) {
    reduced = value;
    for (const listener of listeners) listener();
  }
}

AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
AccessibilityInfo.addEventListener('reduceMotionChanged', set);

/** Whether movement should be left out now: slides, fades and scrolling animations. */
export function prefersReducedMotion(): boolean {
  return reduced;
}

/** The same, for a function component that redraws when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => reduced,
  );
}

/** A duration that drops to nothing when motion is reduced. */
export function motionMs(ms: number): number {
  return reduced ? 0 : ms;
}
