import type { VideoService } from '../../kits/videoKit';

/**
 * The plain picture of the desk camera in the small previews. One object for the life
 * of the app: the kit treats every new descriptor as a new service and reconnects.
 */
export const PHOTO_PREVIEW_SERVICE: VideoService = Object.freeze({
  name: 'photo',
  option: '',
  previewWidth: 108,
  previewHeight: 192,
});

/** The full-window picture of the homework photo. */
export const PHOTO_FULL_SERVICE: VideoService = Object.freeze({
  name: 'photo',
  option: '',
  previewWidth: 1080,
  previewHeight: 1920,
});
