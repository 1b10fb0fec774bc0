import type { HistoryFacility } from './types';

/** Marks the history entries pushed for an overlay; the navigator's own entries keep their id. */
const OVERLAY_KEY = 'virekoOverlay';
/** A browser that never answers history.back() must not leave the next screen waiting. */
const POP_TIMEOUT_MS = 500;

let overlays = 0;

function overlayOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[OVERLAY_KEY] : undefined;
}

/**
 * Browser: an overlay pushes a copy of the current entry (same address, same navigator id),
 * so Back first leaves that copy and closes the overlay; the navigator sees its own entry
 * again and stays where it is.
 */
export const historyFacility: HistoryFacility = {
  followsBrowserHistory: true,
  holdBack(onBack) {
    const token = ++overlays;
    const current: unknown = window.history.state;
    window.history.pushState({ ...(typeof current === 'object' ? current : {}), [OVERLAY_KEY]: token }, '');
    let held = true;
    const onPopState = () => {
      if (held && overlayOf(window.history.state) !== token) {
        held = false;
        window.removeEventListener('popstate', onPopState);
        onBack();
      }
    };
    window.addEventListener('popstate', onPopState);

    return (after) => {
      window.removeEventListener('popstate', onPopState);
      const stillOnOverlay = held && overlayOf(window.history.state) === token;
      held = false;
      if (!stillOnOverlay) {
        after?.();
        return;
      }
      let done = false;
      const finish = () => {
        if (!done) {
          done = true;
          window.removeEventListener('popstate', finish);
          clearTimeout(timer);
          after?.();
        }
      };
      const timer = setTimeout(finish, POP_TIMEOUT_MS);
      window.addEventListener('popstate', finish);
      window.history.back();
    };
  },
};
