import React from 'react';
import { View, type ImageSourcePropType, type ViewStyle } from 'react-native';
import { decorative as hidden } from '../../components/a11y';
import type { PictureBackgroundProps, PictureFit } from './types';

/** The picture's address: the build hands pictures over as their URL. */
function pictureUrl(source: ImageSourcePropType): string | null {
  if (typeof source === 'string') return source;
  if (source !== null && typeof source === 'object' && !Array.isArray(source)) {
    const { uri } = source as { uri?: unknown };
    if (typeof uri === 'string') return uri;
  }
  return null;
}

/** The CSS background that draws the picture as the image view would, under the box's content. */
function pictureStyle(source: ImageSourcePropType, fit: PictureFit): ViewStyle | null {
  const url = pictureUrl(source);
  if (url === null) return null;
  // Not in React Native's style types, but react-native-web hands them to the page's CSS.
  return {
    backgroundImage: `url(${JSON.stringify(url)})`,
    backgroundSize: fit === 'cover' ? 'cover' : '100% 100%',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  } as ViewStyle;
}

/**
 * The browser: the picture is the box's own CSS background. The image view of
 * react-native-web would add two elements, a layout observer, a second load of the picture
 * and two more renders per picture, all before the screen's first paint.
 */
export function PictureBackground({ source, fit, style, testID, children, decorative }: PictureBackgroundProps) {
  return (
    <View style={[style, pictureStyle(source, fit)]} testID={testID} {...(decorative ? hidden : null)}>
      {children}
    </View>
  );
}
