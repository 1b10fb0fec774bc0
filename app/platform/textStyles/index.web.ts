import type { TextStyle } from 'react-native';
import type { TextStyles } from './types';

// react-native-web passes these CSS properties on; the phones' typings do not list them
// (outlineStyle there knows solid, dotted and dashed only, and only "none" removes Chromium's
// automatic ring), hence the casts.
export const textStyles: TextStyles = {
  noFocusRing: { outlineStyle: 'none' } as unknown as TextStyle,
  breakAtSpaces: { wordBreak: 'keep-all' } as unknown as TextStyle,
};
