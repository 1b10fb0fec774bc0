/*
 * Puts a table of app, result and expected verdict through isShareSuccess, covering result
 * objects, plain texts and absent results.
 */
import { isShareSuccess, type ShareApp } from './shareResult';
import type { ShareResult } from './types';

describe('isShareSuccess', () => {
  // The text '0' needs its cast because errCode is typed as a number; it must fail, since the
  // check is strict equality with 0.
  it.each<[ShareApp, ShareResult | null | undefined, boolean]>([
    ['wechat', { errCode: 0 }, true],
    ['wechat', { errCode: -2, errStr: 'cancelled' }, false],
    ['wechat', 'onComplete', false],
    ['wechat', { errCode: '0' } as unknown as ShareResult, false],
    ['wechat', {}, false],
    ['dingtalk', { errCode: 0 }, true],
    ['dingtalk', { errCode: 1 }, false],
    ['dingtalk', 'onComplete', false],
    ['qq', 'onComplete', true],
    ['qq', { errCode: 0 }, true],
    ['qq', 'onCancel', false],
    ['qq', 'onError', false],
    ['qq', { errCode: -1 }, false],
    ['qq', null, false],
    ['wechat', undefined, false],
  ])('%s answering %j counts as success: %s', (app, result, expected) => {
    expect(isShareSuccess(app, result)).toBe(expected);
  });
});
