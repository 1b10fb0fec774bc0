/*
 * Covers the browser's simulated kit in three steps: parsing the app list, answering for the apps
 * switched on, and choosing between the stored and the build setting.
 */
import {
  SIM_SHARE_APPS_KEY,
  isShareSuccess,
  parseShareApps,
  sharingKit,
  simulatedShareAppsSetting,
  simulatedSharingKit,
} from './index.web';

const photo = { imagePath: '/vireko/p.jpg' };
const qqPhoto = { type: 'photo' as const, path: '/vireko/p.jpg', title: '作业分享', appName: 'Vireko' };
const wxImage = {
  type: 'imageFile' as const,
  title: 'Vireko',
  description: '作业拍照',
  mediaTagName: 'Kovra拍照',
  imageUrl: '/vireko/p.jpg',
};

describe('simulated sharing kit', () => {
  it.each([
    ['', []],
    ['wechat,dingtalk,qq', ['wechat', 'dingtalk', 'qq']],
    [' QQ , wechat ', ['qq', 'wechat']],
    ['qq,,weibo', ['qq']],
  ])('setting %j switches on %j', (setting, apps) => {
    // A set keeps insertion order, so the expected lists follow the setting: " QQ , wechat " gives
    // qq first. In "qq,,weibo" the blank part and the unknown name are dropped.
    expect([...parseShareApps(setting)]).toEqual(apps);
  });

  it('offers no messaging app by default', async () => {
    await expect(
      Promise.all([sharingKit.isWXAppInstalled(), sharingKit.isDingdingShareAvalable(), sharingKit.isQQAppInstalled()]),
    ).resolves.toEqual([false, false, false]);
    // A share to an app that is off still resolves, with `errCode` -1, so the outcome must be read
    // from the result.
    expect(isShareSuccess('wechat', await sharingKit.shareToSession(wxImage))).toBe(false);
  });

  it('answers installed and completes shares for the switched-on apps only', async () => {
    // Builds a separate kit, because the exported one fixed its apps at import.
    const kit = simulatedSharingKit(parseShareApps('qq,dingtalk'));
    await expect(
      Promise.all([kit.isWXAppInstalled(), kit.isDingdingShareAvalable(), kit.isQQAppInstalled()]),
    ).resolves.toEqual([false, true, true]);
    expect(isShareSuccess('qq', await kit.shareToQQ(qqPhoto))).toBe(true);
    expect(isShareSuccess('dingtalk', await kit.shareToDingding(photo))).toBe(true);
    expect(isShareSuccess('wechat', await kit.shareToSession(wxImage))).toBe(false);
  });
});

describe('simulated sharing kit setting', () => {
  // Keeps a stored setting from leaking into later tests.
  afterEach(() => window.localStorage.clear());

  it('takes the stored test setting over the build setting, and the build setting without one', () => {
    expect(simulatedShareAppsSetting()).toBe('');
    window.localStorage.setItem(SIM_SHARE_APPS_KEY, 'wechat,qq');
    // Storage is read on each call, so the new value shows without reloading the module.
    expect(simulatedShareAppsSetting()).toBe('wechat,qq');
  });
});
