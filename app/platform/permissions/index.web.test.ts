/*
 * Tests the browser version of `permissions.ensure` with a replaceable `navigator.mediaDevices`.
 * One shared `getUserMedia` mock plays the user's answer, and the cases check both the result and
 * whether a prompt was requested.
 */
import { permissions } from './index.web';

const getUserMedia = jest.fn();

function withMediaDevices(mediaDevices: unknown) {
  Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true });
}

afterEach(() => {
  // Resetting drops the recorded calls and also the resolved or rejected answer, so the "without
  // asking" cases start from zero calls.
  getUserMedia.mockReset();
  withMediaDevices(undefined);
});

describe('browser permissions', () => {
  it.each([
    ['camera', { video: true }],
    ['recordAudio', { audio: true }],
  ] as const)('asks for %s through a media request and stops it at once', async (permission, constraints) => {
    const track = { stop: jest.fn() };
    getUserMedia.mockResolvedValue({ getTracks: () => [track] });
    withMediaDevices({ getUserMedia });

    await expect(permissions.ensure(permission)).resolves.toBe(true);
    expect(getUserMedia).toHaveBeenCalledWith(constraints);
    // A track left running would keep the camera or microphone in use after the question was
    // answered.
    expect(track.stop).toHaveBeenCalled();
  });

  it('gives false when the user refuses', async () => {
    getUserMedia.mockRejectedValue(new DOMException('Permission denied', 'NotAllowedError'));
    withMediaDevices({ getUserMedia });
    await expect(permissions.ensure('recordAudio')).resolves.toBe(false);
  });

  // The first two rows have a media API but no constraints for the permission; the last has
  // constraints but no media API. Either gap gives true.
  it.each([
    ['writeExternalStorage', { getUserMedia }],
    ['fineLocation', { getUserMedia }],
    ['camera', undefined],
  ] as const)('grants %s without asking where the page needs no prompt', async (permission, mediaDevices) => {
    withMediaDevices(mediaDevices);
    await expect(permissions.ensure(permission)).resolves.toBe(true);
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});
