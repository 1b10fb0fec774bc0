import type { ReactNode } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

/** How a picture fills its box: cropped to cover it, or stretched to it. */
export type PictureFit = 'cover' | 'stretch';

/** A box whose background is a picture of the app, drawn under the box's content. */
export interface PictureBackgroundProps {
  source: ImageSourcePropType;
  fit: PictureFit;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Drawn over the picture. */
  children?: ReactNode;
  /** Screen readers skip the box (and what it holds): for a picture that only decorates. */
  decorative?: boolean;
}
