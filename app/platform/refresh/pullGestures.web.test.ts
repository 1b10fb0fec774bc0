/*
 * Drives attachPullGestures on a div with synthetic mouse, touch and wheel events and checks the
 * distances and refresh calls that come back. Every test gets a fresh node: onPull fills pulls,
 * and onRefresh sets refreshing, which isRefreshing hands back to the gesture code. Fake timers
 * control the pauses that separate one wheel turn from the next.
 */
import { attachPullGestures, MAX_PULL, PULL_THRESHOLD, WHEEL_SETTLE_MS, WHEEL_THRESHOLD } from './pullGestures.web';

let node: HTMLDivElement;
let detach: () => void;
let refreshing: boolean;
/**
 * Stays refreshing until a test resets the flag, so a second gesture is refused; mockClear forgets
 * the calls but keeps this behaviour.
 */
const onRefresh = jest.fn(() => {
  refreshing = true;
});
const pulls: number[] = [];

function mouse(type: string, clientY: number, target: EventTarget = node) {
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientY, button: 0 }));
}

/**
 * Moves and the release go to window, where the gesture code listens for them; only the press is
 * heard on the node.
 */
function drag(fromY: number, toY: number) {
  mouse('mousedown', fromY);
  mouse('mousemove', (fromY + toY) / 2, window);
  mouse('mousemove', toY, window);
  mouse('mouseup', toY, window);
}

function touch(type: string, clientY: number) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // A plain Event has no touches, so the list is defined by hand; it is empty once the finger has
  // lifted.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY }] });
  node.dispatchEvent(event);
  return event;
}

function wheel(deltaY: number) {
  node.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY }));
}

beforeEach(() => {
  jest.useFakeTimers();
  refreshing = false;
  onRefresh.mockClear();
  pulls.length = 0;
  node = document.createElement('div');
  document.body.appendChild(node);
  detach = attachPullGestures(node, {
    onPull: (distance) => pulls.push(distance),
    onRefresh,
    isRefreshing: () => refreshing,
  });
});

afterEach(() => {
  detach();
  node.remove();
  jest.useRealTimers();
});

describe('mouse drag', () => {
  it('far enough down at the top refreshes once and swallows the click that ends it', () => {
    const clicked = jest.fn();
    node.addEventListener('click', clicked);
    // 130 pixels at half speed open the zone to 65, past the threshold of 60.
    drag(100, 100 + PULL_THRESHOLD * 2 + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(Math.max(...pulls)).toBeGreaterThanOrEqual(PULL_THRESHOLD);
    expect(pulls[pulls.length - 1]).toBe(0);
    node.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicked).not.toHaveBeenCalled();
    // The first click used up the swallow flag, so this one gets through.
    node.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  // In order: 60 pixels open only 30, a negative move opens nothing, and a scrolled node never
  // starts a pull.
  it.each([
    ['too short', 0, 100, 100 + PULL_THRESHOLD],
    ['upwards', 0, 300, 100],
    ['scrolled down', 40, 100, 400],
  ])('%s does not refresh', (_case, scrollTop, from, to) => {
    node.scrollTop = scrollTop;
    drag(from, to);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('opens the zone no farther than its limit, and not while a refresh runs', () => {
    drag(0, 2000);
    expect(Math.max(...pulls)).toBe(MAX_PULL);
    onRefresh.mockClear();
    drag(0, 2000);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('touch', () => {
  it('a pull at the top refreshes and keeps the page from scrolling meanwhile', () => {
    touch('touchstart', 10);
    const move = touch('touchmove', 10 + PULL_THRESHOLD * 2 + 4);
    touch('touchend', 0);
    expect(move.defaultPrevented).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('an upward swipe scrolls as usual', () => {
    touch('touchstart', 300);
    const move = touch('touchmove', 100);
    touch('touchend', 0);
    expect(move.defaultPrevented).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('wheel', () => {
  it('turned up at the top refreshes once per turn', () => {
    wheel(-WHEEL_THRESHOLD / 2);
    expect(onRefresh).not.toHaveBeenCalled();
    wheel(-WHEEL_THRESHOLD / 2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // With the flag cleared, only the turn already spent can hold back the next event.
    refreshing = false;
    wheel(-WHEEL_THRESHOLD);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A new turn needs a gap longer than WHEEL_SETTLE_MS, not equal to it, hence the extra
    // millisecond.
    jest.advanceTimersByTime(WHEEL_SETTLE_MS + 1);
    jest.setSystemTime(Date.now() + WHEEL_SETTLE_MS + 1);
    wheel(-WHEEL_THRESHOLD);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('the turn that scrolls the list back to the top does not refresh on arrival', () => {
    // The turn begins away from the top and stays unarmed, since the later events follow without a
    // pause.
    node.scrollTop = 50;
    wheel(-WHEEL_THRESHOLD);
    node.scrollTop = 0;
    wheel(-WHEEL_THRESHOLD);
    wheel(-WHEEL_THRESHOLD);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a turn down does nothing; a small turn up opens the zone and closes it again', () => {
    wheel(WHEEL_THRESHOLD * 3);
    wheel(-WHEEL_THRESHOLD);
    expect(onRefresh).not.toHaveBeenCalled();
    jest.setSystemTime(Date.now() + WHEEL_SETTLE_MS + 1);
    // A sum of 25 out of 100 opens the zone to 15; the settle timeout then closes it.
    wheel(-WHEEL_THRESHOLD / 4);
    expect(pulls[pulls.length - 1]).toBeGreaterThan(0);
    jest.advanceTimersByTime(WHEEL_SETTLE_MS + 1);
    expect(pulls[pulls.length - 1]).toBe(0);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

it('detached, it no longer listens', () => {
  detach();
  drag(0, 1000);
  expect(onRefresh).not.toHaveBeenCalled();
  // afterEach calls detach again, and here the listeners are already gone.
  detach = () => undefined;
});
