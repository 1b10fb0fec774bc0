/**
 * Where a screen opens without a transition (the browser), the second click of a double
 * click lands on whatever the new screen has under the pointer: "生词学习" twice opens
 * the dictation of "生词听写", a back arrow twice goes back two screens. Such a click is
 * dropped; a single click, and a double click that opened nothing, are kept.
 */
const FALL_THROUGH_MS = 600;

let screenChangedAt = Number.NEGATIVE_INFINITY;

/** Called whenever the navigator shows another screen, or a panel opens over one. */
export function noteScreenChange(now: number = Date.now()): void {
  screenChangedAt = now;
}

/** True for a repeated click (the click count of the event is 2 or more) just after a screen change. */
export function isFallThroughPress(event: unknown, now: number = Date.now()): boolean {
  const detail = (event as { nativeEvent?: { detail?: unknown } } | null | undefined)?.nativeEvent?.detail;
  return typeof detail === 'number' && detail >= 2 && now - screenChangedAt < FALL_THROUGH_MS;
}
