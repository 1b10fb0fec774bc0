/**
 * Pull-to-refresh for a scrolling element of a web page: a drag down with the mouse or a
 * finger that starts while the element is scrolled to the top, or an upward wheel turn
 * that starts at the top.
 */

/** Pull distance (after damping) at which letting go refreshes. */
export const PULL_THRESHOLD = 60;
/** Farthest the pull zone opens. */
export const MAX_PULL = 96;
/** Summed upward wheel movement, in pixels, that refreshes. */
export const WHEEL_THRESHOLD = 100;
/** Wheel events closer together than this belong to one turn of the wheel. */
export const WHEEL_SETTLE_MS = 300;
/** A drag longer than this is no click: the click that ends it is swallowed. */
const CLICK_SLOP = 8;
/** The pull zone follows the pointer at half its speed. */
const DAMPING = 0.5;

export interface PullCallbacks {
  /** The current pull distance; 0 when nothing is pulled. */
  onPull(distance: number): void;
  /** The pull went far enough. */
  onRefresh(): void;
  /** While this is true no new pull starts. */
  isRefreshing(): boolean;
}

const DOM_DELTA_LINE = 1;
const DOM_DELTA_PAGE = 2;
const LINE_PIXELS = 16;

/** Attaches the gestures to `node`; returns the function that detaches them. */
export function attachPullGestures(node: HTMLElement, callbacks: PullCallbacks): () => void {
  const win = node.ownerDocument.defaultView ?? window;
  let startY: number | null = null;
  let distance = 0;
  let dragged = false;
  let swallowClick = false;
  let wheelSum = 0;
  let wheelArmed = false;
  let lastWheelAt = Number.NEGATIVE_INFINITY;
  let wheelTimer: ReturnType<typeof setTimeout> | null = null;

  const atTop = () => node.scrollTop <= 0;

  function show(next: number): void {
    if (next !== distance) {
      distance = next;
      callbacks.onPull(next);
    }
  }

  function begin(y: number): void {
    swallowClick = false;
    dragged = false;
    startY = atTop() && !callbacks.isRefreshing() ? y : null;
  }

  /** True when the move belongs to a pull (the caller then keeps the page from scrolling). */
  function move(y: number): boolean {
    if (startY === null) {
      return false;
    }
    const dy = y - startY;
    if (dy > CLICK_SLOP) {
      dragged = true;
    }
    if (dy <= 0 || !atTop()) {
      show(0);
      return false;
    }
    show(Math.min(MAX_PULL, dy * DAMPING));
    return true;
  }

  function end(): void {
    if (startY === null) {
      return;
    }
    const reached = distance >= PULL_THRESHOLD;
    startY = null;
    swallowClick = dragged;
    show(0);
    if (reached && !callbacks.isRefreshing()) {
      callbacks.onRefresh();
    }
  }

  const onMouseDown = (event: MouseEvent) => {
    if (event.button === 0) {
      begin(event.clientY);
    }
  };
  const onMouseMove = (event: MouseEvent) => {
    if (move(event.clientY)) {
      node.ownerDocument.getSelection()?.removeAllRanges();
    }
  };
  const onClick = (event: MouseEvent) => {
    // The release of a pull is not a tap on the row it started on.
    if (swallowClick) {
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    }
  };
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length === 1 && touch) {
      begin(touch.clientY);
    } else {
      startY = null;
      show(0);
    }
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch && move(touch.clientY) && event.cancelable) {
      event.preventDefault(); // no overscroll of the page while pulling
    }
  };

  function wheelPixels(event: WheelEvent): number {
    if (event.deltaMode === DOM_DELTA_LINE) return event.deltaY * LINE_PIXELS;
    if (event.deltaMode === DOM_DELTA_PAGE) return event.deltaY * node.clientHeight;
    return event.deltaY;
  }

  const onWheel = (event: WheelEvent) => {
    const now = Date.now();
    // A new turn of the wheel counts only when it starts at the top, so the turn that
    // scrolls the list back up does not refresh it when it arrives there.
    if (now - lastWheelAt > WHEEL_SETTLE_MS) {
      wheelArmed = atTop();
      wheelSum = 0;
    }
    lastWheelAt = now;
    const up = -wheelPixels(event);
    if (!wheelArmed || up <= 0 || !atTop() || callbacks.isRefreshing()) {
      wheelArmed = false;
      wheelSum = 0;
      show(0);
      return;
    }
    wheelSum += up;
    if (wheelTimer !== null) clearTimeout(wheelTimer);
    if (wheelSum >= WHEEL_THRESHOLD) {
      wheelSum = 0;
      wheelArmed = false;
      show(0);
      callbacks.onRefresh();
      return;
    }
    show(Math.min(MAX_PULL, (wheelSum / WHEEL_THRESHOLD) * PULL_THRESHOLD));
    wheelTimer = setTimeout(() => {
      wheelTimer = null;
      wheelSum = 0;
      show(0);
    }, WHEEL_SETTLE_MS);
  };

  node.addEventListener('mousedown', onMouseDown);
  win.addEventListener('mousemove', onMouseMove);
  win.addEventListener('mouseup', end);
  node.addEventListener('click', onClick, true);
  node.addEventListener('touchstart', onTouchStart, { passive: true });
  node.addEventListener('touchmove', onTouchMove, { passive: false });
  node.addEventListener('touchend', end);
  node.addEventListener('touchcancel', end);
  node.addEventListener('wheel', onWheel, { passive: true });

  return () => {
    if (wheelTimer !== null) clearTimeout(wheelTimer);
    node.removeEventListener('mousedown', onMouseDown);
    win.removeEventListener('mousemove', onMouseMove);
    win.removeEventListener('mouseup', end);
    node.removeEventListener('click', onClick, true);
    node.removeEventListener('touchstart', onTouchStart);
    node.removeEventListener('touchmove', onTouchMove);
    node.removeEventListener('touchend', end);
    node.removeEventListener('touchcancel', end);
    node.removeEventListener('wheel', onWheel);
  };
}
