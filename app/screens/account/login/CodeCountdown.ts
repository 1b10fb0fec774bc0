import type { AppStateStatus } from '../../../platform/appState/types';

/** Length of the code countdown, in seconds. */
export const COUNTDOWN_SECONDS = 60;
export const READY_TITLE = '获取验证码';
export const RESEND_TITLE = '重发';

/** The screen state fields of the code button. */
export interface CountdownFields {
  /** True while a code may be requested (no countdown running). */
  gettingCode: boolean;
  timerTitle: string;
  timerCount: number;
}

export const initialCountdown: CountdownFields = {
  gettingCode: true,
  timerTitle: READY_TITLE,
  timerCount: COUNTDOWN_SECONDS,
};

/** The button once a countdown has run out: a new code may be requested. */
export const finishedCountdown: CountdownFields = {
  gettingCode: true,
  timerTitle: RESEND_TITLE,
  timerCount: COUNTDOWN_SECONDS,
};

export interface CountdownStep {
  fields: Partial<CountdownFields>;
  /** The timer is to be stopped. */
  finished: boolean;
}

/**
 * One firing of the 1 s timer. The label shows the count before it is lowered, so the
 * button reads 60s … 1s and "重发" at the firing that finds the count at zero.
 */
export function tick(timerCount: number): CountdownStep {
  if (timerCount <= 0) {
    return { fields: finishedCountdown, finished: true };
  }
  return { fields: { timerCount: timerCount - 1, timerTitle: `${timerCount}s` }, finished: false };
}

/** The countdown after the app has been away for `elapsed` seconds, during which the timer did not run. */
export function afterAbsence(timerCount: number, elapsed: number): CountdownStep {
  const left = timerCount - elapsed;
  if (left <= 0) {
    return { fields: finishedCountdown, finished: true };
  }
  return { fields: { timerCount: left }, finished: false };
}

/** Whole seconds between two moments given in seconds, to the nearest second. */
export function elapsedSeconds(sinceSeconds: number, nowSeconds: number): number {
  return Math.round(nowSeconds - sinceSeconds);
}

/** The app is in the background or on its way there. */
export const isAway = (state: AppStateStatus) => state === 'inactive' || state === 'background';

export function leavesForeground(previous: AppStateStatus, next: AppStateStatus): boolean {
  return previous === 'active' && isAway(next);
}

export function returnsToForeground(previous: AppStateStatus, next: AppStateStatus): boolean {
  return isAway(previous) && next === 'active';
}
