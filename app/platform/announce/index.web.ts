import type { AnnounceFacility } from './types';

let region: HTMLElement | null = null;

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
    setTimeout(() => {
      target.textContent = message;
    }, 50);
  },
};
