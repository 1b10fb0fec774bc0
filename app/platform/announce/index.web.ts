import type { AnnounceFacility } from './types';

let region: HTMLElement | null = null;
let clearing: ReturnType<typeof setTimeout> | undefined;

// Readers take the text when it changes; it is cleared soon after, so the page holds each
// message once (the toast) for as long as the toast shows it.
const HOLD_MS = 1000;

/** One polite live region for the whole page, present before anything is said in it. */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.dataset.testid = 'announcer';
  // Visually hidden, yet read.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(region);
  return region;
}

/** The browser: the live region's text changes; the same message again is said again. */
export const announcer: AnnounceFacility = {
  announce(message) {
    if (typeof document === 'undefined') return;
    const target = liveRegion();
    target.textContent = '';
    clearTimeout(clearing);
    clearing = setTimeout(() => {
      target.textContent = message;
      clearing = setTimeout(() => {
        target.textContent = '';
      }, HOLD_MS);
    }, 50);
  },
};
