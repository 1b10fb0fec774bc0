import ImagePicker from 'react-native-image-crop-picker';
import type { ImageCropper } from './types';

export type * from './types';

function isCancelled(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'E_PICKER_CANCELLED';
}

/** Phones: the system-style cropping screen of the crop picker, writing a JPEG copy. */
export const imageCropper: ImageCropper = {
  async openCropper({ path, width, height, freeStyleCropEnabled }) {
    try {
      const image = await ImagePicker.openCropper({
        path,
        width,
        height,
        freeStyleCropEnabled,
        mediaType: 'photo',
        cropperChooseText: '完成',
        cropperCancelText: '取消',
        cropperToolbarTitle: '裁剪图片',
        forceJpg: true,
      });
      return { path: image.path };
    } catch (error) {
      if (isCancelled(error)) {
        return null;
      }
      throw error;
    }
  },
};
