import React from 'react';
import Slider from '@react-native-community/slider';
import type { ValueSliderProps } from './types';

/** Phones: the platform's own slider; only the value at release is reported. */
export function ValueSlider({ onRelease, ...props }: ValueSliderProps) {
  return <Slider {...props} onSlidingComplete={onRelease} />;
}
