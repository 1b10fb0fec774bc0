/** Android runtime permission names the app asks for (other platforms grant them). */
export type AppPermission = 'writeExternalStorage' | 'camera' | 'recordAudio' | 'fineLocation';

/** Why the app asks: Android shows it in a dialog before asking again after a refusal. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNegative: string;
  buttonPositive: string;
}

export interface Permissions {
  /** True when already granted; otherwise asks the user and gives true exactly when granted. */
  ensure(permission: AppPermission, rationale?: PermissionRationale): Promise<boolean>;
}
