import { AccessibilityInfo } from 'react-native';
import type { AnnounceFacility } from './types';

/** Phones: the reader's own announcement, queued behind what it is saying. */
export const announcer: AnnounceFacility = {
  announce(message) {
    AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
  },
};
