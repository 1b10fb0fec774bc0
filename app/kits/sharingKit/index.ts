import { nativeKit } from '../nativeKit';
import type { SharingKit } from './types';

export type * from './types';
export { isShareSuccess, type ShareApp } from './shareResult';

const kit = nativeKit<SharingKit>('VirekoSharingKit', 'Social sharing kit');

/**
 * Phones: the native sharing module. Without it no messaging app is offered,
 * registration answers false and every share fails with the not-linked error.
 */
export const sharingKit: SharingKit = {
  registerApp: (wechatAppID, universalLink) =>
    kit.module()?.registerApp(wechatAppID, universalLink) ?? Promise.resolve(false),
  registerDingdingApp: (dingTalkAppID) => kit.module()?.registerDingdingApp(dingTalkAppID) ?? Promise.resolve(false),
  registerQQApp: (qqAppID, second) => kit.module()?.registerQQApp(qqAppID, second) ?? Promise.resolve(false),
  isWXAppInstalled: () => kit.module()?.isWXAppInstalled() ?? Promise.resolve(false),
  isDingdingShareAvalable: () => kit.module()?.isDingdingShareAvalable() ?? Promise.resolve(false),
  isQQAppInstalled: () => kit.module()?.isQQAppInstalled() ?? Promise.resolve(false),
  shareToSession: (message) => kit.module()?.shareToSession(message) ?? Promise.reject(kit.notLinkedError),
  shareToDingding: (message) => kit.module()?.shareToDingding(message) ?? Promise.reject(kit.notLinkedError),
  shareToQQ: (message) => kit.module()?.shareToQQ(message) ?? Promise.reject(kit.notLinkedError),
};
