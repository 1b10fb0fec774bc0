import type { PlatformOS } from '../platform/files/types';
import type { AppPermission, PermissionRationale, Permissions } from '../platform/permissions/types';

export interface PermissionChecks {
  /** True when granted already or granted by the user now; Android shows the rationale where it explains. */
  hasAndroidPermission(permission: AppPermission, rationale?: PermissionRationale): Promise<boolean>;
  /** Permission to save to the photo album: only Android asks (write to external storage). */
  getPhotoPermission(): Promise<boolean>;
}

export function createPermissionChecks(permissions: Permissions, os: PlatformOS): PermissionChecks {
  const hasAndroidPermission = (permission: AppPermission, rationale?: PermissionRationale): Promise<boolean> =>
    rationale ? permissions.ensure(permission, rationale) : permissions.ensure(permission);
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
