import type { ShareResult } from './types';

export type ShareApp = 'wechat' | 'dingtalk' | 'qq';

/**
 * Whether a messaging app reported a completed share: `errCode` 0 for all three, and for
 * QQ also the text "onComplete". Anything else, including an absent result, is a failure.
 */
export function isShareSuccess(app: ShareApp, result: ShareResult | null | undefined): boolean {
  if (typeof result === 'string') {
    return app === 'qq' && result === 'onComplete';
  }
  return result != null && typeof result === 'object' && result.errCode === 0;
}
