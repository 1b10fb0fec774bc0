/*
 * Props that the phone and browser versions of `LookupPage` share.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export interface LookupPageProps {
  url: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
