import { buildConfig } from '../../config/buildConfig';
import type { ShareResult, SharingKit } from './types';
import type { ShareApp } from './shareResult';

export type * from './types';
export { isShareSuccess, type ShareApp } from './shareResult';

const KNOWN_APPS: readonly ShareApp[] = ['wechat', 'dingtalk', 'qq'];

/** The messaging apps named in a comma-separated build setting such as "wechat,qq". */
export function parseShareApps(setting: string): Set<ShareApp> {
  const named = setting
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .filter((part): part is ShareApp => (KNOWN_APPS as readonly string[]).includes(part));
  return new Set(named);
}

const FAILED: ShareResult = { errCode: -1, errStr: 'messaging app not available' };

/**
 * A simulated kit for the web edition. A browser reaches no messaging app, so by default
 * none is offered; development builds switch apps on with the build setting, and those
 * then answer every share as completed.
 */
export function simulatedSharingKit(enabled: ReadonlySet<ShareApp>): SharingKit {
  const installed = (app: ShareApp) => Promise.resolve(enabled.has(app));
  const share = (app: ShareApp, success: ShareResult) => Promise.resolve(enabled.has(app) ? success : FAILED);
  return {
    registerApp: () => Promise.resolve(true),
    registerDingdingApp: () => Promise.resolve(true),
    registerQQApp: () => Promise.resolve(true),
    isWXAppInstalled: () => installed('wechat'),
    isDingdingShareAvalable: () => installed('dingtalk'),
    isQQAppInstalled: () => installed('qq'),
    shareToSession: () => share('wechat', { errCode: 0 }),
    shareToDingding: () => share('dingtalk', { errCode: 0 }),
    shareToQQ: () => share('qq', 'onComplete'),
  };
}

/**
 * A test setting in the page's storage that overrides the build setting without a rebuild
 * (a journey's init script writes it before the app starts).
 */
export const SIM_SHARE_APPS_KEY = 'vireko.simShareApps';

/** The apps switched on: the stored test setting when there is one, else the build setting. */
export function simulatedShareAppsSetting(): string {
  try {
    return window.localStorage.getItem(SIM_SHARE_APPS_KEY) ?? buildConfig.simulatedShareApps;
  } catch {
    return buildConfig.simulatedShareApps;
  }
}

export const sharingKit: SharingKit = simulatedSharingKit(parseShareApps(simulatedShareAppsSetting()));
