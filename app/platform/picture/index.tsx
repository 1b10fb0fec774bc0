import React from 'react';
import { ImageBackground } from 'react-native';
import { decorative as hidden } from '../../components/a11y';
import type { PictureBackgroundProps } from './types';

/** Phones: the native image view, which scales the picture for the screen's density. */
export function PictureBackground({ source, fit, style, testID, children, decorative }: PictureBackgroundProps) {
  return (
    <ImageBackground source={source} resizeMode={fit} style={style} testID={testID} {...(decorative ? hidden : null)}>
      {children}
    </ImageBackground>
  );
}
