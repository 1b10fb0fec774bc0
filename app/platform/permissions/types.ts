/** Android runtime permission names the app asks for (other platforms grant them). */
export type AppPermission = 'writeExternalStorage' | 'camera' | 'recordAudio' | 'fineLocation';

export interface Permissions {
  /** True when already granted; otherwise asks the user and gives true exactly when granted. */
  ensure(permission: AppPermission): Promise<boolean>;
}
