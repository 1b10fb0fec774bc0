import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { ScreenFocusFacility } from './types';

// Long enough for the screen's opening transition to have placed the heading.
const SETTLE_MS = 350;

/**
 * Phones: VoiceOver and TalkBack go to the heading of the screen that opened. Going back,
 * both readers return to the screen underneath on their own.
 */
export const screenFocus: ScreenFocusFacility = {
  screenLeft() {},
  screenShown() {},
  headingShown(target) {
    const timer = setTimeout(() => {
      const node = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
      if (node != null) {
        AccessibilityInfo.setAccessibilityFocus(node);
      }
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  },
};
