import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  url: string;
  /** Request method of the page load ("GET" unless given). */
  method: string;
  /** Request body of the page load (form-encoded text), used with POST. */
  body: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type WebPageComponent = ComponentType<WebPageProps>;
