import type { PlatformOS } from '../platform/files/types';
import type { AppPermission, Permissions } from '../platform/permissions/types';

export interface PermissionChecks {
  /** True when granted already or granted by the user now. */
  hasAndroidPermission(permission: AppPermission): Promise<boolean>;
  /** Permission to save to the photo album: only Android asks (write to external storage). */
  getPhotoPermission(): Promise<boolean>;
}

export function createPermissionChecks(permissions: Permissions, os: PlatformOS): PermissionChecks {
  const hasAndroidPermission = (permission: AppPermission): Promise<boolean> => permissions.ensure(permission);
  return {
    hasAndroidPermission,
    getPhotoPermission() {
      if (os !== 'android') {
        return Promise.resolve(true);
      }
      return hasAndroidPermission('writeExternalStorage');
    },
  };
}
