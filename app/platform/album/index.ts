import { CameraRoll } from '@react-native-camera-roll/camera-roll';
import type { AlbumEntryComponent, PhotoAlbum } from './types';

export type * from './types';

/** Phones: the system photo library (Photos on iOS, the MediaStore on Android). */
export const photoAlbum: PhotoAlbum = {
  async save(path, kind) {
    await CameraRoll.saveAsset(path, { type: kind });
  },
  texts: {
    photoSaved: '已保存到相册',
    saved: '保存成功，请前往相册查看',
    saveFailed: '保存到相册失败',
  },
};

/** The system's own album app shows what was saved. */
export const AlbumEntry: AlbumEntryComponent = () => null;
