import type { AccessibilityRole, AccessibilityState } from 'react-native';

/** The smallest touch and pointer target, in layout units, on both axes. */
export const MIN_TARGET = 44;

/**
 * Hides a decorative picture or a repeated label from screen readers on every platform:
 * `aria-hidden` for the browser, the two native props for TalkBack and VoiceOver.
 */
export const decorative = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** Read by screen readers, drawn nowhere: a heading a screen has no room for. */
export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
} as const;

interface ControlProps {
  accessibilityRole: AccessibilityRole;
  accessibilityState: AccessibilityState;
}

/** One choice of a set where exactly one is chosen (a pill, a grade, a textbook, a mode). */
export function radio(checked: boolean, disabled = false): ControlProps {
  return { accessibilityRole: 'radio', accessibilityState: { checked, disabled } };
}

/** A choice that is on or off by itself (auto-play, a setting). */
export function switchControl(checked: boolean, disabled = false): ControlProps {
  return { accessibilityRole: 'switch', accessibilityState: { checked, disabled } };
}

/** A tick box among others (words of a list, the agreement). */
export function checkbox(checked: boolean, disabled = false): ControlProps {
  return { accessibilityRole: 'checkbox', accessibilityState: { checked, disabled } };
}
