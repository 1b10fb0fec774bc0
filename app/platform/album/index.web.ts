import { albumStore } from './albumStore.web';
import { readMediaFile } from './mediaFile.web';
import type { PhotoAlbum } from './types';

export type * from './types';
export { AlbumEntry } from './AlbumEntry.web';

/**
 * The browser has no photo album of the system: the web edition keeps its own in the
 * page's storage, opened from the photo and recording screens ("相册"), where each file
 * can be downloaded or deleted.
 */
export const photoAlbum: PhotoAlbum = {
  async save(path, kind) {
    await albumStore.add(kind, await readMediaFile(path));
  },
  texts: {
    photoSaved: '已保存，可在相册中查看',
    saved: '已保存，可在相册中查看',
    saveFailed: '保存到相册失败',
  },
};
