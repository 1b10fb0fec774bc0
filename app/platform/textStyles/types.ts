import type { TextStyle } from 'react-native';

/** Text styles only the browser has; the phones draw these cases well by themselves. */
export interface TextStyles {
  /** Takes away the browser's own focus ring, for a field that shows its focus itself. */
  noFocusRing: TextStyle;
  /** Breaks a Chinese name only at its spaces, so "(三年级起)" never leaves "起)" alone. */
  breakAtSpaces: TextStyle;
}
