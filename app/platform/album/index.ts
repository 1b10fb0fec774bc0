import { CameraRoll } from '@react-native-camera-roll/camera-roll';
import type { PhotoAlbum } from './types';

export type * from './types';

/** Phones: the system photo library (Photos on iOS, the MediaStore on Android). */
export const photoAlbum: PhotoAlbum = {
  async save(path, kind) {
    await CameraRoll.saveAsset(path, { type: kind });
  },
};
