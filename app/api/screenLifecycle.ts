/**
 * Which calling screens have closed. Replies, failures and timers that come back to
 * a closed screen are dropped, so nothing touches a screen after it has gone.
 */
const closed = new WeakSet<object>();

export function markScreenClosed(context: object): void {
  closed.add(context);
}

export function isScreenClosed(context: object): boolean {
  return closed.has(context);
}
