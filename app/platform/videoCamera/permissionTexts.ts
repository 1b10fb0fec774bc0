import type { PermissionRationale } from '../permissions/types';

/** Why the camera view needs the camera, shown by Android before it asks again. */
export const CAMERA_RATIONALE: PermissionRationale = {
  title: '相机权限',
  message: '需要相机权限用于拍摄录像',
  buttonPositive: '确认',
  buttonNegative: '取消',
};

/** Why the camera view needs the microphone. */
export const MICROPHONE_RATIONALE: PermissionRationale = {
  title: '麦克风权限',
  message: '需要麦克风权限用于录音',
  buttonPositive: '确认',
  buttonNegative: '取消',
};
