import type { ScreenFocusFacility } from './types';

const HEADING = 'h1, [role="heading"][aria-level="1"]';
const POLL_MS = 50;
const GIVE_UP_MS = 4000;

/** The control each screen had focused when another opened over it, by route key. */
const openers = new Map<string, HTMLElement>();
let lastFocused: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement && event.target !== document.body) lastFocused = event.target;
    },
    true,
  );
}

const isShown = (element: Element) =>
  element.isConnected && element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"], [inert]');

/** The level-one heading of the screen on top: the last one shown (later screens come later). */
function topHeading(): HTMLElement | null {
  const shown = Array.from(document.querySelectorAll<HTMLElement>(HEADING)).filter(isShown);
  return shown[shown.length - 1] ?? null;
}

const insideDialog = (element: Element | null) => Boolean(element?.closest('[aria-modal="true"]'));

/**
 * Focuses what `find` returns once it is shown (a screen's code may still be loading).
 * A dialog that opened meanwhile keeps its focus.
 */
function focusWhenShown(find: () => HTMLElement | null) {
  clearTimeout(pending);
  const started = Date.now();
  const attempt = () => {
    const target = find();
    if (target && isShown(target)) {
      if (!insideDialog(document.activeElement) || insideDialog(target)) {
        if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
        target.focus({ preventScroll: true });
      }
      return;
    }
    if (Date.now() - started < GIVE_UP_MS) pending = setTimeout(attempt, POLL_MS);
  };
  pending = setTimeout(attempt, 0);
}

/** The browser: focus follows the stack, as it follows a page change of a site. */
export const screenFocus: ScreenFocusFacility = {
  screenLeft(key) {
    if (lastFocused?.isConnected) openers.set(key, lastFocused);
  },
  screenShown(key) {
    const opener = openers.get(key);
    openers.delete(key);
    if (opener?.isConnected) {
      focusWhenShown(() => (opener.isConnected ? opener : topHeading()));
    } else {
      focusWhenShown(topHeading);
    }
  },
  headingShown() {
    return () => undefined;
  },
};
