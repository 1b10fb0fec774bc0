import { compareFirmware, readFirmwareConfig } from './firmwareUpdate';

const both = [
  { key: 'latestOtaVersion', value: '2.0.0' },
  { key: 'otaDownloadUri', value: 'http://example.test/fw.bin' },
];

describe('readFirmwareConfig', () => {
  it('reads both keys of a successful reply', () => {
    expect(readFirmwareConfig({ errCode: 100, configs: both })).toEqual({
      kind: 'known',
      latest: '2.0.0',
      url: 'http://example.test/fw.bin',
    });
  });

  it.each([
    ['a failure code', { errCode: 500, configs: both }],
    ['no list', { errCode: 100 }],
    ['no latestOtaVersion', { errCode: 100, configs: both.slice(1) }],
    ['no otaDownloadUri', { errCode: 100, configs: both.slice(0, 1) }],
  ])('counts %s as a failed query', (_case, reply) => {
    expect(readFirmwareConfig(reply)).toEqual({ kind: 'failed' });
  });
});

describe('compareFirmware compares as text', () => {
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
