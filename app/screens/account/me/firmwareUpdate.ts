import type { RemoteConfigsReply } from '../../../api/types';
import { findConfigEntry } from '../../../common/appUpdate';
import { textOrNumber } from '../../../common/jsonFields';

export const LATEST_OTA_VERSION = 'latestOtaVersion';
export const OTA_DOWNLOAD_URI = 'otaDownloadUri';

/** What the remote configuration says about the device firmware. */
export type FirmwareConfig = { kind: 'failed' } | { kind: 'known'; latest: string; url: string };

/**
 * A failure code, no list, a missing key or a value that is empty or no text all count as a
 * failed query: an upgrade to no version, or from no address, is never offered.
 */
export function readFirmwareConfig(reply: RemoteConfigsReply | null | undefined): FirmwareConfig {
  if (!reply || reply.errCode !== 100) {
    return { kind: 'failed' };
  }
  // A version may also come as a number; an address only as a text.
  const latest = textOrNumber(findConfigEntry(reply.configs, LATEST_OTA_VERSION)?.value);
  const address: unknown = findConfigEntry(reply.configs, OTA_DOWNLOAD_URI)?.value;
  const url = typeof address === 'string' ? textOrNumber(address) : undefined;
  if (latest === undefined || url === undefined) {
    return { kind: 'failed' };
  }
  return { kind: 'known', latest, url };
}

export type FirmwareCheck = { kind: 'unknown' } | { kind: 'current' } | { kind: 'offer'; current: string };

/**
 * Compares the device's firmware with the configured one as plain text: any other
 * version, older or newer, is offered the configured firmware.
 */
export function compareFirmware(deviceVersion: string | null | undefined, latest: string): FirmwareCheck {
  if (deviceVersion == null || deviceVersion === '') {
    return { kind: 'unknown' };
  }
  return deviceVersion === latest ? { kind: 'current' } : { kind: 'offer', current: deviceVersion };
}

export const FIRMWARE_UPGRADE_TITLE = '设备固件版本升级';

export function firmwareUpgradeMessage(current: string, latest: string): string {
  return `设备有最新固件版本更新，现版本号:${current}，升级版本号:${latest}，为了正常使用，请及时升级设备固件，更新过程一般在5分钟以内`;
}
