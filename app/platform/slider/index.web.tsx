import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import Slider from '@react-native-community/slider';
import type { ValueSliderProps } from './types';

/** Keyboard events reach a focusable view in the browser. */
type KeyEvent = { key: string; preventDefault(): void };
const KeyboardView = View as unknown as React.ComponentType<
  React.ComponentProps<typeof View> & { onKeyDown?: (event: KeyEvent) => void }
>;

const STEP_KEYS: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };

/**
 * The browser: the library's web slider (drag and click with mouse or touch end in a
 * release), inside a focusable box whose arrow, Home and End keys also count as a release.
 */
export function ValueSlider({ onRelease, value, minimumValue, maximumValue, step, style, ...props }: ValueSliderProps) {
  const [shown, setShown] = useState(value);
  useEffect(() => setShown(value), [value]);

  const release = (next: number) => {
    setShown(next);
    onRelease(next);
  };

  const onKeyDown = (event: KeyEvent) => {
    const direction = STEP_KEYS[event.key];
    let next: number | null = null;
    if (direction !== undefined) {
      next = Math.min(maximumValue, Math.max(minimumValue, shown + direction * step));
    } else if (event.key === 'Home') {
      next = minimumValue;
    } else if (event.key === 'End') {
      next = maximumValue;
    }
    if (next === null) {
      return;
    }
    event.preventDefault();
    if (next !== shown) {
      release(next);
    }
  };

  return (
    <KeyboardView
      style={style}
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={props.accessibilityLabel}
      aria-valuemin={minimumValue}
      aria-valuemax={maximumValue}
      aria-valuenow={shown}
      onKeyDown={onKeyDown}
      testID={props.testID}
    >
      <Slider
        {...props}
        // The view around it is the slider readers and the keyboard use; the track is drawing.
        accessibilityLabel={undefined}
        aria-hidden
        testID={props.testID ? `${props.testID}.track` : undefined}
        style={{ flex: 1 }}
        value={shown}
        minimumValue={minimumValue}
        maximumValue={maximumValue}
        step={step}
        onSlidingComplete={release}
      />
    </KeyboardView>
  );
}
