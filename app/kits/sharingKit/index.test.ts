/*
 * Checks both sides of the phone sharing kit: the fallback answers when the native module is
 * absent, and plain forwarding when it is present. Tests put a fake into `NativeModules` or leave
 * it out, then load their own copy of the kit.
 */
import { NativeModules } from 'react-native';
import type { SharingKit } from './types';

type KitModule = typeof import('./index');

function loadKit(): KitModule {
  let loaded: KitModule | undefined;
  // A fresh module copy starts with `reported` false; with a shared copy, an earlier test could
  // use up the single log and upset the count.
  jest.isolateModules(() => {
    loaded = require('./index');
  });
  // The callback has run by now, but the compiler cannot follow the assignment inside it, hence
  // the cast.
  return loaded as KitModule;
}

describe('sharing kit on phones', () => {
  const modules = NativeModules as Record<string, unknown>;

  afterEach(() => {
    // Removes the fake so that the next test starts without a native part.
    delete modules.VirekoSharingKit;
    jest.restoreAllMocks();
  });

  it('without the native part offers nothing, fails shares with one clear error, logged once', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { sharingKit } = loadKit();

    await expect(sharingKit.registerApp('wx', 'https://x/')).resolves.toBe(false);
    await expect(sharingKit.isWXAppInstalled()).resolves.toBe(false);
    await expect(sharingKit.isDingdingShareAvalable()).resolves.toBe(false);
    await expect(sharingKit.isQQAppInstalled()).resolves.toBe(false);
    // Shares reject instead of answering false, so a caller receives the reason.
    await expect(sharingKit.shareToDingding({ imagePath: '/a.jpg' })).rejects.toThrow(/not linked into this build/);
    await expect(
      sharingKit.shareToQQ({ type: 'photo', path: '/a.jpg', title: 't', appName: 'Vireko' }),
    ).rejects.toThrow(/Social sharing kit is not linked/);

    // Six calls above found no module, yet only the first logs: `reported` stays true afterwards.
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0]![0])).toMatch(/not linked into this build/);
  });

  it('passes every call to the native module when it is linked', async () => {
    // Typing the fake as the whole `SharingKit` makes the compiler ask for a mock of any method
    // added later.
    const native: jest.Mocked<SharingKit> = {
      registerApp: jest.fn().mockResolvedValue(true),
      registerDingdingApp: jest.fn().mockResolvedValue(true),
      registerQQApp: jest.fn().mockResolvedValue(true),
      isWXAppInstalled: jest.fn().mockResolvedValue(true),
      isDingdingShareAvalable: jest.fn().mockResolvedValue(false),
      isQQAppInstalled: jest.fn().mockResolvedValue(true),
      shareToSession: jest.fn().mockResolvedValue({ errCode: 0 }),
      shareToDingding: jest.fn().mockResolvedValue({ errCode: 0 }),
      shareToQQ: jest.fn().mockResolvedValue('onComplete'),
    };
    modules.VirekoSharingKit = native;
    const { sharingKit } = loadKit();

    await sharingKit.registerQQApp('100000000', 'com.vireko.fileprovider');
    expect(native.registerQQApp).toHaveBeenCalledWith('100000000', 'com.vireko.fileprovider');
    // The kit's `??` looks at the returned promise, not the value inside it, so a native false is
    // passed on unchanged.
    await expect(sharingKit.isDingdingShareAvalable()).resolves.toBe(false);
    const message = { type: 'audio' as const, path: '/r/audio.mp3', title: '朗读分享', appName: 'Vireko' };
    await expect(sharingKit.shareToQQ(message)).resolves.toBe('onComplete');
    expect(native.shareToQQ).toHaveBeenCalledWith(message);
  });
});
