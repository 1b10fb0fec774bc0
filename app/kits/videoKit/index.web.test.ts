/*
 * Tests the web edition's Module object: the identity it reports, the timing of its answer, and
 * which firmware addresses let an upgrade start.
 */
import { buildConfig } from '../../config/buildConfig';
import { Module } from './index.web';

// The album's entry on the camera screens is not part of the kit.
jest.mock('../../platform/album/AlbumEntry.web', () => ({ AlbumEntry: () => null }));

function upgradeAnswer(url: string): Promise<boolean> {
  return new Promise((resolve) => Module.upgrade(url, resolve));
}

describe('simulated Kovra', () => {
  it('reports the serial and firmware of the build settings, and only later', async () => {
    let answered = false;
    const info = await new Promise((resolve) => {
      Module.getDeviceInfo((value) => {
        answered = true;
        resolve(value);
      });
      // Runs synchronously right after the request, so it fails if the callback is ever called
      // before getDeviceInfo returns.
      expect(answered).toBe(false);
    });
    expect(info).toEqual({ deviceID: buildConfig.simulatedDeviceSerial, version: buildConfig.simulatedDeviceFirmware });
  });

  it.each([
    ['http://192.168.1.5:8080/fw/kovra-2.0.bin', true],
    ['https://example.com/ota', true],
    ['HTTPS://EXAMPLE.COM/ota', true],
    ['ftp://example.com/fw.bin', false],
    ['http://', false],
    ['example.com/fw.bin', false],
    ['', false],
  ])('upgrade from %j starts: %s', async (url, expected) => {
    await expect(upgradeAnswer(url)).resolves.toBe(expected);
  });
});
