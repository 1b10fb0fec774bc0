/*
 * Exercises the phone version of `permissions.ensure` against a faked platform and spied Android
 * permission calls. Each case first sets the operating system and, where it matters, the API
 * level, then mocks the answers of `check` and `request`, and finally looks at both the result and
 * which of the two calls were made. Platform is shared by all cases, so its values are put back
 * after each one.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { permissions } from './index';

const originalOS = Platform.OS;
const originalVersion = Platform.Version;
/** An Android phone of the given API level (the storage rules changed with Android 10). */
function android(apiLevel = 28) {
  Platform.OS = 'android';
  // Redefined as a property rather than assigned; `configurable` lets the next call and the
  // clean-up define it again.
  Object.defineProperty(Platform, 'Version', { value: apiLevel, configurable: true });
}
// Without this, a faked system or API level, or a spy's mocked answer, would leak into the next
// case.
afterEach(() => {
  Platform.OS = originalOS;
  Object.defineProperty(Platform, 'Version', { value: originalVersion, configurable: true });
  jest.restoreAllMocks();
});

describe('phone permissions', () => {
  it.each([
    ['already granted', true, null, true],
    ['granted when asked', false, 'granted', true],
    ['denied when asked', false, 'denied', false],
    ['refused for good', false, 'never_ask_again', false],
  ] as const)('on Android 9, %s', async (_label, alreadyGranted, answer, expected) => {
    android(28);
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(alreadyGranted);
    // The fallback only gives the mock a valid answer in the row with null, where `request` must
    // not be reached at all.
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer ?? 'granted');

    await expect(permissions.ensure('writeExternalStorage')).resolves.toBe(expected);
    expect(check).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    // A permission already held must not prompt the user again.
    expect(request).toHaveBeenCalledTimes(alreadyGranted ? 0 : 1);
  });

  it.each([
    ['camera', PermissionsAndroid.PERMISSIONS.CAMERA],
    ['recordAudio', PermissionsAndroid.PERMISSIONS.RECORD_AUDIO],
    ['fineLocation', PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION],
  ] as const)('asks Android for %s by its platform name', async (permission, androidName) => {
    // At this level the storage permission is skipped, but these three must still reach `check`.
    android(33);
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    await permissions.ensure(permission);
    expect(check).toHaveBeenCalledWith(androidName);
  });

  // 29 is the first level that skips the storage permission, so it guards the boundary of the
  // comparison.
  it.each([29, 33])('needs no storage permission for the album on Android API %i', async (apiLevel) => {
    android(apiLevel);
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    // Both mocks would lead to a refusal, so a true result can only come from the early return
    // before them.
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('never_ask_again');
    await expect(permissions.ensure('writeExternalStorage')).resolves.toBe(true);
    expect(check).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });

  it('grants everything on iOS without asking', async () => {
    Platform.OS = 'ios';
    const check = jest.spyOn(PermissionsAndroid, 'check');
    await expect(permissions.ensure('camera')).resolves.toBe(true);
    expect(check).not.toHaveBeenCalled();
  });
});

describe('phone permission rationale', () => {
  it('hands the rationale to Android, which shows it before asking again', async () => {
    Platform.OS = 'android';
    Object.defineProperty(Platform, 'Version', { value: 33, configurable: true });
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    const rationale = { title: 'T', message: 'M', buttonNegative: '拒绝', buttonPositive: '允许' };
    await expect(permissions.ensure('fineLocation', rationale)).resolves.toBe(false);
    // The rationale must arrive unchanged as the second argument, and the 'denied' answer must
    // still come out as false.
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, rationale);
  });
});
