/*
 * Checks the two steps of the firmware update decision: reading version and address from a
 * configuration reply, then comparing the version with the device's. The malformed replies matter
 * most, since each has to end as a failed query and not as an offer.
 */
import type { RemoteConfigsReply } from '../../../api/types';
import { compareFirmware, readFirmwareConfig } from './firmwareUpdate';

const version = { key: 'latestOtaVersion', value: '2.0.0' };
const address = { key: 'otaDownloadUri', value: 'http://example.test/fw.bin' };
/**
 * The order matters: the cases below use slice(1) to drop the version and slice(0, 1) to drop the
 * address.
 */
const both = [version, address];
/** A reply as a server might send it, whatever the types of its values. */
const sent = (configs: { key: string; value: unknown }[]) =>
  ({ errCode: 100, configs }) as unknown as RemoteConfigsReply;

describe('readFirmwareConfig', () => {
  it('reads both keys of a successful reply', () => {
    expect(readFirmwareConfig({ errCode: 100, configs: both })).toEqual({
      kind: 'known',
      latest: '2.0.0',
      url: 'http://example.test/fw.bin',
    });
  });

  // Each case breaks one thing and leaves the rest valid, so a failure points at a single check.
  it.each([
    ['a failure code', { errCode: 500, configs: both }],
    ['no list', { errCode: 100 }],
    ['no latestOtaVersion', { errCode: 100, configs: both.slice(1) }],
    ['no otaDownloadUri', { errCode: 100, configs: both.slice(0, 1) }],
    ['an empty latestOtaVersion', sent([{ key: 'latestOtaVersion', value: '' }, address])],
    ['a latestOtaVersion that is a list', sent([{ key: 'latestOtaVersion', value: [] }, address])],
    ['an otaDownloadUri that is a number', sent([version, { key: 'otaDownloadUri', value: 7 }])],
    ['an otaDownloadUri that is a record', sent([version, { key: 'otaDownloadUri', value: {} }])],
  ])('counts %s as a failed query', (_case, reply: RemoteConfigsReply) => {
    expect(readFirmwareConfig(reply)).toEqual({ kind: 'failed' });
  });
});

describe('compareFirmware compares as text', () => {
  // 3.0.0 is newer than the configured 2.0.0 and is still offered it, and 2.0 differs from 2.0.0
  // because no version parts are parsed.
  it.each([
    ['2.0.0', { kind: 'current' }],
    ['1.9.9', { kind: 'offer', current: '1.9.9' }],
    ['3.0.0', { kind: 'offer', current: '3.0.0' }],
    ['2.0', { kind: 'offer', current: '2.0' }],
    ['', { kind: 'unknown' }],
    [undefined, { kind: 'unknown' }],
  ])('device %p', (device, expected) => {
    expect(compareFirmware(device, '2.0.0')).toEqual(expected);
  });
});
