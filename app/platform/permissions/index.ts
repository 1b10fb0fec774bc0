import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { AppPermission, Permissions } from './types';

const ANDROID_NAMES: Record<AppPermission, Permission> = {
  writeExternalStorage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  recordAudio: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  fineLocation: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
};

/**
 * Phones: Android's runtime permissions, asked only when not yet granted. On iOS the
 * libraries that need a permission bring up the system prompt themselves.
 */
export const permissions: Permissions = {
  async ensure(permission) {
    if (Platform.OS !== 'android') {
      return true;
    }
    const name = ANDROID_NAMES[permission];
    if (await PermissionsAndroid.check(name)) {
      return true;
    }
    const answer = await PermissionsAndroid.request(name);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
};
