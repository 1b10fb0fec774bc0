/*
 * Tests the phone kit's Module object with and without a native module behind it. A fake is placed
 * under NativeModules.KovraVideoKit where a test needs one, then loadKit loads a fresh copy of the
 * kit, and the callbacks show what a screen would receive.
 */
import { NativeModules } from 'react-native';

type KitModule = typeof import('./index');

function loadKit(): KitModule {
  let loaded: KitModule | undefined;
  // A fresh registry per load, so the error already logged for one copy of the kit does not
  // silence it in another.
  jest.isolateModules(() => {
    loaded = require('./index');
  });
  return loaded as KitModule;
}

describe('video kit module on phones', () => {
  const modules = NativeModules as Record<string, unknown>;

  afterEach(() => {
    // Removes the fake, so a test that expects no native part does not find one left behind.
    delete modules.KovraVideoKit;
    jest.restoreAllMocks();
  });

  it('without the native part reports no device and starts no upgrade, logging one clear error', () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Module } = loadKit();
    const info = jest.fn();
    const started = jest.fn();

    Module.getDeviceInfo(info);
    // Asked twice to show that both callers get an answer while the error is logged once.
    Module.getDeviceInfo(info);
    Module.upgrade('http://example.com/fw.bin', started);

    expect(info.mock.calls).toEqual([[{}], [{}]]);
    expect(started).toHaveBeenCalledWith(false);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0]![0])).toMatch(/Kovra video kit is not linked into this build/);
  });

  it('hands the native answers through when the module is linked', () => {
    // Set before the kit is loaded, so the fake is in place whenever the kit first looks for it.
    modules.KovraVideoKit = {
      getDeviceInfo: (cb: (info: unknown) => void) => cb({ deviceID: 'KV1', version: '2.0.1' }),
      upgrade: jest.fn((_url: string, cb: (started: boolean) => void) => cb(true)),
    };
    const { Module } = loadKit();
    const info = jest.fn();
    const started = jest.fn();

    Module.getDeviceInfo(info);
    Module.upgrade('http://example.com/fw.bin', started);

    expect(info).toHaveBeenCalledWith({ deviceID: 'KV1', version: '2.0.1' });
    expect(started).toHaveBeenCalledWith(true);
  });
});
