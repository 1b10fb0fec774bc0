import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { AppPermission, Permissions } from './types';

const ANDROID_NAMES: Record<AppPermission, Permission> = {
  writeExternalStorage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  recordAudio: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  fineLocation: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
};

/**
 * From Android 10 (API 29) apps save to the shared album through the media store without
 * the storage permission; Android 13 even answers every request for it with a refusal.
 */
const SCOPED_STORAGE_API_LEVEL = 29;

function grantedWithoutAsking(permission: AppPermission): boolean {
  return permission === 'writeExternalStorage' && Number(Platform.Version) >= SCOPED_STORAGE_API_LEVEL;
}

/**
 * Phones: Android's runtime permissions, asked only when not yet granted. On iOS the
 * libraries that need a permission bring up the system prompt themselves.
 */
export const permissions: Permissions = {
  async ensure(permission, rationale) {
    if (Platform.OS !== 'android' || grantedWithoutAsking(permission)) {
      return true;
    }
    const name = ANDROID_NAMES[permission];
    if (await PermissionsAndroid.check(name)) {
      return true;
    }
    const answer = await PermissionsAndroid.request(name, rationale);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
};
